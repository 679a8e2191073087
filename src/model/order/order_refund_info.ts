/*
 * Reads the JSON of one refund into a record for a list, with its goods lines built by their own
 * class.
 */
import { JsonReader } from '../json_reader';
import { OrderRefundItemInfo } from './order_refund_item_info';

/** One row of the refund list. */
export class OrderRefundInfo {
  /**
   * The fields and the keys read are the same as in `OrderRefundDetail`, yet the two classes share
   * no code, so a changed key has to be edited in both.
   */
  refundId?: number;
  orderId?: number;
  createTime?: string;
  statusDesc?: string;
  refundAmount?: string;
  amountUnit?: string;
  itemInfos: OrderRefundItemInfo[] = [];
  allowCancel?: boolean;
  allowDelete?: boolean;

  static fromJson(this: void, json: unknown): OrderRefundInfo {
    const r = JsonReader.read('OrderRefundInfo', json);
    const x = new OrderRefundInfo();
    x.refundId = r.whole('refundId');
    x.orderId = r.whole('orderId');
    x.createTime = r.text('createTime');
    x.statusDesc = r.text('statusDesc');
    x.refundAmount = r.text('refundAmount');
    x.amountUnit = r.text('amountUnit');
    x.itemInfos = r.records('itemInfos', OrderRefundItemInfo.fromJson);
    x.allowCancel = r.flag('allowCancel');
    x.allowDelete = r.flag('allowDelete');
    return x;
  }
}
