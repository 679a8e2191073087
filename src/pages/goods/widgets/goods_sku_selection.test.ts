/*
 * Checks how the goods sheet picks its first SKU, changes the chosen values, looks up the SKU for
 * them and names the button state. The chosen values form a plain string list that `selectAttrVal`
 * and `findSku` change in place, so several cases check the list itself as well as the answer.
 */
import { GoodsDetailData } from '../../../model/goods/goods_detail_data';
import { GoodsSkuInfo } from '../../../model/goods/goods_sku_info';
import { singleSkuGoods, twoGroupGoods } from '../../../test/goods_detail_fixture';
import {
  findSku,
  initialSku,
  selectAttrVal,
  skuButtonState,
  UNAVAILABLE_SKU_SALE_DESC,
} from './goods_sku_selection';

/**
 * The spread comes last, so a case can replace the empty price.
 */
const sku = (json: Record<string, unknown>) => GoodsSkuInfo.fromJson({ priceInfo: {}, ...json });

describe('initialSku', () => {
  it.each([
    ['the only primary one, even second', twoGroupGoods(), 72],
    ['the first when none is primary', singleSkuGoods({ primary: false }), 81],
    ['none for goods without SKUs', GoodsDetailData.buildDummyData(), undefined],
  ])('is %s', (_name, goods, skuId) => {
    expect(initialSku(goods)?.skuId).toBe(skuId);
  });
});

describe('findSku', () => {
  const goods = twoGroupGoods();
  const previous = goods.skuInfos[1];

  it.each([
    [['9:1', '12:3'], 71],
    [['12:3', '9:1'], 71],
    [['9:2', '12:3'], 73],
  ])('finds %j by its sorted key', (pairs, skuId) => {
    // A copy keeps the table row as written, because `findSku` sorts the list it is given.
    const list = [...pairs];
    expect(findSku(goods, list, previous).skuId).toBe(skuId);
    // the chosen list is sorted in place, "12:…" before "9:…"
    expect(list).toEqual([...pairs].sort());
  });

  // The first row names a combination the goods do have, but keys are compared as exact strings.
  // The sorted key "12:4;9:2" therefore misses a SKU whose key the server wrote the other way
  // round.
  it.each([
    ['a key the server sent in another order', ['9:2', '12:4'], '12:4;9:2'],
    ['an incomplete choice', ['9:2'], '9:2'],
  ])('gives a placeholder for %s, priced like the SKU before it', (_name, pairs, key) => {
    const found = findSku(goods, pairs, previous);
    expect(found).toMatchObject({
      serializeAttrs: key,
      saleDesc: UNAVAILABLE_SKU_SALE_DESC,
      soldOut: false,
      skuId: undefined,
      sku: undefined,
      attrValInfo: undefined,
      mainImg: undefined,
      attributeInfos: [],
    });
    // Compared as JSON because the placeholder rebuilds its price from JSON instead of sharing the
    // object.
    expect(found.priceInfo?.toJson()).toEqual(previous.priceInfo?.toJson());
    expect(skuButtonState(found)).toBe('unavailable');
  });
});

describe('selectAttrVal', () => {
  it("replaces the group's former value and keeps the others", () => {
    const [version, size] = twoGroupGoods().attributeOptionGroups;
    const list = ['12:4', '9:1'];
    // `toBe` demands the very same list, not an equal copy.
    expect(selectAttrVal(version, version.options[1], list)).toBe(list);
    expect(list).toEqual(['12:4', '9:2']);
    // The tapped value goes to the end: "12:4" leaves ["12:4", "9:2"] and "12:3" is appended. The
    // list keeps tap order until `findSku` sorts it.
    expect(selectAttrVal(size, size.options[0], list)).toEqual(['9:2', '12:3']);
  });
});

describe('skuButtonState', () => {
  // The second row fixes the order of the checks: the code is tested before `soldOut`.
  it.each([
    ['a SKU without a code', sku({ soldOut: false }), 'unavailable'],
    ['a SKU with a blank code, even sold out', sku({ sku: '  ', soldOut: true }), 'unavailable'],
    ['a sold-out SKU', sku({ sku: 'A', soldOut: true }), 'soldOut'],
    ['a SKU in stock', sku({ sku: 'A', soldOut: false }), 'confirm'],
  ])('is %s → %s', (_name, given, state) => {
    expect(skuButtonState(given)).toBe(state);
  });
});
