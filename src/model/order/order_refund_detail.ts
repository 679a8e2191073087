/*
 * Reads the JSON of one refund into typed fields, with its goods lines built by their own class.
 */
import { JsonReader } from '../json_reader';
import { OrderRefundItemInfo } from './order_refund_item_info';

/** The detail of one refund. */
export class OrderRefundDetail {
  refundId?: number;
  orderId?: number;
  createTime?: string;
  statusDesc?: string;
  refundAmount?: string;
  amountUnit?: string;
  itemInfos: OrderRefundItemInfo[] = [];
  allowCancel?: boolean;
  allowDelete?: boolean;

  static fromJson(this: void, json: unknown): OrderRefundDetail {
    const r = JsonReader.read('OrderRefundDetail', json);
    const x = new OrderRefundDetail();
    x.refundId = r.whole('refundId');
    x.orderId = r.whole('orderId');
    x.createTime = r.text('createTime');
    x.statusDesc = r.text('statusDesc');
    x.refundAmount = r.text('refundAmount');
    x.amountUnit = r.text('amountUnit');
    x.itemInfos = r.records('itemInfos', OrderRefundItemInfo.fromJson);
    // Both permissions stay undefined when the answer leaves them out, so an absent one acts as
    // false in a plain condition but is not equal to false.
    x.allowCancel = r.flag('allowCancel');
    x.allowDelete = r.flag('allowDelete');
    return x;
  }
}
