import { StringUtil } from '../utils/string_util';

/** Most of one SKU that one choice or one cart line holds. */
export const MAX_BUY_COUNT = 99;

export class GoodsHelper {
  /**
   * The largest count a shopper can choose of a SKU: its stock where the server gives one, 99 at
   * most, and never below 1, so a counter's bounds stay in order for a SKU that has run out.
   */
  static maxBuyCountOf(stock: number | undefined): number {
    if (stock === undefined) return MAX_BUY_COUNT;
    return Math.max(1, Math.min(stock, MAX_BUY_COUNT));
  }

  /**
   * The attribute key of a SKU: the attribute texts sorted (in place: the caller's list is sorted
   * too) and joined by ";", so the same options picked in any order give the same key.
   */
  static buildSerializeAttrs(attrs: string[] | null | undefined): string {
    if (attrs == null || attrs.length === 0) return '';
    // The default sort compares UTF-16 code units, which is the order the keys are built in.
    return attrs.sort().join(';');
  }

  /** The attribute texts of a key; a blank key has none, empty pieces are kept. */
  static parseSerializeAttrs(key: string | null | undefined): string[] {
    if (key == null || StringUtil.isBlank(key)) return [];
    return key.split(';');
  }
}
