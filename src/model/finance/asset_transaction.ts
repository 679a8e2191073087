/*
 * Reads an asset movement from JSON. The amount and the balance stay text, so no digits are lost
 * to floating point.
 */
import { JsonReader } from '../json_reader';

/** One movement of an asset. */
export class AssetTransaction {
  id?: number;
  createTime?: string;
  assetType?: string;
  assetName?: string;
  /**
   * The capital "A" is part of the JSON key as well, so both spellings have to stay alike.
   */
  transAction?: string;
  amount?: string;
  assetBalance?: string;
  remark?: string;

  static fromJson(this: void, json: unknown): AssetTransaction {
    const r = JsonReader.read('AssetTransaction', json);
    const x = new AssetTransaction();
    x.id = r.whole('id');
    x.createTime = r.text('createTime');
    x.assetType = r.text('assetType');
    x.assetName = r.text('assetName');
    x.transAction = r.text('transAction');
    x.amount = r.text('amount');
    x.assetBalance = r.text('assetBalance');
    x.remark = r.text('remark');
    return x;
  }
}
