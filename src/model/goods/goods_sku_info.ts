import { JsonReader } from '../json_reader';
import { GoodsAttributeInfo } from './goods_attribute_info';
import { GoodsPriceInfo } from './goods_price_info';

/** One SKU of a goods detail. */
export class GoodsSkuInfo {
  skuId?: number;
  sku?: string;
  /** The attribute key: a selection of options matches the SKU whose key equals the key built from it. */
  serializeAttrs?: string;
  attrValInfo?: string;
  attributeInfos: GoodsAttributeInfo[] = [];
  priceInfo?: GoodsPriceInfo;
  /** The SKU that the SKU sheet selects first. */
  primary?: boolean;
  mainImg?: string;
  saleDesc?: string;
  soldOut?: boolean;
  /** How many are left, where the server says so; the count chosen stops there. */
  stock?: number;

  static fromJson(this: void, json: unknown): GoodsSkuInfo {
    const r = JsonReader.read('GoodsSkuInfo', json);
    const x = new GoodsSkuInfo();
    x.skuId = r.whole('skuId');
    x.sku = r.text('sku');
    x.serializeAttrs = r.text('serializeAttrs');
    x.attrValInfo = r.text('attrValInfo');
    x.attributeInfos = r.records('attributeInfos', GoodsAttributeInfo.fromJson);
    x.priceInfo = r.record('priceInfo', GoodsPriceInfo.fromJson);
    x.primary = r.flag('primary');
    x.mainImg = r.text('mainImg');
    x.saleDesc = r.text('saleDesc');
    x.soldOut = r.flag('soldOut');
    x.stock = r.whole('stock');
    return x;
  }
}
