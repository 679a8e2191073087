/*
 * Reads an attribute with its options from JSON, handing each element of the list to
 * GoodsAttributeOption.
 */
import { JsonReader } from '../json_reader';
import { GoodsAttributeOption } from './goods_attribute_option';

/** One selectable attribute of a goods detail with its options. */
export class GoodsAttributeOptionGroup {
  attrId?: number;
  attrName?: string;
  options: GoodsAttributeOption[] = [];

  static fromJson(this: void, json: unknown): GoodsAttributeOptionGroup {
    const r = JsonReader.read('GoodsAttributeOptionGroup', json);
    const x = new GoodsAttributeOptionGroup();
    x.attrId = r.whole('attrId');
    x.attrName = r.text('attrName');
    // Missing options give an empty list; a bad option fails the whole group.
    x.options = r.records('options', GoodsAttributeOption.fromJson);
    return x;
  }
}
