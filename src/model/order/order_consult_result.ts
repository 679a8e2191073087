import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';
import { OrderAddressInfo } from './order_address_info';
import { OrderItemInfo } from './order_item_info';

/** The order preview that the server prices before submission. */
export class OrderConsultResult {
  /** Always present after a read: a missing block reads as an empty one. */
  addressInfo?: OrderAddressInfo;
  itemInfos: OrderItemInfo[] = [];
  amountUnit?: string;
  subtotalAmount?: string;
  discountAmount?: string;
  shippingAmount?: string;
  totalAmount?: string;

  static fromJson(this: void, json: unknown): OrderConsultResult {
    const r = JsonReader.read('OrderConsultResult', json);
    const x = new OrderConsultResult();
    x.addressInfo = r.recordOrNone('addressInfo', OrderAddressInfo.fromJson) ?? OrderAddressInfo.fromJson({});
    x.itemInfos = r.records('itemInfos', OrderItemInfo.fromJson);
    x.amountUnit = r.text('amountUnit');
    x.subtotalAmount = r.text('subtotalAmount');
    x.discountAmount = r.text('discountAmount');
    x.shippingAmount = r.text('shippingAmount');
    x.totalAmount = r.text('totalAmount');
    return x;
  }

  /** The five amount texts, the form that `OrderSummary.fromJson` reads. */
  toJsonForSummary(): JsonObject {
    return {
      amountUnit: this.amountUnit ?? null,
      subtotalAmount: this.subtotalAmount ?? null,
      shippingAmount: this.shippingAmount ?? null,
      discountAmount: this.discountAmount ?? null,
      totalAmount: this.totalAmount ?? null,
    };
  }
}
