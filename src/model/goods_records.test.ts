// @vitest-environment node
import { JsonUtil } from '../utils/json_util';
import { Goods, GoodsAttr } from './goods/goods';
import { GoodsDetailData } from './goods/goods_detail_data';
import { GoodsItem } from './goods/goods_item';
import { GoodsPriceInfo } from './goods/goods_price_info';
import { IntegralGoods } from './integral_goods';
import { OrderItemInfo } from './order/order_item_info';
import { GoodsSkuInfo } from './goods/goods_sku_info';
import { ShopcartItemInfo } from './shopcart/shopcart_item_info';

describe('Goods', () => {
  it('read from {} has an empty orderItem, which itself has none, and no lists', () => {
    // The empty orderItem comes from the `?? new Goods()` in fromJson. The constructor sets no
    // orderItem, so the chain ends after one level instead of filling itself without end.
    const g = Goods.fromJson({});
    expect(g.orderItem).toBeInstanceOf(Goods);
    expect(g.orderItem?.orderItem).toBeUndefined();
    // Undefined here, where the list readers of other records would give []. A caller can tell "no
    // list sent" from "an empty list sent".
    expect([g.imgs, g.skus, g.introImgs, g.generalAttrs]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const json = g.toJson();
    expect([json.imgs, json.skus, json.introImgs, json.generalAttrs]).toEqual([null, null, null, null]);
    expect((json.orderItem as Record<string, unknown>).orderItem).toBeNull();
  });

  it('reads "count" into both counts and writes both', () => {
    // One key feeds two fields. The written "orderCount" is ignored on reading; orderCount is
    // taken from "count" again, which is why it survives a round trip.
    const g = Goods.fromJson({ count: 3 });
    expect([g.count, g.orderCount]).toEqual([3, 3]);
    expect(g.toJson()).toMatchObject({ count: 3, orderCount: 3 });
  });

  it('reads its SKUs and its orderItem as full goods, to any depth', () => {
    const g = Goods.fromJson({
      skus: [{ name: 's1', skus: [{ name: 'deep', couponPrice: 1.5 }] }],
      orderItem: { id: 7, generalAttrs: [{ name: 'colour', val: 'red' }] },
    });
    expect(g.skus?.[0]?.skus?.[0]).toMatchObject({ name: 'deep', salePrice: 1.5 });
    // The SKU JSON names no orderItem. It gets the empty one all the same, because a nested goods
    // goes through the same Goods.fromJson as the outer one.
    expect(g.skus?.[0]?.orderItem).toBeInstanceOf(Goods);
    expect(g.orderItem?.generalAttrs).toEqual([GoodsAttr.fromJson({ name: 'colour', val: 'red' })]);
    // Each level puts its own place before the failure from below, joined by " > ", so the message
    // leads from the outermost list down to the bad id.
    expect(() => Goods.fromJson({ skus: [{ skus: [{ id: 'x' }] }] })).toThrow(
      'Goods.skus[0] > Goods.skus[0] > Goods.id: expected a whole number, got "x"',
    );
  });

  it('written and read back keeps every field but the four read under other keys, at every depth', () => {
    // Keys that fromJson reads and toJson does not write. For example couponPrice 9.5 becomes
    // salePrice 9.5 and is written as "salePrice", a key that fromJson does not look up.
    const lost = { couponPrice: 9.5, couponMarketPrice: 12.5, validCount: 2, refundCount: 1 };
    // Fields whose key is the same in both directions. A field added to Goods under one key
    // belongs here, so that the round trip covers it.
    const kept = {
      basicId: 1,
      id: 2,
      skuId: 3,
      img: 'i.png',
      name: 'Tea',
      saleCount: 40,
      attrs: 'a',
      mainImg: 'm.png',
      imgs: ['a.png'],
      introImgs: ['b.png'],
      generalAttrs: [{ name: 'n', val: 'v' }],
      attrVals: { size: 'L' },
      count: 4,
      isCheck: true,
      isComment: 0,
      refundPrice: 3.5,
    };
    // The same values stand at the top, in a SKU and in the orderItem, so the loop below can make
    // one set of checks at three places.
    const original = Goods.fromJson({
      ...kept,
      ...lost,
      skus: [{ ...kept, ...lost }],
      orderItem: { ...kept, ...lost },
    });
    const back = Goods.fromJson(JsonUtil.parse(JsonUtil.toJsonString(original)));

    // Blanks the four fields on both sides. toEqual treats an undefined property like a missing
    // one and ignores the class, so the plain copies compare cleanly.
    const withoutLost = (g: Goods) => ({
      ...g,
      salePrice: undefined,
      marketPrice: undefined,
      orderValidCount: undefined,
      orderRefundCount: undefined,
    });
    for (const [b, o] of [
      [back, original],
      [back.skus![0], original.skus![0]],
      [back.orderItem!, original.orderItem!],
    ] as const) {
      expect([b.salePrice, b.marketPrice, b.orderValidCount, b.orderRefundCount]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Nested goods are left out because they have lost the same four fields; the loop compares
      // them in their own turns. The orderItem chain also grows by one empty goods per round trip,
      // since a written null is read as `new Goods()`.
      expect({ ...withoutLost(b), skus: undefined, orderItem: undefined }).toEqual({
        ...withoutLost(o),
        skus: undefined,
        orderItem: undefined,
      });
    }
    // Fixed values, because comparing the two sides would also pass if both had lost a field. The
    // 0 of isComment must survive: `?? null` keeps it, while `|| null` would write null.
    expect([back.id, back.img, back.name, back.isComment]).toEqual([2, 'i.png', 'Tea', 0]);
  });

  it('parses lists of goods and of attributes, no list giving no value', () => {
    expect(Goods.parseGoodsList(undefined)).toBeUndefined();
    expect(Goods.parseGoodsList(null)).toBeUndefined();
    expect(Goods.parseGoodsList([])).toEqual([]);
    expect(Goods.parseGoodsList([{ id: 1 }, { id: 2 }])?.map((g) => g.id)).toEqual([1, 2]);
    // Indexes count from 0, so the bad second element is [1]. One bad element fails the whole
    // list; the good goods before it are not returned.
    expect(() => Goods.parseGoodsList([{ id: 1 }, 'x'])).toThrow(
      'Goods.parseGoodsList[1]: expected an object, got "x"',
    );
    expect(Goods.parseAttrList([{ name: 'a', val: 'b' }])).toEqual([
      GoodsAttr.fromJson({ name: 'a', val: 'b' }),
    ]);
    // A null list means no value, but a null element inside a list is an error.
    expect(() => Goods.parseAttrList([null])).toThrow('Goods.parseAttrList[0]: expected an object, got null');
  });

  it('prints its writer object in the map text form', () => {
    const g = new Goods();
    g.id = 5;
    g.name = 'Tea';
    g.imgs = ['a', 'b'];
    g.attrVals = { size: 'L' };
    // The order of the keys is that of toJson, so moving a line there changes this text. orderItem
    // is null because this goods was made by the constructor, not by fromJson.
    expect(g.toString()).toBe(
      '{basicId: null, id: 5, skuId: null, img: null, name: Tea, salePrice: null, marketPrice: null, ' +
        'saleCount: null, attrs: null, mainImg: null, imgs: [a, b], skus: null, introImgs: null, ' +
        'generalAttrs: null, attrVals: {size: L}, count: null, isCheck: null, isComment: null, orderCount: null, ' +
        'orderValidCount: null, orderRefundCount: null, refundPrice: null, orderItem: null}',
    );
  });
});

describe('GoodsDetailData.buildDummyData', () => {
  it('is the placeholder with only name, price, sales text and collected set', () => {
    const d = GoodsDetailData.buildDummyData();
    const price = new GoodsPriceInfo();
    price.unit = '-';
    price.salePrice = '-.--';
    const expected = new GoodsDetailData();
    expected.name = '--';
    expected.priceInfo = price;
    expected.saleDesc = '-';
    expected.collected = false;
    expect(d).toEqual(expected);
    expect(d.priceInfo?.marketPrice).toBeUndefined();
    // Checked by value because `expected` takes its lists from the same class: the comparison
    // above would hold whatever their default was.
    expect([
      d.skuInfos,
      d.imageInfos,
      d.basicAttributeInfos,
      d.introImageInfos,
      d.attributeOptionGroups,
    ]).toEqual([[], [], [], [], []]);
  });

  it('gives a new record each time', () => {
    // toBe compares identity. With a shared placeholder, a change made by one holder would show up
    // for the others.
    expect(GoodsDetailData.buildDummyData()).not.toBe(GoodsDetailData.buildDummyData());
  });
});

describe('whole numbers from server text', () => {
  it('a goods id beyond the safe range fails instead of being rounded', () => {
    // The id is 2^53 + 1, which a double would round to 9007199254740992. It has to stand in JSON
    // text: written as a number in this code, it would be rounded before the test began.
    const text = '{"basicId": 9007199254740993, "priceInfo": {}}';
    expect(() => GoodsItem.fromJson(JsonUtil.parse(text))).toThrow(
      'GoodsItem.basicId: whole number 9007199254740993 is outside the safe range',
    );
  });

  it('names the path to a failing SKU of a detail', () => {
    // The price block is a required record, so the first SKU carries an empty one; without it the
    // failure would be reported for skuInfos[0] instead.
    const text = '{"priceInfo": {}, "skuInfos": [{"priceInfo": {}}, {"skuId": 12.5, "priceInfo": {}}]}';
    expect(() => GoodsDetailData.fromJson(JsonUtil.parse(text))).toThrow(
      'GoodsDetailData.skuInfos[1] > GoodsSkuInfo.skuId: expected a whole number, got 12.5',
    );
  });

  it('12.0 reads as the whole number 12', () => {
    expect(GoodsItem.fromJson(JsonUtil.parse('{"basicId": 12.0, "priceInfo": {}}')).basicId).toBe(12);
  });
});

describe('stock of a SKU and of a cart line', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['null', undefined],
  ])('"stock": %s reads as %s', (literal, expected) => {
    // 0 must stay apart from null: 0 says that nothing is left, while null becomes undefined and
    // says that the server gave no number.
    const json = JsonUtil.parse(`{"priceInfo": {}, "stock": ${literal}}`);
    expect(GoodsSkuInfo.fromJson(json).stock).toBe(expected);
    expect(ShopcartItemInfo.fromJson(json).stock).toBe(expected);
  });

  it('is absent from a server that does not send it, and a fraction fails the record', () => {
    expect(GoodsSkuInfo.fromJson({ priceInfo: {} }).stock).toBeUndefined();
    // A fraction is refused here, not cut to 2 as a points price would be.
    expect(() => ShopcartItemInfo.fromJson({ priceInfo: {}, stock: 2.5 })).toThrow(
      'ShopcartItemInfo.stock: expected a whole number, got 2.5',
    );
  });
});

