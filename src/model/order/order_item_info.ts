import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** One goods line of an order, and the input of order submission. */
export class OrderItemInfo {
  itemId?: number;
  goodsSkuId?: number;
  count?: number;
  goodsBasicId?: number;
  name?: string;
  image?: string;
  attrValInfo?: string;
  salePrice?: string;
  marketPrice?: string;
  priceUnit?: string;
  /** How many pieces can still be refunded. */
  refundableCount?: number;

  static fromJson(this: void, json: unknown): OrderItemInfo {
    const r = JsonReader.read('OrderItemInfo', json);
    const x = new OrderItemInfo();
    x.itemId = r.whole('itemId');
    x.goodsSkuId = r.whole('goodsSkuId');
    x.count = r.whole('count');
    x.goodsBasicId = r.whole('goodsBasicId');
    x.name = r.text('name');
    x.image = r.text('image');
    x.attrValInfo = r.text('attrValInfo');
    x.salePrice = r.text('salePrice');
    x.marketPrice = r.text('marketPrice');
    x.priceUnit = r.text('priceUnit');
    x.refundableCount = r.whole('refundableCount');
    return x;
  }

  /** The line as the order consult and order submit requests take it. */
  toJsonForConsult(): JsonObject {
    return { goodsSkuId: this.goodsSkuId ?? null, count: this.count ?? null };
  }
}
