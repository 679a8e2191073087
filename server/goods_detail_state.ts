import type { UserGoodsLists, UserJson } from './seed';
import type { ShopState } from './state';

export type { UserGoodsLists } from './seed';

export function userGoodsListsOf(state: ShopState, userId: number): UserGoodsLists {
  let lists = state.goodsLists.get(userId);
  if (!lists) {
    lists = { collected: [], viewed: [] };
    state.goodsLists.set(userId, lists);
  }
  return lists;
}

/**
 * The user as "/login" and "/uinfo" answer it: the two counts are the lengths of the lists the
 * collection and history screens page through, so a collect or a view changes both alike.
 */
export function userAnswerOf(state: ShopState, user: UserJson): UserJson {
  const lists = userGoodsListsOf(state, user.id);
  return { ...user, collectTotal: lists.collected.length, viewTotal: lists.viewed.length };
}

/** Puts the id first, taking it out of where it stood. */
export function moveToFront(ids: number[], id: number): void {
  const at = ids.indexOf(id);
  if (at >= 0) ids.splice(at, 1);
  ids.unshift(id);
}
