import { JsonReader } from '../json_reader';

/** The amount summary shown under an order, read from the summary form of a detail or a preview. */
export class OrderSummary {
  amountUnit?: string;
  subtotalAmount?: string;
  discountAmount?: string;
  shippingAmount?: string;
  totalAmount?: string;

  static fromJson(this: void, json: unknown): OrderSummary {
    const r = JsonReader.read('OrderSummary', json);
    const x = new OrderSummary();
    x.amountUnit = r.text('amountUnit');
    x.subtotalAmount = r.text('subtotalAmount');
    x.discountAmount = r.text('discountAmount');
    x.shippingAmount = r.text('shippingAmount');
    x.totalAmount = r.text('totalAmount');
    return x;
  }
}
