/*
 * Reads the JSON of one refunded goods line into typed fields, taking ids and the count as whole
 * numbers and the price as text.
 */
import { JsonReader } from '../json_reader';

/** One goods line of a refund. */
export class OrderRefundItemInfo {
  refundId?: number;
  refundItemId?: number;
  /** The order line refunded (its `OrderItemInfo.itemId`). */
  orderItemId?: number;
  goodsBasicId?: number;
  goodsSkuId?: number;
  name?: string;
  image?: string;
  attrValInfo?: string;
  /**
   * The pieces refunded, not the pieces ordered; a fractional count makes the read throw.
   */
  refundCount?: number;
  refundPrice?: string;
  amountUnit?: string;

  static fromJson(this: void, json: unknown): OrderRefundItemInfo {
    const r = JsonReader.read('OrderRefundItemInfo', json);
    const x = new OrderRefundItemInfo();
    // The refund's id is repeated on each line, so a line can be traced to its refund by itself.
    x.refundId = r.whole('refundId');
    x.refundItemId = r.whole('refundItemId');
    x.orderItemId = r.whole('orderItemId');
    x.goodsBasicId = r.whole('goodsBasicId');
    x.goodsSkuId = r.whole('goodsSkuId');
    x.name = r.text('name');
    x.image = r.text('image');
    x.attrValInfo = r.text('attrValInfo');
    x.refundCount = r.whole('refundCount');
    x.refundPrice = r.text('refundPrice');
    x.amountUnit = r.text('amountUnit');
    return x;
  }
}
