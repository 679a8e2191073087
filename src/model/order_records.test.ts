// @vitest-environment node
import { JsonUtil } from '../utils/json_util';
import { Address } from './address';
import { Goods } from './goods/goods';
import { Order } from './order/order';
import { OrderConsultResult } from './order/order_consult_result';
import { OrderDetail } from './order/order_detail';
import { OrderItemInfo } from './order/order_item_info';
import { OrderSummary } from './order/order_summary';

/**
 * Five different texts, so that two swapped amounts would show up in the comparison.
 */
const amounts = {
  amountUnit: '¥',
  subtotalAmount: '10.00',
  discountAmount: '1.00',
  shippingAmount: '2.00',
  totalAmount: '11.00',
};
/**
 * The order matters here: shipping comes before discount, unlike in `amounts`.
 */
const summaryKeys = ['amountUnit', 'subtotalAmount', 'shippingAmount', 'discountAmount', 'totalAmount'];

describe('order summaries', () => {
  // Hides the two classes behind one function type, so the same checks run on both.
  type Source = (json: object) => { toJsonForSummary(): Record<string, unknown> };
  const sources: [string, Source][] = [
    ['OrderDetail', (json) => OrderDetail.fromJson({ ...json, orderNo: 'N1', addressInfo: {} })],
    ['OrderConsultResult', (json) => OrderConsultResult.fromJson({ ...json, itemInfos: [{ count: 1 }] })],
  ];

  it.each(sources)(
    '%s gives the five amounts in summary order, read into an equal OrderSummary',
    (_name, make) => {
      const summaryJson = make(amounts).toJsonForSummary();
      // Key order is compared separately because `toEqual` on objects ignores it.
      expect(Object.keys(summaryJson)).toEqual(summaryKeys);
      // The spread turns the instance into a plain object holding just its own fields, ready to
      // compare with `amounts`.
      expect({ ...OrderSummary.fromJson(summaryJson) }).toEqual(amounts);
    },
  );

  it.each(sources)('%s writes absent amounts as null', (_name, make) => {
    // The null is read as undefined and must be written as null again, not dropped from the
    // object.
    expect(make({ ...amounts, discountAmount: null }).toJsonForSummary()).toEqual({
      ...amounts,
      discountAmount: null,
    });
  });
});

describe('OrderConsultResult address', () => {
  // Covers both a missing key and an explicit null, which must give the same result.
  it.each([{}, { addressInfo: null }])('an absent address block in %j reads as an empty block', (json) => {
    const r = OrderConsultResult.fromJson(json);
    expect(r.addressInfo).toBeDefined();
    expect({ ...r.addressInfo }).toEqual({
      addressId: undefined,
      name: undefined,
      phoneNumber: undefined,
      detailInfo: undefined,
    });
  });
});

describe('OrderItemInfo for the consult', () => {
  it('a line from {"goodsSkuId": 5, "count": 2} holds only those and writes them back alone', () => {
    const item = OrderItemInfo.fromJson({ goodsSkuId: 5, count: 2 });
    // `fromJson` assigns all fields, so the unread ones exist with the value undefined and are
    // filtered out first.
    expect(Object.entries(item).filter(([, v]) => v !== undefined)).toEqual([
      ['goodsSkuId', 5],
      ['count', 2],
    ]);
    expect(JsonUtil.toJsonString(item.toJsonForConsult())).toBe('{"goodsSkuId":5,"count":2}');
  });

  it('"count": 2.0 reads as 2, "count": 2.5 fails', () => {
    // The number is given as JSON text because in TypeScript source 2.0 and 2 are the same value;
    // only the text can carry the different spelling to the parser.
    expect(OrderItemInfo.fromJson(JsonUtil.parse('{"count": 2.0}')).count).toBe(2);
    expect(() => OrderItemInfo.fromJson(JsonUtil.parse('{"count": 2.5}'))).toThrow('OrderItemInfo.count');
  });
});

