/*
 * Reads the JSON of one order into a short record for a list, with the goods lines built by their
 * own class.
 */
import { JsonReader } from '../json_reader';
import { OrderItemInfo } from './order_item_info';

/** One row of the order list. */
export class OrderInfo {
  orderId?: number;
  orderNo?: string;
  createTime?: string;
  totalAmount?: string;
  amountUnit?: string;
  statusDesc?: string;
  /** The order still waits for payment. */
  needPay?: boolean;
  itemInfos: OrderItemInfo[] = [];

  static fromJson(this: void, json: unknown): OrderInfo {
    const r = JsonReader.read('OrderInfo', json);
    const x = new OrderInfo();
    x.orderId = r.whole('orderId');
    x.orderNo = r.text('orderNo');
    x.createTime = r.text('createTime');
    x.totalAmount = r.text('totalAmount');
    x.amountUnit = r.text('amountUnit');
    x.statusDesc = r.text('statusDesc');
    // There is no default here, so a missing flag stays undefined rather than false; code that
    // compares with false must allow for that.
    x.needPay = r.flag('needPay');
    x.itemInfos = r.records('itemInfos', OrderItemInfo.fromJson);
    return x;
  }
}
