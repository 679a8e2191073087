import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';
import { textForm } from '../text_form';

/** A name and value pair of a `Goods`. */
export class GoodsAttr {
  name?: string;
  val?: string;

  static fromJson(this: void, json: unknown): GoodsAttr {
    const r = JsonReader.read('GoodsAttr', json);
    const x = new GoodsAttr();
    x.name = r.text('name');
    x.val = r.text('val');
    return x;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, val: this.val ?? null };
  }
}

/**
 * The goods line of the older order interface, also the form in which one goods is handed to the
 * review screen. Its prices and its valid and refund counts are read under the older interface's keys
 * but written under the field names, so they do not survive a write and read back.
 */
export class Goods {
  basicId?: number;
  id?: number;
  skuId?: number;
  img?: string;
  name?: string;
  salePrice?: number;
  marketPrice?: number;
  saleCount?: number;
  attrs?: string;
  mainImg?: string;
  imgs?: string[];
  skus?: Goods[];
  introImgs?: string[];
  generalAttrs?: GoodsAttr[];
  attrVals?: JsonObject;
  count?: number;
  isCheck?: boolean;
  /** 0 while the goods is not reviewed. */
  isComment?: number;
  orderCount?: number;
  orderValidCount?: number;
  orderRefundCount?: number;
  refundPrice?: number;
  orderItem?: Goods;

  static fromJson(this: void, json: unknown): Goods {
    const r = JsonReader.read('Goods', json);
    const x = new Goods();
    x.basicId = r.whole('basicId');
    x.id = r.whole('id');
    x.skuId = r.whole('skuId');
    x.img = r.text('img');
    x.name = r.text('name');
    x.salePrice = r.number('couponPrice');
    x.marketPrice = r.number('couponMarketPrice');
    x.saleCount = r.whole('saleCount');
    x.attrs = r.text('attrs');
    x.mainImg = r.text('mainImg');
    // These four lists stay without value when missing, unlike the lists of other records.
    x.imgs = r.textListOrNone('imgs');
    x.skus = r.recordsOrNone('skus', Goods.fromJson);
    x.introImgs = r.textListOrNone('introImgs');
    x.generalAttrs = r.recordsOrNone('generalAttrs', GoodsAttr.fromJson);
    x.attrVals = r.map('attrVals');
    x.count = r.whole('count');
    x.isCheck = r.flag('isCheck');
    x.isComment = r.whole('isComment');
    x.orderCount = r.whole('count');
    x.orderValidCount = r.whole('validCount');
    x.orderRefundCount = r.whole('refundCount');
    x.refundPrice = r.number('refundPrice');
    x.orderItem = r.recordOrNone('orderItem', Goods.fromJson) ?? new Goods();
    return x;
  }

  /** Each element read as a `Goods`; no list gives no value. */
  static parseGoodsList(list: unknown): Goods[] | undefined {
    return JsonReader.recordsOf('Goods.parseGoodsList', list, Goods.fromJson);
  }

  /** Each element read as a `GoodsAttr`; no list gives no value. */
  static parseAttrList(list: unknown): GoodsAttr[] | undefined {
    return JsonReader.recordsOf('Goods.parseAttrList', list, GoodsAttr.fromJson);
  }

  toJson(): JsonObject {
    return {
      basicId: this.basicId ?? null,
      id: this.id ?? null,
      skuId: this.skuId ?? null,
      img: this.img ?? null,
      name: this.name ?? null,
      salePrice: this.salePrice ?? null,
      marketPrice: this.marketPrice ?? null,
      saleCount: this.saleCount ?? null,
      attrs: this.attrs ?? null,
      mainImg: this.mainImg ?? null,
      imgs: this.imgs ? [...this.imgs] : null,
      skus: this.skus?.map((g) => g.toJson()) ?? null,
      introImgs: this.introImgs ? [...this.introImgs] : null,
      generalAttrs: this.generalAttrs?.map((a) => a.toJson()) ?? null,
      attrVals: this.attrVals ?? null,
      count: this.count ?? null,
      isCheck: this.isCheck ?? null,
      isComment: this.isComment ?? null,
      orderCount: this.orderCount ?? null,
      orderValidCount: this.orderValidCount ?? null,
      orderRefundCount: this.orderRefundCount ?? null,
      refundPrice: this.refundPrice ?? null,
      orderItem: this.orderItem?.toJson() ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
