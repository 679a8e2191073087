import { JsonReader } from '../../json_reader';
import { PaymentMethodOption } from './payment_method_option';

/** The payment preview of the newer payment flow. */
export class PaymentConsultResult {
  amountUnit?: string;
  payAmount?: string;
  payDesc?: string;
  /** The methods offered, in the server's order. */
  paymentMethodOptions: PaymentMethodOption[] = [];

  static fromJson(this: void, json: unknown): PaymentConsultResult {
    const r = JsonReader.read('PaymentConsultResult', json);
    const x = new PaymentConsultResult();
    x.amountUnit = r.text('amountUnit');
    x.payAmount = r.text('payAmount');
    x.payDesc = r.text('payDesc');
    x.paymentMethodOptions = r.records('paymentMethodOptions', PaymentMethodOption.fromJson);
    return x;
  }
}
