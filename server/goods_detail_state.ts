import type { ShopState } from './state';

/** Goods ids a user collected and viewed, most recent first, each at most once. */
export interface UserGoodsLists {
  collected: number[];
  viewed: number[];
}

// Keyed by the catalogue: a reset builds a new one, so the lists of the former shop go with it
// without the shop state having to know about them.
const listsByCatalogue = new WeakMap<ShopState['catalogue'], Map<number, UserGoodsLists>>();

export function userGoodsListsOf(state: ShopState, userId: number): UserGoodsLists {
  let byUser = listsByCatalogue.get(state.catalogue);
  if (!byUser) {
    byUser = new Map();
    listsByCatalogue.set(state.catalogue, byUser);
  }
  let lists = byUser.get(userId);
  if (!lists) {
    lists = { collected: [], viewed: [] };
    byUser.set(userId, lists);
  }
  return lists;
}

/** Puts the id first, taking it out of where it stood. */
export function moveToFront(ids: number[], id: number): void {
  const at = ids.indexOf(id);
  if (at >= 0) ids.splice(at, 1);
  ids.unshift(id);
}
