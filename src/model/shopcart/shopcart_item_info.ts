import type { JsonObject } from '../../utils/json_util';
import { GoodsPriceInfo } from '../goods/goods_price_info';
import { JsonReader } from '../json_reader';

/** One line of the cart. */
export class ShopcartItemInfo {
  goodsSkuId?: number;
  count?: number;
  goodsBasicId?: number;
  name?: string;
  image?: string;
  attrValInfo?: string;
  priceInfo?: GoodsPriceInfo;
  /** How many of the SKU are left, where the server says so; the line's count stops there. */
  stock?: number;

  static fromJson(this: void, json: unknown): ShopcartItemInfo {
    const r = JsonReader.read('ShopcartItemInfo', json);
    const x = new ShopcartItemInfo();
    x.goodsSkuId = r.whole('goodsSkuId');
    x.count = r.whole('count');
    x.goodsBasicId = r.whole('goodsBasicId');
    x.name = r.text('name');
    x.image = r.text('image');
    x.attrValInfo = r.text('attrValInfo');
    x.priceInfo = r.record('priceInfo', GoodsPriceInfo.fromJson);
    x.stock = r.whole('stock');
    return x;
  }

  /** The line as order submission takes it. */
  toJsonForOrder(): JsonObject {
    return { goodsSkuId: this.goodsSkuId ?? null, count: this.count ?? null };
  }
}
