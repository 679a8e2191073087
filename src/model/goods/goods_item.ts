/*
 * Reads a goods card from JSON, with its price block read by GoodsPriceInfo.
 */
import { JsonReader } from '../json_reader';
import { GoodsPriceInfo } from './goods_price_info';

/** One goods card of the goods lists (home tabs, goods list, collections, browsing history). */
export class GoodsItem {
  /**
   * Optional like the other fields: a card without an id is still read, so code that opens the
   * goods must allow for undefined.
   */
  basicId?: number;
  spu?: string;
  name?: string;
  mainImg?: string;
  priceInfo?: GoodsPriceInfo;
  saleDesc?: string;
  soldOut?: boolean;
  promotionImg?: string;

  static fromJson(this: void, json: unknown): GoodsItem {
    const r = JsonReader.read('GoodsItem', json);
    const x = new GoodsItem();
    x.basicId = r.whole('basicId');
    x.spu = r.text('spu');
    x.name = r.text('name');
    x.mainImg = r.text('mainImg');
    x.priceInfo = r.record('priceInfo', GoodsPriceInfo.fromJson);
    x.saleDesc = r.text('saleDesc');
    x.soldOut = r.flag('soldOut');
    x.promotionImg = r.text('promotionImg');
    return x;
  }
}
