import { PaymentMethod } from '../consts/payment_method';
import { AppPayment, type PayResult } from '../core/payment';
import { JsonReader } from '../model/json_reader';
import { PaymentMethodItem } from '../model/payment/v1/payment_method_item';
import { HttpService } from './http_service';

export class PaymentService {
  /**
   * Hands the server's channel data to the payment SDK when the method goes through one ("WXPAY",
   * "ALIPAY"); any other method is paid on the server alone, so this completes at once.
   */
  static pay(paymentMethod: string, channelData: unknown): Promise<PayResult> {
    if (PaymentMethod.isThirdChannel(paymentMethod)) {
      return AppPayment.instance.payV2(paymentMethod, channelData);
    }
    return Promise.resolve(undefined);
  }

  /** The older payment flow's methods, in the server's order. */
  static async loadPaymentMethods(): Promise<PaymentMethodItem[]> {
    const answer = await HttpService.get('/api/app/payment_methods');
    const items = JsonReader.recordsOf('payment_methods', answer.data, PaymentMethodItem.fromJson);
    if (items === undefined) throw new TypeError('payment_methods: expected a list, got nothing');
    return items;
  }
}
