import { JsonReader } from '../../json_reader';

/** One payment method offered by the payment preview. */
export class PaymentMethodOption {
  code?: string;
  name?: string;
  desc?: string;
  /** Paying by this method needs the user's pay password. */
  needPayPassword = false;

  static fromJson(this: void, json: unknown): PaymentMethodOption {
    const r = JsonReader.read('PaymentMethodOption', json);
    const x = new PaymentMethodOption();
    x.code = r.text('code');
    x.name = r.text('name');
    x.desc = r.text('desc');
    x.needPayPassword = r.flag('needPayPassword') ?? false;
    return x;
  }
}
