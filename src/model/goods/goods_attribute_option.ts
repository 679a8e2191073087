import { JsonReader } from '../json_reader';

/** One selectable value of an attribute. */
export class GoodsAttributeOption {
  attrValId?: number;
  /** The value as shown on its chip. */
  attrVal?: string;
  /** The attribute-value pair text; a selection of options is the list of these texts. */
  attrValPair?: string;

  static fromJson(this: void, json: unknown): GoodsAttributeOption {
    const r = JsonReader.read('GoodsAttributeOption', json);
    const x = new GoodsAttributeOption();
    x.attrValId = r.whole('attrValId');
    x.attrVal = r.text('attrVal');
    x.attrValPair = r.text('attrValPair');
    return x;
  }
}
