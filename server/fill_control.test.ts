// @vitest-environment node
import type { ShopServer } from './app';
import { SEED_AUTHCODE, SEED_PHONE } from './seed';
import { call, startServer } from './test_client';

/**
 * Checks the two control calls that fill a cart or an order history to a given size, mostly by
 * reading the result back through the shop's own endpoints, as a client would. Each test starts
 * from the seed with a newly logged-in seed user, whose token the helpers send. The helpers fetch
 * the priced cart and the whole order history, so the tests can compare the state before and after
 * a fill.
 */
let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server, '/__control/reset', { method: 'POST' });
  // The login has to follow the reset, which drops every session and would make an earlier token
  // useless.
  const login = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = login.headers.get('Auth-Token')!;
});

interface CartLine {
  goodsSkuId: number;
  goodsBasicId: number;
  count: number;
  priceInfo: { salePrice: string };
}

/**
 * Returns all cart lines whatever is checked; the checked SKU ids affect the total, which is 0.00
 * for an empty list.
 */
async function consult(checked: number[]) {
  const answer = await call(server, '/api/app/shopcart/consult', {
    token,
    body: { checkedGoodsSkuIds: checked },
  });
  return (answer.json as { data: { shopcartItemInfos: CartLine[]; totalAmount: string } }).data;
}

interface OrderRow {
  orderId: number;
  createTime: string;
  statusDesc: string;
  itemInfos: unknown[];
}

async function allOrders(): Promise<OrderRow[]> {
  const rows: OrderRow[] = [];
  // Pages are read from 1 until an empty one comes back, which costs one request past the last row
  // and keeps the server's order.
  for (let pageNo = 1; ; pageNo++) {
    const answer = await call(server, `/api/app/order/list?pageNo=${pageNo}&statusCode=ALL`, { token });
    const { list } = (answer.json as { data: { list: OrderRow[] } }).data;
    if (list.length === 0) return rows;
    rows.push(...list);
  }
}

describe('fill/cart', () => {
  it('gives the user a cart of N different SKUs, more than the catalogue has, that the cart endpoints price', async () => {
    // Puts a line of three pieces in the cart beforehand: the fill must replace it, or the checks
    // for 300 lines of one piece each would fail.
    await call(server, '/api/app/shopcart/add_item', { token, body: { goodsSkuId: 100101, count: 3 } });
    const filled = await call(server, '/__control/fill/cart', { body: { lines: 300 } });
    expect(filled).toMatchObject({ status: 200, json: { ok: true, lines: 300 } });

    const { shopcartItemInfos: lines, totalAmount } = await consult([]);
    expect(lines).toHaveLength(300);
    expect(new Set(lines.map((l) => l.goodsSkuId)).size).toBe(300);
    expect(lines.every((l) => l.count === 1)).toBe(true);
    expect(totalAmount).toBe('0.00');

    // A copied goods is a goods like any other: checking it prices it, changing its count works.
    const copy = lines[lines.length - 1];
    // The fill takes the catalogue's own SKUs first and copies after them, and the cart lists them
    // in that order, so the last line is a copy with an id from 90001 up.
    expect(copy.goodsBasicId).toBeGreaterThanOrEqual(90001);
    const checked = await consult([lines[0].goodsSkuId, copy.goodsSkuId]);
    // Prices are decimal texts; rounding to whole cents keeps floating point out of the sum, as
    // 19.99 * 100 gives slightly less than 1999.
    const cents = (t: string) => Math.round(Number(t) * 100);
    expect(cents(checked.totalAmount)).toBe(
      cents(lines[0].priceInfo.salePrice) + cents(copy.priceInfo.salePrice),
    );
    const update = await call(server, '/api/app/shopcart/update_item', {
      token,
      body: { goodsSkuIds: [copy.goodsSkuId], count: 2 },
    });
    expect(update.json).toMatchObject({ code: 200 });
    const detail = await call(server, `/api/app/goods/detail_info?goodsBasicId=${copy.goodsBasicId}`, {
      token,
    });
    expect(detail.json).toMatchObject({ code: 200 });

    // Copies are in no list.
    const search = await call(server, '/api/app/goods/list?pageNo=4');
    // The catalogue ends before page 4, so rows here would mean that copies had leaked into the
    // list.
    expect((search.json as { data: { list: unknown[] } }).data.list).toEqual([]);

    // Filling again replaces the cart rather than adding to it.
    await call(server, '/__control/fill/cart', { body: { lines: 5 } });
    expect((await consult([])).shopcartItemInfos).toHaveLength(5);
  });

  // The user is looked up before the size is checked. The first three rows fall back to the seed
  // user and fail on "lines"; the last has a valid size and fails on the user.
  it.each([
    [{ lines: -1 }, '"lines"'],
    [{ lines: 2.5 }, '"lines"'],
    [{}, '"lines"'],
    [{ lines: 3, userId: 4242 }, 'no user'],
  ])('refuses %j', async (body, error) => {
    const answer = await call(server, '/__control/fill/cart', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toContain(error);
  });
});

describe('fill/orders', () => {
  it('adds N orders after the existing ones, newest first, in every status, with the stock untouched', async () => {
    const before = await allOrders();
    // Builds a new array of numbers on each call, so the earlier reading does not change along
    // with the live stock.
    const stock = () => server.state.goodsById.get(1001)!.skus.map((s) => s.stock);
    const stockBefore = stock();
    const filled = await call(server, '/__control/fill/orders', { body: { orders: 1000 } });
    expect(filled).toMatchObject({ status: 200, json: { ok: true, orders: 1000 } });

    const after = await allOrders();
    expect(after).toHaveLength(before.length + 1000);
    // The existing orders must keep their places and contents, with the filled ones following as
    // older history.
    expect(after.slice(0, before.length)).toEqual(before);
    const times = after.map((o) => o.createTime);
    // The times sort as text in date order, so sorting and reversing them gives newest first.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(after.map((o) => o.orderId)).size).toBe(after.length);
    // Statuses are dealt in turn, so 1000 orders give each of the five 200 times.
    expect(new Set(after.slice(before.length).map((o) => o.statusDesc))).toEqual(
      new Set(['待付款', '待发货', '待收货', '已完成', '已关闭']),
    );
    expect(stock()).toEqual(stockBefore);

    // The oldest filled order, placed 1000 hours before the oldest existing one, must open like
    // any other.
    const last = after[after.length - 1];
    const detail = await call(server, `/api/app/order/detail_info?orderId=${last.orderId}`, { token });
    expect(detail.json).toMatchObject({ code: 200, data: { orderId: last.orderId } });
  });

  it('refuses a size it cannot mean', async () => {
    // A whole number, so it is the upper limit of 10,000 that refuses it.
    const answer = await call(server, '/__control/fill/orders', { body: { orders: 1e9 } });
    expect(answer.status).toBe(400);
    // The seed user's own 15 orders: the refusal comes before anything is placed.
    expect((await allOrders()).length).toBe(15);
  });
});
