import type { CatalogueGoods, CatalogueSku } from './catalogue';

/** One cart line as the stand-in keeps it: the SKU and how many. */
export interface CartLine {
  skuId: number;
  count: number;
}

/** Most of one SKU a cart line can hold; the app's count stepper stops there too. */
export const CART_MAX_COUNT = 99;

/** Every user's cart. Lines are kept newest first: a SKU put in again keeps its place and adds up. */
export class ShopcartStore {
  private readonly _carts = new Map<number, CartLine[]>();

  linesOf(userId: number): CartLine[] {
    let lines = this._carts.get(userId);
    if (!lines) {
      lines = [];
      this._carts.set(userId, lines);
    }
    return lines;
  }

  lineOf(userId: number, skuId: number): CartLine | undefined {
    return this.linesOf(userId).find((l) => l.skuId === skuId);
  }

  add(userId: number, skuId: number, count: number): CartLine {
    const line = this.lineOf(userId, skuId);
    if (line) {
      line.count += count;
      return line;
    }
    const added = { skuId, count };
    this.linesOf(userId).unshift(added);
    return added;
  }

  /** Removes the lines of these SKUs; SKUs not in the cart are passed over. */
  remove(userId: number, skuIds: readonly number[]): void {
    const gone = new Set(skuIds);
    this._carts.set(
      userId,
      this.linesOf(userId).filter((l) => !gone.has(l.skuId)),
    );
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
