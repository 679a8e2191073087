import { JsonReader } from '../json_reader';
import { GoodsAttributeInfo } from './goods_attribute_info';
import { GoodsAttributeOptionGroup } from './goods_attribute_option_group';
import { GoodsImageInfo } from './goods_image_info';
import { GoodsPriceInfo } from './goods_price_info';
import { GoodsSkuInfo } from './goods_sku_info';

/** The goods detail. */
export class GoodsDetailData {
  basicId?: number;
  spu?: string;
  name?: string;
  mainImg?: string;
  priceInfo?: GoodsPriceInfo;
  skuInfos: GoodsSkuInfo[] = [];
  imageInfos: GoodsImageInfo[] = [];
  basicAttributeInfos: GoodsAttributeInfo[] = [];
  introImageInfos: GoodsImageInfo[] = [];
  attributeOptionGroups: GoodsAttributeOptionGroup[] = [];
  saleDesc?: string;
  /** The user has collected (favourited) the goods. */
  collected?: boolean;

  static fromJson(this: void, json: unknown): GoodsDetailData {
    const r = JsonReader.read('GoodsDetailData', json);
    const x = new GoodsDetailData();
    x.basicId = r.whole('basicId');
    x.spu = r.text('spu');
    x.name = r.text('name');
    x.mainImg = r.text('mainImg');
    x.priceInfo = r.record('priceInfo', GoodsPriceInfo.fromJson);
    // Lists missing from the JSON become empty ones, so they can be walked without a check.
    x.skuInfos = r.records('skuInfos', GoodsSkuInfo.fromJson);
    x.imageInfos = r.records('imageInfos', GoodsImageInfo.fromJson);
    x.basicAttributeInfos = r.records('basicAttributeInfos', GoodsAttributeInfo.fromJson);
    x.introImageInfos = r.records('introImageInfos', GoodsImageInfo.fromJson);
    x.attributeOptionGroups = r.records('attributeOptionGroups', GoodsAttributeOptionGroup.fromJson);
    x.saleDesc = r.text('saleDesc');
    x.collected = r.flag('collected');
    return x;
  }

  /** The placeholder shown before the detail arrives and when the answer carries none. */
  static buildDummyData(): GoodsDetailData {
    // Going through fromJson gives the lists not named here their empty value. The dashes are
    // allowed because prices are text. "basicId" stays undefined, so a request that needs the id
    // cannot be made from this object. Each call builds a new object, so changing one does not
    // touch the next.
    return GoodsDetailData.fromJson({
      name: '--',
      priceInfo: { unit: '-', salePrice: '-.--' },
      saleDesc: '-',
      introImageInfos: [],
      collected: false,
    });
  }
}
