/**
 * The outcome of one payment of the older payment confirm screen. It has no reader: the code that gets
 * the answer creates it empty and copies "paymentId", "paymentMethod", "paymentMethodName" and
 * "paymentStatus" as texts.
 */
export class PaymentConfirmResult {
  paymentId?: string;
  paymentMethod?: string;
  paymentMethodName?: string;
  paymentStatus?: string;
}
