/*
 * Reads an attribute and its value from JSON, each with an id and a text; the ids must be whole
 * numbers, so 1.5 fails.
 */
import { JsonReader } from '../json_reader';

/** One attribute value of a goods or a SKU. */
export class GoodsAttributeInfo {
  attrId?: number;
  attrValId?: number;
  attrName?: string;
  attrVal?: string;

  static fromJson(this: void, json: unknown): GoodsAttributeInfo {
    const r = JsonReader.read('GoodsAttributeInfo', json);
    const x = new GoodsAttributeInfo();
    x.attrId = r.whole('attrId');
    x.attrValId = r.whole('attrValId');
    x.attrName = r.text('attrName');
    x.attrVal = r.text('attrVal');
    return x;
  }
}
