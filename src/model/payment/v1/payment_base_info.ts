/**
 * What the older payment confirm screen shows before paying. It has no reader: the code that gets
 * the answer creates it empty and copies "cashAmount" and "desc" as texts.
 */
export class PaymentBaseInfo {
  cashAmount?: string;
  desc?: string;
}
