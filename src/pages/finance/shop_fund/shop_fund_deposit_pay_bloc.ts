/*
 * Supplies the shop-fund requests and the success event to the payment flow inherited from
 * PaymentConfirmBloc. The consult prices the amount from params, the pay request creates the
 * order, and the result request asks about the orderId held in paymentCreateResult, so it depends
 * on a creation that came before. Answers are read field by field through JsonReader into the
 * payment models.
 */
import { JsonReader } from '../../../model/json_reader';
import { PaymentBaseInfo } from '../../../model/payment/v1/payment_base_info';
import { PaymentConfirmResult } from '../../../model/payment/v1/payment_confirm_result';
import { PaymentCreateResult } from '../../../model/payment/v1/payment_create_result';
import { EventService } from '../../../service/event_service';
import { HttpService } from '../../../service/http_service';
import { PaymentConfirmBloc } from '../../payment/v1/payment_confirm/payment_confirm_bloc';

export const DEPOSIT_CONSULT_PATH = '/api/app/shop_fund/deposit_consult';
export const DEPOSIT_PAY_PATH = '/api/app/shop_fund/deposit_pay';
export const DEPOSIT_RESULT_PATH = '/api/app/shop_fund/deposit_result';
export const SHOP_FUND_DEPOSIT_EVENT = 'SHOP_FUND_DEPOSIT';

/** A shop-fund deposit paid on the older payment confirm screen; "shopFundAmount" comes from the link. */
export class ShopFundDepositPayBloc extends PaymentConfirmBloc {
  /**
   * The spelling has to match the method of PaymentConfirmBloc, or this no longer overrides it.
   */
  override async getPaymenttBaseInfo(): Promise<PaymentBaseInfo> {
    const { data } = await HttpService.post(DEPOSIT_CONSULT_PATH, {
      data: { shopFundAmount: this.params.shopFundAmount },
    });
    const r = JsonReader.read('deposit_consult', data);
    const info = new PaymentBaseInfo();
    info.cashAmount = r.text('cashAmount');
    info.desc = r.text('desc');
    return info;
  }

  /**
   * Sends the method checked at the moment of the call, together with the same amount that was
   * consulted.
   */
  override async getPaymentCreateResult(): Promise<PaymentCreateResult> {
    const { data } = await HttpService.post(DEPOSIT_PAY_PATH, {
      data: { shopFundAmount: this.params.shopFundAmount, paymentMethod: this.checkedPaymentMethod },
    });
    const r = JsonReader.read('deposit_pay', data);
    const result = new PaymentCreateResult();
    result.orderId = r.text('orderId');
    result.paymentId = r.text('paymentId');
    result.paymentMethod = r.text('paymentMethod');
    const created = r.map('paymentCreateResult');
    // Without the map there is nothing to hand to the payment channel, so the creation fails here
    // instead of giving a result that cannot be paid.
    if (created === undefined) throw new TypeError('deposit_pay: "paymentCreateResult" is missing');
    // A second reader, labelled with the inner name; the channel's data is taken as it is, with no
    // type demanded.
    result.channelPayData = JsonReader.read('paymentCreateResult', created).any('channelPayData');
    return result;
  }

  override async getPaymentResult(): Promise<PaymentConfirmResult> {
    const { data } = await HttpService.get(DEPOSIT_RESULT_PATH, {
      params: { orderId: this.paymentCreateResult?.orderId },
    });
    const r = JsonReader.read('deposit_result', data);
    const result = new PaymentConfirmResult();
    result.paymentId = r.text('paymentId');
    result.paymentMethod = r.text('paymentMethod');
    result.paymentMethodName = r.text('paymentMethodName');
    result.paymentStatus = r.text('paymentStatus');
    return result;
  }

  override onPaymentSuccess(): void {
    // Tells subscribers by name what changed; no request is made here.
    EventService.pubFinAssetEvent(SHOP_FUND_DEPOSIT_EVENT);
  }
}
