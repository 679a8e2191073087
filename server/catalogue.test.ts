// @vitest-environment node
import type { CatalogueGoods } from './catalogue';
import { createCatalogue, goodsItemOf, isSoldOut, priceText, saleDescOf } from './catalogue';
import { ShopState } from './state';

/**
 * Built at module level because `it.each` below needs the goods while tests are being collected.
 * The tests share it, so none may change it; sorting is done on copies.
 */
const catalogue = createCatalogue();
const goodsById = new Map(catalogue.goods.map((g) => [g.basicId, g]));
/**
 * The `!` hides a missing id: an unknown one yields undefined and fails where the result is used.
 */
const goods = (id: number): CatalogueGoods => goodsById.get(id)!;

/**
 * Returns each repeat after the first occurrence, so [7, 8, 7, 7] gives [7, 7] and a list of
 * unique values gives []. A failed check therefore names the offending ids.
 */
function duplicates<T>(values: T[]): T[] {
  return values.filter((v, i) => values.indexOf(v) !== i);
}

/**
 * Two decimals are required and no sign is allowed: "4999.00" matches, "29.9" and "-1.00" do not.
 */
const DECIMAL = /^\d+\.\d{2}$/;

describe('catalogue', () => {
  it('gives every goods, SKU, SKU code and attribute value an id of its own', () => {
    const skus = catalogue.goods.flatMap((g) => g.skus);
    // Selectable values and basic attributes are pooled, so an id may not appear in both.
    const valueIds = catalogue.goods.flatMap((g) => [
      ...g.attributeGroups.flatMap((group) => group.values.map((v) => v.attrValId)),
      ...g.basicAttributes.map((a) => a.attrValId),
    ]);
    expect(duplicates(catalogue.goods.map((g) => g.basicId))).toEqual([]);
    expect(duplicates(catalogue.goods.map((g) => g.spu))).toEqual([]);
    expect(duplicates(skus.map((s) => s.skuId))).toEqual([]);
    expect(duplicates(skus.map((s) => s.sku))).toEqual([]);
    expect(duplicates(valueIds)).toEqual([]);
    expect(duplicates(catalogue.categories.map((c) => c.id))).toEqual([]);
    for (const g of catalogue.goods) expect(catalogue.categories.map((c) => c.id)).toContain(g.categoryId);
  });

  it.each(catalogue.goods.map((g) => [g.basicId, g] as const))(
    'goods %i has one SKU per combination of its groups, keyed as the SKU sheet keys them',
    (_id, g) => {
      // Starts from 1, so goods without groups must have exactly one SKU; groups of 3 and 2 values
      // need 6.
      const combinations = g.attributeGroups.reduce((n, group) => n * group.values.length, 1);
      expect(g.skus).toHaveLength(combinations);
      expect(duplicates(g.skus.map((s) => s.serializeAttrs))).toEqual([]);
      for (const sku of g.skus) {
        // one value of each group, in group order, taken from that group
        expect(sku.values.map((v) => v.attrId)).toEqual(g.attributeGroups.map((group) => group.attrId));
        sku.values.forEach((v, i) => expect(g.attributeGroups[i].values).toContain(v.value));
        const pairs = sku.values.map((v) => v.value.attrValPair);
        // The key is sorted as text, not by group number. Because "2" sorts before ":", the pairs
        // "1:5" and "12:7" give "12:7;1:5". The copy keeps `pairs` in group order.
        expect(sku.serializeAttrs).toBe([...pairs].sort().join(';'));
        expect(sku.attrValInfo).toBe(sku.values.map((v) => v.value.attrVal).join(' '));
        for (const v of sku.values) expect(v.value.attrValPair).toBe(`${v.attrId}:${v.value.attrValId}`);
      }
      // the sheet opens on the primary SKU: one, and one that can be bought while any can
      const primary = g.skus.filter((s) => s.primary);
      expect(primary).toHaveLength(1);
      if (!isSoldOut(g)) expect(primary[0].stock).toBeGreaterThan(0);
      // The lowest price counts every SKU, including those out of stock.
      expect(g.salePriceFen).toBe(Math.min(...g.skus.map((s) => s.salePriceFen)));
    },
  );

  it('writes every price of a goods card as decimal yuan text', () => {
    for (const g of catalogue.goods) {
      const { priceInfo } = goodsItemOf(g, (path) => path);
      expect(priceInfo.salePrice).toMatch(DECIMAL);
      if (priceInfo.marketPrice !== null) expect(priceInfo.marketPrice).toMatch(DECIMAL);
      expect(priceInfo.unit).toBe('¥');
    }
  });

  // The small amount checks zero padding below one yuan, and the negative one checks that the sign
  // stays in front with no thousands separator.
  it.each([
    [499900, '4999.00'],
    [2990, '29.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-130000, '-1300.00'],
  ])('writes %i fen as %j', (fen, text) => {
    expect(priceText(fen)).toBe(text);
  });

  it.each([
    [1001, '已售2.3万件', false],
    [1009, '已售9800件', false],
    [1007, '限时直降1300元', false],
    [1008, '已售罄，补货中', true],
  ])('goods %i says %j (sold out: %s)', (id, saleDesc, soldOut) => {
    expect(saleDescOf(goods(id))).toBe(saleDesc);
    expect(goodsItemOf(goods(id), (p) => p).soldOut).toBe(soldOut);
  });

  it('holds goods of every kind the goods screens show', () => {
    const twoGroups = catalogue.goods.filter((g) => g.attributeGroups.length === 2);
    expect(twoGroups.some((g) => g.attributeGroups[0].attrName === '颜色')).toBe(true);
    expect(catalogue.goods.some((g) => g.attributeGroups.length === 0 && g.skus.length === 1)).toBe(true);
    expect(catalogue.goods.some(isSoldOut)).toBe(true);
    // a goods that can be bought with one of its SKUs out of stock
    expect(catalogue.goods.some((g) => !isSoldOut(g) && g.skus.some((s) => s.stock === 0))).toBe(true);
    // SKUs with only a few left, beside SKUs of the same goods with plenty, for the count limits
    const few = catalogue.goods.flatMap((g) => g.skus.filter((s) => s.stock > 0 && s.stock <= 3));
    // An exact list: precisely three SKUs in the catalogue may have a stock of 1 to 3, one of
    // each. Adding another low-stock SKU breaks this check.
    expect(few.map((s) => s.stock).sort()).toEqual([1, 2, 3]);
    // The SKU id carries the goods id in front of its last two digits: 100103 / 100 rounds down to
    // 1001.
    for (const sku of few)
      expect(goods(Math.floor(sku.skuId / 100)).skus.some((s) => s.stock >= 5)).toBe(true);
    expect(catalogue.goods.some((g) => g.badge !== null)).toBe(true);
    expect(catalogue.goods.some((g) => g.marketPriceFen === null)).toBe(true);
    // keys whose text order is not the group order, and a sheet that opens past a sold-out first SKU
    expect(
      catalogue.goods.some(
        (g) => g.attributeGroups[0]?.attrId === 1 && g.skus.some((s) => s.serializeAttrs.startsWith('12:')),
      ),
    ).toBe(true);
    expect(catalogue.goods.some((g) => !isSoldOut(g) && !g.skus[0].primary)).toBe(true);
  });

  it('lists only its own goods in tabs and activities, each once', () => {
    for (const list of [...catalogue.tabs, ...catalogue.activities]) {
      expect(list.goodsIds.length).toBeGreaterThan(0);
      expect(duplicates(list.goodsIds)).toEqual([]);
      for (const id of list.goodsIds) expect(goodsById.has(id)).toBe(true);
    }
    const tab = (key: string) => catalogue.tabs.find((t) => t.key === key)!.goodsIds.map(goods);
    const sold = tab('hot').map((g) => g.soldCount);
    // Compares with a sorted copy, since `sort` would reorder `sold` itself and the check would
    // then pass for any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    const listed = tab('new').map((g) => g.listedOn);
    expect(listed).toEqual([...listed].sort().reverse());
    // Sets compare membership and ignore order: this tab must hold the whole catalogue.
    expect(new Set(tab('recommend'))).toEqual(new Set(catalogue.goods));
  });

  it('starts every reset from the same shop, whatever a flow changed', () => {
    // Uses its own state, because the test changes a nested stock value and shortens a tab's list;
    // both must be undone by the reset.
    const state = new ShopState();
    state.goodsById.get(1001)!.skus[0].stock = 0;
    state.catalogue.tabs[0].goodsIds.pop();
    state.reset();
    expect(state.catalogue).toEqual(createCatalogue());
    // Checks identity, not equality: the index must point at the very objects in the new
    // catalogue, or a change made through one would not show in the other. It also relies on 1001
    // being the first goods.
    expect(state.goodsById.get(1001)).toBe(state.catalogue.goods[0]);
  });
});
