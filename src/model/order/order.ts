/*
 * Reads the JSON of one order into typed fields and writes those fields back as a plain JSON
 * object. One reader covers the top level, while the address and the goods lines are built, and
 * later written, by their own classes. The text form is made from the writer's output, so a change
 * to the written keys or their order also changes the printed text.
 */
import type { JsonObject } from '../../utils/json_util';
import { Address } from '../address';
import { Goods } from '../goods/goods';
import { JsonReader } from '../json_reader';
import { textForm } from '../text_form';

/** The order record of the older order interface. */
export class Order {
  id?: number;
  orderNo?: string;
  status?: number;
  createTime?: number;
  address?: Address;
  items: Goods[] = [];
  subtotal?: number;
  discounts?: number;
  shipping?: number;
  total?: number;
  commentStatus?: number;
  accountTotal?: number;
  refundEnable?: number;
  refundStatus?: string;
  refundTotal?: number;

  static fromJson(this: void, json: unknown): Order {
    const r = JsonReader.read('Order', json);
    const x = new Order();
    x.id = r.whole('id');
    x.orderNo = r.text('orderNo');
    x.status = r.whole('status');
    x.createTime = r.whole('createTime');
    x.address = Order._parseAddress(r);
    x.items = Order._parseItems(r);
    // These four amounts are read from keys ending in "Coupons" but written without that ending:
    // "subtotalCoupons": 10 is written as "subtotal": 10.
    x.subtotal = r.number('subtotalCoupons');
    x.discounts = r.number('discountsCoupons');
    x.shipping = r.number('shippingCoupons');
    x.total = r.number('totalCoupons');
    x.commentStatus = r.whole('commentStatus');
    x.accountTotal = r.number('accountTotal');
    x.refundEnable = r.whole('refundEnable');
    x.refundStatus = r.text('refundStatus');
    x.refundTotal = r.number('refundTotal');
    return x;
  }

  /** The preview's address when there is one, else the order's own. */
  private static _parseAddress(r: JsonReader): Address | undefined {
    // A null preview counts as none, so the order address is used. A preview of the wrong kind,
    // such as a text, throws instead of falling back.
    if (r.has('previewAddress')) return r.record('previewAddress', Address.fromJson);
    return r.recordOrNone('orderAddress', Address.fromJson);
  }

  /**
   * A missing list gives an empty array, which lets `toJson` map it without a check.
   */
  private static _parseItems(r: JsonReader): Goods[] {
    return r.records('items', Goods.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      status: this.status ?? null,
      createTime: this.createTime ?? null,
      address: this.address?.toJson() ?? null,
      items: this.items.map((g) => g.toJson()),
      subtotal: this.subtotal ?? null,
      discounts: this.discounts ?? null,
      shipping: this.shipping ?? null,
      total: this.total ?? null,
      commentStatus: this.commentStatus ?? null,
      accountTotal: this.accountTotal ?? null,
      refundEnable: this.refundEnable ?? null,
      refundStatus: this.refundStatus ?? null,
      refundTotal: this.refundTotal ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
