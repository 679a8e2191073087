import { JsonReader } from '../json_reader';

/** One status tab of the order list or of the refund list. */
export class OrderStatusOption {
  name?: string;
  /** The status code that the list asks for. */
  code?: string;

  static fromJson(this: void, json: unknown): OrderStatusOption {
    const r = JsonReader.read('OrderStatusOption', json);
    const x = new OrderStatusOption();
    x.name = r.text('name');
    x.code = r.text('code');
    return x;
  }
}
