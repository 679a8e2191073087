import { JsonReader } from '../model/json_reader';
import { PaymentMethodItem } from '../model/payment/v1/payment_method_item';
import { HttpService } from './http_service';

export class PaymentService {
  /** The older payment flow's methods, in the server's order. */
  static async loadPaymentMethods(): Promise<PaymentMethodItem[]> {
    const answer = await HttpService.get('/api/app/payment_methods');
    const items = JsonReader.recordsOf('payment_methods', answer.data, PaymentMethodItem.fromJson);
    if (items === undefined) throw new TypeError('payment_methods: expected a list, got nothing');
    return items;
  }
}
