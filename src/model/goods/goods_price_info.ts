import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** The price block of a goods card, a goods detail, a SKU and a cart line. */
export class GoodsPriceInfo {
  salePrice?: string;
  marketPrice?: string;
  unit?: string;

  static fromJson(this: void, json: unknown): GoodsPriceInfo {
    const r = JsonReader.read('GoodsPriceInfo', json);
    const x = new GoodsPriceInfo();
    x.salePrice = r.text('salePrice');
    x.marketPrice = r.text('marketPrice');
    x.unit = r.text('unit');
    return x;
  }

  toJson(): JsonObject {
    return {
      salePrice: this.salePrice ?? null,
      marketPrice: this.marketPrice ?? null,
      unit: this.unit ?? null,
    };
  }
}
