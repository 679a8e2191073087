import { JsonReader } from '../json_reader';
import { ShopcartItemInfo } from './shopcart_item_info';

/** The cart as the server prices it for the checked lines. */
export class ShopcartConsultResult {
  shopcartItemInfos: ShopcartItemInfo[] = [];
  amountUnit?: string;
  /** Total of the checked lines, decimal text. */
  totalAmount?: string;

  static fromJson(this: void, json: unknown): ShopcartConsultResult {
    const r = JsonReader.read('ShopcartConsultResult', json);
    const x = new ShopcartConsultResult();
    x.shopcartItemInfos = r.records('shopcartItemInfos', ShopcartItemInfo.fromJson);
    x.amountUnit = r.text('amountUnit');
    x.totalAmount = r.text('totalAmount');
    return x;
  }
}
