import type { JsonObject, JsonValue } from '../../../utils/json_util';
import { JsonReader } from '../../json_reader';

/** One payment attempt of the newer payment flow. */
export class PaymentResult {
  /** Id of the business object paid for. */
  bizId?: string;
  paymentId?: string;
  paymentMethod?: string;
  paymentMethodName?: string;
  /** "PENDING", "SUCCESS" or "FAILURE". */
  paymentStatus?: string;
  payAmount?: string;
  amountUnit?: string;
  /** Extra data, kept as the server sent it; a pending SDK payment carries its channel data here. */
  extraInfo: JsonValue = {};

  static fromJson(this: void, json: unknown): PaymentResult {
    const r = JsonReader.read('PaymentResult', json);
    const x = new PaymentResult();
    x.bizId = r.text('bizId');
    x.paymentId = r.text('paymentId');
    x.paymentMethod = r.text('paymentMethod');
    x.paymentMethodName = r.text('paymentMethodName');
    x.paymentStatus = r.text('paymentStatus');
    x.payAmount = r.text('payAmount');
    x.amountUnit = r.text('amountUnit');
    x.extraInfo = r.any('extraInfo') ?? {};
    return x;
  }

  toJson(): JsonObject {
    return {
      bizId: this.bizId ?? null,
      paymentId: this.paymentId ?? null,
      paymentMethod: this.paymentMethod ?? null,
      paymentMethodName: this.paymentMethodName ?? null,
      paymentStatus: this.paymentStatus ?? null,
      payAmount: this.payAmount ?? null,
      amountUnit: this.amountUnit ?? null,
      extraInfo: this.extraInfo,
    };
  }
}