describe('IntegralGoods price', () => {
  // Truncation goes toward zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    ['99.9', 99],
    ['-2.5', -2],
    ['100', 100],
    ['1.5e2', 150],
  ])('"intagralPrice": %s holds and writes %s', (literal, expected) => {
    const g = IntegralGoods.fromJson(JsonUtil.parse(`{"intagralPrice": ${literal}}`));
    expect(g.intagralPrice).toBe(expected);
    expect(JsonUtil.toJsonString(g)).toBe(
      `{"id":null,"img":null,"name":null,"intagralPrice":${expected},"description":null}`,
    );
  });

  it('fails without a price', () => {
    // Unlike the id, which may be absent, the price is read with truncated(), and that has no "no
    // value" result.
    expect(() => IntegralGoods.fromJson({ name: 'x' })).toThrow(
      'IntegralGoods.intagralPrice: expected a number, got nothing',
    );
  });
});

describe('cart lines to order submission', () => {
  it('a checked line goes to the order as {goodsSkuId, count} and is read back as an order line', () => {
    const line = ShopcartItemInfo.fromJson({
      goodsSkuId: 5,
      count: 2,
      goodsBasicId: 9,
      name: 'n',
      priceInfo: {},
    });
    // The exact text proves that goodsBasicId, name and priceInfo stay out of the submission.
    expect(JsonUtil.toJsonString([line.toJsonForOrder()])).toBe('[{"goodsSkuId":5,"count":2}]');

    const [item] = JsonUtil.parse(JsonUtil.toJsonString([line.toJsonForOrder()])) as unknown[];
    const expected = new OrderItemInfo();
    expected.goodsSkuId = 5;
    expected.count = 2;
    // The two keys are enough for an order line; its other fields keep the values of a new
    // OrderItemInfo.
    expect(OrderItemInfo.fromJson(item)).toEqual(expected);
  });

  it('writes a line without values as nulls', () => {
    expect(new ShopcartItemInfo().toJsonForOrder()).toEqual({ goodsSkuId: null, count: null });
  });
});
