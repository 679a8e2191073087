// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, so the token is issued by the same state the test then runs
  // on.
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
});

interface Envelope {
  code: number;
  msg: string | null;
  data: Record<string, unknown> | null;
  resultCode: string;
}

/**
 * The default for "as" is evaluated on each call, so it picks up the token of the current test.
 * Passing 'null' makes the call that of someone not logged in.
 */
async function post(path: string, body: unknown, as = token): Promise<Envelope> {
  return (await call(server, `/api/app/order/${path}`, { token: as, body })).json as Envelope;
}

// Type-C cable 冰川白 1米 ¥29; Q20 星夜黑 8GB+128GB ¥3299
const CABLE = 500501;
const Q20 = 100201;
/**
 * Subtotal, shipping, discount and total, in this order. A refusal carries null data, which is
 * passed on instead of failing here.
 */
const amounts = (d: Record<string, unknown> | null) =>
  d && [d.subtotalAmount, d.shippingAmount, d.discountAmount, d.totalAmount];

describe('order consult', () => {
  // Three cables make 3 * 29 = 87 and pay 8 shipping, 95 in all. One cable and two phones make 29
  // + 2 * 3299 = 6627 and ship free. The requests carry no prices, so the figures must come from
  // the server.
  it.each([
    ['below the free-shipping line', [[CABLE, 3]], ['87.00', '8.00', '0.00', '95.00']],
    ['at it', [[Q20, 1]], ['3299.00', '0.00', '0.00', '3299.00']],
    [
      'several lines',
      [
        [CABLE, 1],
        [Q20, 2],
      ],
      ['6627.00', '0.00', '0.00', '6627.00'],
    ],
  ])('prices %s from the catalogue', async (_case, lines, expected) => {
    const itemInfos = lines.map(([goodsSkuId, count]) => ({ goodsSkuId, count }));
    const answer = await post('consult', { itemInfos, addressId: null });
    expect(answer.code).toBe(200);
    expect(amounts(answer.data)).toEqual(expected);
    expect(answer.data!.amountUnit).toBe('¥');
    const shown = answer.data!.itemInfos as Record<string, unknown>[];
    // The lines must come back in the order sent, with their counts unchanged.
    expect(shown.map((l) => [l.goodsSkuId, l.count, l.priceUnit])).toEqual(
      lines.map(([s, c]) => [s, c, '¥']),
    );
  });

  it('names the default address when none is asked for, and the asked one when it is the user’s', async () => {
    const itemInfos = [{ goodsSkuId: Q20, count: 1 }];
    const byDefault = await post('consult', { itemInfos, addressId: null });
    const address = byDefault.data!.addressInfo as Record<string, unknown>;
    expect(address).toMatchObject({ name: '张三', phoneNumber: SEED_PHONE });
    // Asking for the default address by its id must give the same block as leaving the id null.
    const asked = await post('consult', { itemInfos, addressId: address.addressId });
    expect(asked.data!.addressInfo).toEqual(address);
  });

  it('refuses another user’s address and answers no address block for a user without any', async () => {
    const userId = server.state.findUserByPhone(SEED_PHONE)!.user.id;
    const own = server.state.addresses.defaultOf(userId)!;
    // A copy of the user's own address stored under the next user id, so the owner is the only
    // thing that can make it unacceptable.
    const theirs = server.state.addresses.insert(userId + 1, { ...own, isDefault: 1 });
    const itemInfos = [{ goodsSkuId: Q20, count: 1 }];
    const refused = await post('consult', { itemInfos, addressId: theirs.id });
    expect([refused.code, refused.msg]).toEqual([400, '收货地址不存在']);

    server.state.addresses.remove(userId, own.id);
    const none = await post('consult', { itemInfos, addressId: null });
    // Having no address does not stop a preview: the block is an empty object, not null, and the
    // consult still succeeds.
    expect(none.data!.addressInfo).toEqual({});
  });

  // The last case sends the id as text: the address id must be a JSON number, and '1' is refused,
  // not converted.
  it.each([
    ['no lines', { itemInfos: [], addressId: null }],
    ['a line without a count', { itemInfos: [{ goodsSkuId: Q20 }], addressId: null }],
    ['an unknown SKU', { itemInfos: [{ goodsSkuId: 1, count: 1 }], addressId: null }],
    ['a count of 0', { itemInfos: [{ goodsSkuId: Q20, count: 0 }], addressId: null }],
    ['an address of nobody', { itemInfos: [{ goodsSkuId: Q20, count: 1 }], addressId: 424242 }],
    ['an address that is no id', { itemInfos: [{ goodsSkuId: Q20, count: 1 }], addressId: '1' }],
  ])('refuses %s', async (_case, body) => {
    const answer = await post('consult', body);
    expect(answer.code).toBe(400);
    expect(answer.msg).toBeTruthy();
  });

  it('refuses a caller who is not logged in', async () => {
    const answer = await post('consult', { itemInfos: [{ goodsSkuId: Q20, count: 1 }] }, 'null');
    expect(answer.code).toBe(401);
  });
});

// Q20 Ultra 晨曦金 16GB+1TB has 3 left.
const FEW = 100304;
const SHORT_MSG = 'Quenvari Q20 Ultra 影像旗舰手机 晨曦金 16GB+1TB 库存不足，仅剩3件';

