import { JsonReader } from '../json_reader';

/** The delivery address block of an order. */
export class OrderAddressInfo {
  /** The chosen address's id. */
  addressId?: number;
  name?: string;
  phoneNumber?: string;
  /** The address as one display text. */
  detailInfo?: string;

  static fromJson(this: void, json: unknown): OrderAddressInfo {
    const r = JsonReader.read('OrderAddressInfo', json);
    const x = new OrderAddressInfo();
    x.addressId = r.whole('addressId');
    x.name = r.text('name');
    x.phoneNumber = r.text('phoneNumber');
    x.detailInfo = r.text('detailInfo');
    return x;
  }
}
