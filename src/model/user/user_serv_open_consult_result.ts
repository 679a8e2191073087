/*
 * Reads an untyped JSON value into a consult result through one reader, copying each field from
 * the key of the same name.
 */
import { JsonReader } from '../json_reader';

/** The price of opening a paid user service. */
export class UserServOpenConsultResult {
  serviceType?: string;
  serviceName?: string;
  serviceDesc?: string;
  /**
   * The amounts are read as text; code that calculates with them has to convert them first.
   */
  orderAmount?: string;
  discountAmount?: string;
  finalAmount?: string;
  amountUnit?: string;

  static fromJson(this: void, json: unknown): UserServOpenConsultResult {
    const r = JsonReader.read('UserServOpenConsultResult', json);
    const x = new UserServOpenConsultResult();
    x.serviceType = r.text('serviceType');
    x.serviceName = r.text('serviceName');
    x.serviceDesc = r.text('serviceDesc');
    x.orderAmount = r.text('orderAmount');
    x.discountAmount = r.text('discountAmount');
    x.finalAmount = r.text('finalAmount');
    x.amountUnit = r.text('amountUnit');
    return x;
  }
}