// The second case splits 4 pieces into 2 + 2 with another SKU in between. Each line alone fits the
// 3 in stock, so it is refused only if counts are added up per SKU.
describe('stock', () => {
  it.each([
    ['one line above it', [[FEW, 4]]],
    [
      'two lines of the SKU above it together',
      [
        [FEW, 2],
        [CABLE, 1],
        [FEW, 2],
      ],
    ],
  ])('refuses a consult and a submission of %s, and places nothing', async (_case, pairs) => {
    const itemInfos = pairs.map(([goodsSkuId, count]) => ({ goodsSkuId, count }));
    const before = server.state.orders.orders.length;
    // A consult may leave the address out, a submission may not, so the submission gets the
    // address 5001 to reach the stock check.
    for (const [path, addressId] of [
      ['consult', null],
      ['submit', 5001],
    ] as const) {
      expect(await post(path, { itemInfos, addressId })).toMatchObject({
        code: 400,
        msg: SHORT_MSG,
        resultCode: 'STOCK_NOT_ENOUGH',
      });
    }
    // Neither call may leave an order behind, not even one for the line that was in stock.
    expect(server.state.orders.orders).toHaveLength(before);
  });

  it('takes what an order holds out of the stock: the last ones go, then the SKU reads sold out', async () => {
    // Both look the goods up again on each call, so the read after the reset sees the state of
    // that moment and not an object kept from before it.
    const goods = () => server.state.goodsById.get(1003)!;
    const sku = () => goods().skus.find((s) => s.skuId === FEW)!;
    expect((await post('submit', { itemInfos: [{ goodsSkuId: FEW, count: 2 }], addressId: 5001 })).code).toBe(
      200,
    );
    // 3 in stock less the 2 just ordered. The order is still unpaid, so placing it is what takes
    // the pieces.
    expect(sku().stock).toBe(1);
    expect(
      await post('consult', { itemInfos: [{ goodsSkuId: FEW, count: 2 }], addressId: null }),
    ).toMatchObject({
      code: 400,
      msg: 'Quenvari Q20 Ultra 影像旗舰手机 晨曦金 16GB+1TB 库存不足，仅剩1件',
    });
    expect((await post('submit', { itemInfos: [{ goodsSkuId: FEW, count: 1 }], addressId: 5001 })).code).toBe(
      200,
    );
    expect(sku().stock).toBe(0);
    // At 0 the message changes: it says the choice is sold out, without naming the variant or a
    // number left.
    expect(
      await post('consult', { itemInfos: [{ goodsSkuId: FEW, count: 1 }], addressId: null }),
    ).toMatchObject({
      code: 400,
      msg: 'Quenvari Q20 Ultra 影像旗舰手机该规格已售罄',
    });
    // a reset brings the shop back as it was
    server.reset();
    expect(sku().stock).toBe(3);
  });

  it('moves the sheet to the next SKU in stock when an order takes the last of the one it opened on', async () => {
    const goods = server.state.goodsById.get(1004)!;
    const first = goods.skus[0];
    // Sets the stock directly in the state, so a single order for one piece empties the SKU.
    first.stock = 1;
    expect(
      (await post('submit', { itemInfos: [{ goodsSkuId: first.skuId, count: 1 }], addressId: 5001 })).code,
    ).toBe(200);
    // Exactly one SKU stays marked as primary: the mark leaves the emptied first one and goes to
    // the second.
    expect(goods.skus.map((s) => s.primary)).toEqual([false, true, false, false]);
  });
});

describe('order submit', () => {
  const lines = [
    { goodsSkuId: CABLE, count: 2 },
    { goodsSkuId: Q20, count: 1 },
  ];

  it('places an unpaid order priced as the preview, and takes its SKUs out of the cart', async () => {
    const userId = server.state.findUserByPhone(SEED_PHONE)!.user.id;
    // The cart holds both SKUs to be ordered and 500502, which is not. It has one cable while the
    // order takes two, so the counts need not match for a line to be removed.
    for (const skuId of [CABLE, Q20, 500502]) server.state.shopcarts.add(userId, skuId, 1);
    const preview = await post('consult', { itemInfos: lines, addressId: null });
    // The address the preview chose is the one submitted, as a submission does not fall back to
    // the default.
    const addressId = (preview.data!.addressInfo as { addressId: number }).addressId;

    const answer = await post('submit', { itemInfos: lines, addressId });
    expect(answer.code).toBe(200);
    // On success "data" is the order id itself and not an object, hence the cast.
    const order = server.state.orders.orders.find((o) => o.orderId === (answer.data as unknown as number))!;
    expect(order).toMatchObject({ userId, status: 'UN_PAID', address: { addressId } });
    expect(order.lines.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [CABLE, 2],
      [Q20, 1],
    ]);
    // The order keeps whole fen while the preview shows yuan as text. 2 * 29 + 3299 is 335700 fen
    // and becomes "3357.00"; the padding turns a remainder of 5 into "05".
    expect(amounts(preview.data)).toEqual(
      [order.subtotalFen, order.shippingFen, order.discountFen, order.totalFen].map(
        (fen) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
      ),
    );
    // Only the SKU that was not ordered is left in the cart.
    expect(server.state.shopcarts.linesOf(userId).map((l) => l.skuId)).toEqual([500502]);
  });

  // A null address is fine for a consult but refused here, with a message of its own, apart from
  // the one for an id that belongs to nobody.
  it.each([
    ['without an address', { itemInfos: lines, addressId: null }, '地址信息不能为空'],
    ['with an address of nobody', { itemInfos: lines, addressId: 424242 }, '收货地址不存在'],
    ['without lines', { itemInfos: [], addressId: 5001 }, '请选择要购买的商品'],
  ])('refuses a submission %s and places nothing', async (_case, body, msg) => {
    const before = server.state.orders.orders.length;
    const answer = await post('submit', body);
    expect([answer.code, answer.msg]).toEqual([400, msg]);
    // A refused submission must leave the order list as long as it was.
    expect(server.state.orders.orders).toHaveLength(before);
  });
});
