import { JsonReader } from '../../json_reader';

/** One payment method of the older payment flow's method list. */
export class PaymentMethodItem {
  paymentMethod?: string;
  paymentMethodName?: string;

  static fromJson(this: void, json: unknown): PaymentMethodItem {
    const r = JsonReader.read('PaymentMethodItem', json);
    const x = new PaymentMethodItem();
    x.paymentMethod = r.text('paymentMethod');
    x.paymentMethodName = r.text('paymentMethodName');
    return x;
  }
}
