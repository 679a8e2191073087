/*
 * Reads a withdrawal from JSON. The amounts are taken over as text and none is worked out from the
 * others.
 */
import { JsonReader } from '../json_reader';

/** One withdrawal from the earning fund. */
export class EarningFundWithdrawOrder {
  createTime?: string;
  orderId?: string;
  withdrawId?: string;
  earningFundAmount?: string;
  orderAmount?: string;
  serviceAmount?: string;
  finalAmount?: string;
  paymentMethod?: string;
  paymentMethodName?: string;
  /**
   * The status and its name are read separately, as are the payment method and its name; nothing
   * here checks that the two agree.
   */
  status?: string;
  statusName?: string;
  cancelEnabled?: boolean;

  static fromJson(this: void, json: unknown): EarningFundWithdrawOrder {
    const r = JsonReader.read('EarningFundWithdrawOrder', json);
    const x = new EarningFundWithdrawOrder();
    x.createTime = r.text('createTime');
    x.orderId = r.text('orderId');
    x.withdrawId = r.text('withdrawId');
    x.earningFundAmount = r.text('earningFundAmount');
    x.orderAmount = r.text('orderAmount');
    x.serviceAmount = r.text('serviceAmount');
    x.finalAmount = r.text('finalAmount');
    x.paymentMethod = r.text('paymentMethod');
    x.paymentMethodName = r.text('paymentMethodName');
    x.status = r.text('status');
    x.statusName = r.text('statusName');
    // The one field that is not text, so it is read as a flag.
    x.cancelEnabled = r.flag('cancelEnabled');
    return x;
  }
}
