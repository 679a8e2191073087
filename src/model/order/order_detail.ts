/*
 * Reads the JSON of one order's detail into typed fields, with the goods lines and the address
 * block built by their own classes. The amounts can then be handed on as a smaller object, which
 * the summary class reads back into its own fields. Nothing is calculated here: the total is taken
 * as given, not added up from the other amounts.
 */
import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';
import { OrderAddressInfo } from './order_address_info';
import { OrderItemInfo } from './order_item_info';

/** The detail of one order. */
export class OrderDetail {
  orderId?: number;
  orderNo?: string;
  createTime?: string;
  /**
   * Amounts stay texts, so "10.00" keeps its two decimals for display.
   */
  subtotalAmount?: string;
  shippingAmount?: string;
  discountAmount?: string;
  totalAmount?: string;
  amountUnit?: string;
  itemInfos: OrderItemInfo[] = [];
  addressInfo?: OrderAddressInfo;
  statusDesc?: string;
  needPay?: boolean;
  paidTime?: string;
  paymentMethod?: string;
  paymentMethodName?: string;
  paymentId?: string;
  refundProcessingCount?: number;
  refundCompletedCount?: number;

  static fromJson(this: void, json: unknown): OrderDetail {
    const r = JsonReader.read('OrderDetail', json);
    const x = new OrderDetail();
    x.orderId = r.whole('orderId');
    x.orderNo = r.text('orderNo');
    x.createTime = r.text('createTime');
    x.subtotalAmount = r.text('subtotalAmount');
    x.shippingAmount = r.text('shippingAmount');
    x.discountAmount = r.text('discountAmount');
    x.totalAmount = r.text('totalAmount');
    x.amountUnit = r.text('amountUnit');
    x.itemInfos = r.records('itemInfos', OrderItemInfo.fromJson);
    // `OrderConsultResult` replaces an absent block with an empty one; there is no such fallback
    // here.
    x.addressInfo = r.record('addressInfo', OrderAddressInfo.fromJson);
    x.statusDesc = r.text('statusDesc');
    x.needPay = r.flag('needPay');
    x.paidTime = r.text('paidTime');
    x.paymentMethod = r.text('paymentMethod');
    x.paymentMethodName = r.text('paymentMethodName');
    x.paymentId = r.text('paymentId');
    x.refundProcessingCount = r.whole('refundProcessingCount');
    x.refundCompletedCount = r.whole('refundCompletedCount');
    return x;
  }

  /** The five amount texts, the form that `OrderSummary.fromJson` reads. */
  toJsonForSummary(): JsonObject {
    // Absent amounts are written as null to keep all five keys present, and `OrderSummary` reads
    // that null as undefined again.
    return {
      amountUnit: this.amountUnit ?? null,
      subtotalAmount: this.subtotalAmount ?? null,
      shippingAmount: this.shippingAmount ?? null,
      discountAmount: this.discountAmount ?? null,
      totalAmount: this.totalAmount ?? null,
    };
  }
}
