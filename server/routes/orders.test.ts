// @vitest-environment node
import type { ShopServer } from '../app';
import { createOrder, markOrderPaid, orderOf, SHIPPING_FEN } from '../order_state';
import { FIRST_LOGIN_AUTHCODE, FIRST_LOGIN_PHONE, SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
/**
 * Session token of the seed user, fetched anew before every test; the helpers fall back to it when
 * no other token is passed.
 */
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The login comes after the reset, so the token belongs to the state the test then works on.
beforeEach(async () => {
  server.reset();
  token = await tokenOf(SEED_PHONE, SEED_AUTHCODE);
});

/**
 * Logs in with the token text 'null', which stands for no session, and takes the new token from
 * the response header instead of the JSON body.
 */
async function tokenOf(phoneNumber: string, authcode: string): Promise<string> {
  // A new phone number registers with its pay password on the way in.
  const body = { phoneNumber, authcode, payPassword: '246810', payPassword2: '246810' };
  const answer = await call(server, '/login', { token: 'null', body });
  return answer.headers.get('Auth-Token')!;
}

/**
 * The outcome is read from code in the JSON body, not from the HTTP status.
 */
interface Envelope<T> {
  code: number;
  msg: string | null;
  data: T;
}
interface Row {
  orderId: number;
  orderNo: string;
  statusDesc: string;
  needPay: boolean;
  totalAmount: string;
  itemInfos: { goodsSkuId: number; count: number; salePrice: string; priceUnit: string; image: string }[];
}

/**
 * The default for "as" is evaluated on each call, so it picks up the token of the running test.
 */
async function get<T>(path: string, as = token): Promise<Envelope<T>> {
  return (await call(server, path, { token: as })).json as Envelope<T>;
}

/**
 * A null statusCode leaves the parameter out of the query altogether, which is a different request
 * from 'ALL'. The code is checked here, so callers can compare rows directly.
 */
async function page(statusCode: string | null, pageNo: number, as = token): Promise<Row[]> {
  const q = statusCode == null ? '' : `&statusCode=${statusCode}`;
  const answer = await get<{ list: Row[] }>(`/api/app/order/list?pageNo=${pageNo}${q}`, as);
  expect(answer.code).toBe(200);
  return answer.data.list;
}

/**
 * Handed to createOrder as it stands; the detail answer must give the same values back as
 * addressInfo.
 */
const ADDRESS = { addressId: 5, name: '王五', phoneNumber: '13900000000', detailInfo: '上海市 某路 1号' };
/**
 * Looked up at call time, since the server does not exist yet when this line runs. A SKU with
 * stock is picked so that a refusal cannot come from an empty shelf.
 */
const firstSku = () => server.state.catalogue.goods[0].skus.find((s) => s.stock > 0)!;

describe('order list', () => {
  it('offers the status tabs, ALL first', async () => {
    const answer = await get<{ name: string; code: string }[]>('/api/app/order/status_option');
    expect(answer.data.slice(0, 2)).toEqual([
      { name: '全部', code: 'ALL' },
      { name: '待付款', code: 'UN_PAID' },
    ]);
    expect(answer.data.map((o) => o.code)).toEqual(expect.arrayContaining(['WAIT_RECEIVE', 'COMPLETED']));
  });

  it('pages the seed history by ten, the same with ALL and without a code, and filters by status', async () => {
    // Page 3 has to be empty, so these two pages hold the whole history: between 11 and 20 orders.
    const all = [...(await page('ALL', 1)), ...(await page('ALL', 2))];
    expect((await page('ALL', 1)).length).toBe(10);
    expect(all.length).toBeGreaterThan(10);
    expect(await page('ALL', 3)).toEqual([]);
    expect([...(await page(null, 1)), ...(await page(null, 2))]).toEqual(all);
    // As many distinct ids as rows means that no order shows up on both pages.
    expect(new Set(all.map((o) => o.orderId)).size).toBe(all.length);
    const unpaid = await page('UN_PAID', 1);
    expect(unpaid.length).toBeGreaterThan(0);
    expect(unpaid.every((o) => o.statusDesc === '待付款' && o.needPay)).toBe(true);
    // Compares ids in sequence, so the filter must keep the order of the full list. This works
    // while the unpaid orders fit on one page of ten.
    expect(all.filter((o) => o.needPay).map((o) => o.orderId)).toEqual(unpaid.map((o) => o.orderId));
    expect(all.some((o) => o.itemInfos.length >= 2)).toBe(true);
    expect(await page('NO_SUCH', 1)).toEqual([]);
  });

  it('refuses a bad page number and a caller without a user', async () => {
    expect((await get('/api/app/order/list?pageNo=0')).code).toBe(400);
    expect((await get('/api/app/order/list?pageNo=1', 'null')).code).toBe(401);
  });

  it("shows another user none of the seed user's orders", async () => {
    const other = await tokenOf(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    expect(await page('ALL', 1, other)).toEqual([]);
  });
});

describe('placing, paying and showing an order', () => {
  it('prices a new order from the catalogue, lists it first and pays it once', async () => {
    const sku = firstSku();
    const order = createOrder(server.state, SEED_USER.id, [{ goodsSkuId: sku.skuId, count: 1 }], ADDRESS);
    // Shipping is free from 9900 fen upwards: a SKU at 9900 totals 9900, one at 9899 totals 9899 +
    // SHIPPING_FEN.
    const shipping = sku.salePriceFen >= 9900 ? 0 : SHIPPING_FEN;
    expect(order.totalFen).toBe(sku.salePriceFen + shipping);

    // The seed user has unpaid orders already, so finding the new one at index 0 shows that it is
    // listed ahead of them.
    const [first] = await page('UN_PAID', 1);
    expect(first).toMatchObject({ orderId: order.orderId, needPay: true, statusDesc: '待付款' });
    expect(first.itemInfos).toMatchObject([{ goodsSkuId: sku.skuId, count: 1, priceUnit: '¥' }]);
    expect(first.itemInfos[0].image).toMatch(/^http/);

    const detail = await get<Record<string, unknown>>(`/api/app/order/detail_info?orderId=${order.orderId}`);
    expect(detail.data).toMatchObject({ addressInfo: ADDRESS, needPay: true, paymentId: null });

    markOrderPaid(server.state, order.orderId);
    // A second payment throws instead of passing silently, so a caller cannot pay the same order
    // twice unnoticed.
    expect(() => markOrderPaid(server.state, order.orderId)).toThrow('订单无需支付');
    const paid = await get<Record<string, unknown>>(`/api/app/order/detail_info?orderId=${order.orderId}`);
    // No payment was passed to markOrderPaid, yet the order must show the balance method and some
    // payment id.
    expect(paid.data).toMatchObject({ needPay: false, paymentMethodName: '余额支付' });
    expect(paid.data.paymentId).toBeTruthy();
    expect((await page('UN_PAID', 1)).some((o) => o.orderId === order.orderId)).toBe(false);
  });

  it.each([
    ['an unknown SKU', [{ goodsSkuId: 1, count: 1 }]],
    ['a count of 0', [{ goodsSkuId: -1, count: 0 }]],
    ['no lines', []],
  ])('refuses %s', (_, items) => {
    // The table above is built before the server starts, so it cannot name a real SKU. The id -1
    // marks the place where one is put in here, which leaves the count of 0 as the only fault of
    // that case.
    const lines = items.map((l) => (l.goodsSkuId === -1 ? { ...l, goodsSkuId: firstSku().skuId } : l));
    expect(() => createOrder(server.state, SEED_USER.id, lines, ADDRESS)).toThrow();
  });

  it("answers another user's order and a malformed id like a missing order", async () => {
    const order = createOrder(
      server.state,
      SEED_USER.id,
      [{ goodsSkuId: firstSku().skuId, count: 2 }],
      ADDRESS,
    );
    const other = await tokenOf(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    const otherId = server.state.sessions.get(other)!.userId!;
    expect(orderOf(server.state, otherId, order.orderId)).toBeUndefined();
    // Three different causes must give one and the same answer: a real order of someone else, text
    // that is no number, and text that merely starts with a digit.
    for (const [id, as] of [
      [String(order.orderId), other],
      ['abc', token],
      ['1 OR 1', token],
    ]) {
      const answer = await get(`/api/app/order/detail_info?orderId=${encodeURIComponent(id)}`, as);
      expect(answer).toMatchObject({ code: 400, msg: '订单不存在' });
    }
  });
});
