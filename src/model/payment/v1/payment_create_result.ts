import type { JsonValue } from '../../../utils/json_util';

/**
 * A payment created in the older payment flow. It has no reader: the code that gets the answer
 * creates it empty and copies the texts "orderId", "paymentId" and "paymentMethod", and the
 * "channelPayData" found inside the answer's "paymentCreateResult" object, as it comes.
 */
export class PaymentCreateResult {
  orderId?: string;
  paymentId?: string;
  paymentMethod?: string;
  channelPayData?: JsonValue;
}