describe('Order', () => {
  // The different ids show which of the two addresses was chosen.
  const preview = { id: 1, name: 'preview' };
  const own = { id: 2, name: 'own' };

  it.each([
    ['both addresses: the preview', { previewAddress: preview, orderAddress: own }, 1],
    ['a null preview: the order address', { previewAddress: null, orderAddress: own }, 2],
    ['only the order address', { orderAddress: own }, 2],
    ['only the preview', { previewAddress: preview }, 1],
  ])('with %s', (_what, json, id) => {
    const o = Order.fromJson(json);
    expect(o.address).toBeInstanceOf(Address);
    expect(o.address?.id).toBe(id);
    // The chosen address is written under the single key "address", whichever key it was read
    // from.
    expect((o.toJson().address as Record<string, unknown>).id).toBe(id);
  });

  it('without addresses has none and writes "address": null', () => {
    const o = Order.fromJson({ previewAddress: null, orderAddress: null });
    expect(o.address).toBeUndefined();
    expect(o.toJson().address).toBeNull();
  });

  // In the first row a valid order address is present too, which proves that a bad preview is not
  // skipped in its favour.
  it.each([
    ['previewAddress', { previewAddress: 'x', orderAddress: own }],
    ['orderAddress', { orderAddress: [] }],
    ['items', { items: {} }],
    ['items[0]', { items: [1] }],
  ])('fails when %s has the wrong kind', (key, json) => {
    // The colon closes the path, so an error at "items[0]" cannot pass for one at "items".
    expect(() => Order.fromJson(json)).toThrow(`Order.${key}:`);
  });

  it('reads its goods lines in order and writes them by the goods writer', () => {
    const o = Order.fromJson({
      items: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
    });
    expect(o.items.map((g) => g.id)).toEqual([1, 2]);
    expect(o.items[0]).toBeInstanceOf(Goods);
    expect(o.toJson().items).toEqual(o.items.map((g) => g.toJson()));
    // An order without the "items" key still writes a list, not null.
    expect(Order.fromJson({}).toJson().items).toEqual([]);
  });

  it('"subtotalCoupons": 10 and 10.0 hold 10 and write "subtotal": 10', () => {
    for (const literal of ['10', '10.0']) {
      const o = Order.fromJson(JsonUtil.parse(`{"subtotalCoupons": ${literal}}`));
      expect(o.subtotal).toBe(10);
      // The comma after 10 is part of the check: it rules out output such as 10.0 or 100.
      expect(JsonUtil.toJsonString(o)).toContain('"subtotal":10,');
    }
  });

  it('prints its writer object in the map text form, the address nested', () => {
    const o = Order.fromJson({ id: 3, orderNo: 'N-1', orderAddress: { id: 2, name: 'Li' } });
    // Pins the whole text: all keys in writer order, absent values as null, and texts without
    // quotes.
    expect(o.toString()).toBe(
      '{id: 3, orderNo: N-1, status: null, createTime: null, address: {id: 2, name: Li, phoneNumber: null, ' +
        'provinceName: null, cityName: null, countyName: null, townName: null, areaDetail: null, isDefault: null, ' +
        'provinceId: null, cityId: null, countyId: null, townId: null}, items: [], subtotal: null, discounts: null, ' +
        'shipping: null, total: null, commentStatus: null, accountTotal: null, refundEnable: null, ' +
        'refundStatus: null, refundTotal: null}',
    );
  });
});

describe('Address', () => {
  // The default mark is a whole number such as 1, not a flag, so a boolean is refused.
  it('"isDefault": true fails', () => {
    expect(() => Address.fromJson({ isDefault: true })).toThrow(
      'Address.isDefault: expected a whole number, got true',
    );
  });

  it('passes through the edit route as JSON text and comes back equal', () => {
    // The quotes inside the text and the Chinese name check that escaping and non-ASCII characters
    // survive the trip through JSON text.
    const a = Address.fromJson({ id: 8, name: '张三', areaDetail: '1 "Road"', isDefault: 1, townId: 4 });
    expect(Address.fromJson(JsonUtil.parse(JsonUtil.toJsonString(a)))).toEqual(a);
    expect(a.toString()).toContain('name: 张三,');
  });
});
