import { StringUtil } from '../utils/string_util';

export class GoodsHelper {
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
