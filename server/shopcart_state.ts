import type { CatalogueGoods, CatalogueSku } from './catalogue';

/** One cart line as the stand-in keeps it: the SKU and how many. */
export interface CartLine {
  skuId: number;
  count: number;
}

/** Most of one SKU a cart line can hold; the app's count stepper stops there too. */
export const CART_MAX_COUNT = 99;

/**
 * Whose cart: a user id, or the token of a session that has not logged in (a shop keeps a cart for
 * the device before its login and hands it to the user then).
 */
export type CartOwner = number | string;

/** Every cart. Lines are kept newest first: a SKU put in again keeps its place and adds up. */
export class ShopcartStore {
  private readonly _carts = new Map<CartOwner, CartLine[]>();

  linesOf(owner: CartOwner): CartLine[] {
    let lines = this._carts.get(owner);
    if (!lines) {
      lines = [];
      this._carts.set(owner, lines);
    }
    return lines;
  }

  lineOf(owner: CartOwner, skuId: number): CartLine | undefined {
    return this.linesOf(owner).find((l) => l.skuId === skuId);
  }

  add(owner: CartOwner, skuId: number, count: number): CartLine {
    const line = this.lineOf(owner, skuId);
    if (line) {
      line.count += count;
      return line;
    }
    const added = { skuId, count };
    this.linesOf(owner).unshift(added);
    return added;
  }

  /** Removes the lines of these SKUs; SKUs not in the cart are passed over. */
  remove(owner: CartOwner, skuIds: readonly number[]): void {
    const gone = new Set(skuIds);
    this._carts.set(
      owner,
      this.linesOf(owner).filter((l) => !gone.has(l.skuId)),
    );
  }

  /**
   * Moves a logged-out session's lines into the user's cart as if added there, oldest first: counts add
   * up but stop at the cap, and at what `limitOf` gives for the SKU (its stock). The session's cart is
   * gone afterwards.
   */
  handOver(sessionToken: string, userId: number, limitOf: (skuId: number) => number = () => Infinity): void {
    const moved = this._carts.get(sessionToken) ?? [];
    this._carts.delete(sessionToken);
    for (const line of [...moved].reverse()) {
      const kept = this.add(userId, line.skuId, line.count);
      kept.count = Math.max(1, Math.min(CART_MAX_COUNT, limitOf(line.skuId), kept.count));
    }
  }

  /** Forgets a session's cart (the session itself is gone). */
  drop(sessionToken: string): void {
    this._carts.delete(sessionToken);
  }
}

/** The goods and SKU of a SKU id (goods id times 100 plus the SKU's place), or undefined. */
export function findSku(
  goodsById: ReadonlyMap<number, CatalogueGoods>,
  skuId: number,
): { goods: CatalogueGoods; sku: CatalogueSku } | undefined {
  const goods = goodsById.get(Math.floor(skuId / 100));
  const sku = goods?.skus.find((s) => s.skuId === skuId);
  return goods && sku ? { goods, sku } : undefined;
}
