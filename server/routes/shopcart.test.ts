// @vitest-environment node
import type { ShopServer } from '../app';
import { FIRST_LOGIN_AUTHCODE, FIRST_LOGIN_PHONE, SEED_AUTHCODE, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

/**
 * One server runs for the whole file; every test starts on reset state, so tests share the process
 * but no cart.
 */
let server: ShopServer;
/**
 * The seed user's token, renewed before each test and used by the helpers when they are given no
 * other.
 */
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset precedes the login so that the token belongs to the state the test then runs on.
  server.reset();
  token = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
});

/**
 * Logs in from no earlier session and reads the new token from the answer's header, since the body
 * is not where it comes back. The `!` checks nothing at run time: a missing header would pass on
 * null.
 */
async function tokenOf(form: Record<string, string>): Promise<string> {
  const answer = await call(server, '/login', { token: 'null', body: form });
  return answer.headers.get('Auth-Token')!;
}

/** A logged-out session's token, as the shop hands one to a device that comes without. */
async function guestToken(): Promise<string> {
  const answer = await call(server, '/uinfo', { token: 'null' });
  return answer.headers.get('Auth-Token')!;
}

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

/**
 * Gives back the whole envelope without checking its code, so refusals can be asserted too. The
 * default for `as` is evaluated at each call, so it picks up the token of the current test.
 */
async function post(path: string, body: unknown, as = token): Promise<Envelope> {
  return (await call(server, `/api/app/shopcart/${path}`, { token: as, body })).json as Envelope;
}

interface Line {
  goodsSkuId: number;
  count: number;
  goodsBasicId: number;
  name: string;
  image: string;
  attrValInfo: string;
  priceInfo: { salePrice: string; marketPrice: string | null; unit: string };
  stock: number;
}
interface Consult {
  shopcartItemInfos: Line[];
  amountUnit: string;
  totalAmount: string;
}

/**
 * Demands a 200 before handing out the data, so a test of a refused consult has to go through
 * `post` instead.
 */
async function consult(checked: number[], as = token): Promise<Consult> {
  const answer = await post('consult', { checkedGoodsSkuIds: checked }, as);
  expect(answer.code).toBe(200);
  return answer.data as Consult;
}

/**
 * Adds for the seed user only and fails the test on a refusal; guest sessions and expected
 * refusals use `post` directly.
 */
async function add(goodsSkuId: number, count: number): Promise<void> {
  expect(await post('add_item', { goodsSkuId, count })).toMatchObject({ code: 200 });
}

const priceOf = (skuId: number) => {
  // The goods id is the SKU id without its last two digits: 100201 / 100 rounded down is 1002. An
  // id with no SKU behind it throws here.
  const sku = server.state.goodsById.get(Math.floor(skuId / 100))!.skus.find((s) => s.skuId === skuId)!;
  return sku.salePriceFen;
};

describe('the cart endpoints', () => {
  it('list added lines newest first, a SKU added again adding up, and price only the checked ones', async () => {
    // 1002's first SKU (星夜黑 8GB+128GB) and a pair of headphones
    await add(100201, 1);
    await add(301001, 2);
    // Adds to the existing line, 1 + 2 = 3, and leaves it in its place: 301001 stays the newest
    // line.
    await add(100201, 2);

    // With nothing checked the lines are still listed in full; only the total is zero.
    const none = await consult([]);
    expect(none.shopcartItemInfos.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [301001, 2],
      [100201, 3],
    ]);
    expect(none).toMatchObject({ amountUnit: '¥', totalAmount: '0.00' });
    const q20 = none.shopcartItemInfos[1];
    expect(q20).toEqual({
      goodsSkuId: 100201,
      count: 3,
      goodsBasicId: 1002,
      name: 'Quenvari Q20 5G手机',
      image: expect.stringMatching(new RegExp(`^${server.origin}/static/goods/1002-1\\.webp$`)) as string,
      attrValInfo: '星夜黑 8GB+128GB',
      priceInfo: { salePrice: '3299.00', marketPrice: '3599.00', unit: '¥' },
      stock: 177,
    });
    // the picture is served
    expect((await fetch(q20.image)).status).toBe(200);

    // a checked id that is no line is not priced
    expect((await consult([100201, 999901])).totalAmount).toBe('9897.00');
    const both = await consult([301001, 100201]);
    // Computed from the state's prices in fen, so the sum covers both lines, each multiplied by
    // its count.
    expect(both.totalAmount).toBe(((priceOf(301001) * 2 + priceOf(100201) * 3) / 100).toFixed(2));
  });

  it('change a count and remove lines', async () => {
    await add(100201, 1);
    await add(301001, 1);
    // The count replaces the old one instead of adding to it: 5 × 3299.00 = 16495.00, where adding
    // would give 6 pieces.
    expect(await post('update_item', { goodsSkuIds: [100201], count: 5 })).toMatchObject({ code: 200 });
    expect((await consult([100201])).totalAmount).toBe('16495.00');

    // An id that is not in the cart is passed over here, whereas `update_item` refuses it.
    expect(await post('remove_item', { goodsSkuIds: [100201, 999901] })).toMatchObject({ code: 200 });
    expect((await consult([100201])).shopcartItemInfos.map((l) => l.goodsSkuId)).toEqual([301001]);
  });

  it.each([
    ['a sold-out goods', { goodsSkuId: 100801, count: 1 }, '该规格已售罄，请选择其他规格'],
    ['a SKU out of stock', { goodsSkuId: 100109, count: 1 }, '该规格已售罄，请选择其他规格'],
    ['an unknown SKU', { goodsSkuId: 999901, count: 1 }, '商品不存在或已下架'],
    ['a count of 0', { goodsSkuId: 100201, count: 0 }, '商品数量须为1到99'],
    ['a count of 100', { goodsSkuId: 100201, count: 100 }, '商品数量须为1到99'],
    ['a count with a fraction', { goodsSkuId: 100201, count: 1.5 }, '商品数量须为1到99'],
    ['a SKU id as text', { goodsSkuId: '100201', count: 1 }, '请选择商品规格'],
  ])('refuse adding %s with a message', async (_name, body, msg) => {
    expect(await post('add_item', body)).toMatchObject({ code: 400, msg });
    // A refused add must leave no line behind, not even one with a count of 0.
    expect((await consult([])).shopcartItemInfos).toEqual([]);
  });

  it('refuse a line growing beyond 99, and counts outside 1 to 99 or for SKUs not in the cart', async () => {
    // This SKU's stock of 177 is well above 99, so the refusals below come from the count limit
    // and not from the stock check, which runs first.
    await add(100201, 98);
    expect(await post('add_item', { goodsSkuId: 100201, count: 2 })).toMatchObject({
      code: 400,
      msg: '购物车中该商品最多99件，已有98件',
    });
    // 98 + 1 reaches exactly 99, which is still allowed.
    await add(100201, 1);
    expect(await post('update_item', { goodsSkuIds: [100201], count: 100 })).toMatchObject({ code: 400 });
    expect(await post('update_item', { goodsSkuIds: [100202], count: 2 })).toMatchObject({
      code: 400,
      msg: '购物车中没有该商品',
    });
    expect(await post('remove_item', { goodsSkuIds: [] })).toMatchObject({ code: 400 });
    // The refused add, updates and removal have all left the line at 99.
    expect((await consult([])).shopcartItemInfos.map((l) => l.count)).toEqual([99]);
  });

  // Q20 Ultra 晨曦金 16GB+1TB has 3 left, Fold 2 曜石紫 12GB+512GB 1.
  it("hold a line to its SKU's stock at add and count change, with a refusal of its own", async () => {
    // The result code sets a shortage apart from the other refusals, which share the code 400.
    const short = { code: 400, resultCode: 'STOCK_NOT_ENOUGH' };
    // Nothing is in the cart yet, so the message leaves out the part about pieces already there.
    expect(await post('add_item', { goodsSkuId: 100304, count: 4 })).toMatchObject({
      ...short,
      msg: '库存不足，该规格仅剩3件',
    });
    await add(100304, 2);
    // the line's total after adding counts
    expect(await post('add_item', { goodsSkuId: 100304, count: 2 })).toMatchObject({
      ...short,
      msg: '库存不足，该规格仅剩3件，购物车中已有2件',
    });
    // 2 + 1 takes the whole stock of 3, which is allowed.
    await add(100304, 1);
    // A count change is compared with the stock by itself, without adding what the line holds: 4 >
    // 3.
    expect(await post('update_item', { goodsSkuIds: [100304], count: 4 })).toMatchObject({
      ...short,
      msg: '库存不足，该规格仅剩3件',
    });
    expect(await post('update_item', { goodsSkuIds: [100304], count: 1 })).toMatchObject({ code: 200 });
    await add(100404, 1);
    expect(await post('add_item', { goodsSkuId: 100404, count: 1 })).toMatchObject(short);
    // The stocks still read 1 and 3: putting pieces into a cart reserves none of them.
    expect((await consult([])).shopcartItemInfos.map((l) => [l.goodsSkuId, l.count, l.stock])).toEqual([
      [100404, 1, 1],
      [100304, 1, 3],
    ]);

    // A line whose SKU ran out after it was added can only be removed.
    server.state.goodsById.get(1004)!.skus[3].stock = 0;
    // Even the count the line already has is refused, because 1 is more than the 0 left.
    expect(await post('update_item', { goodsSkuIds: [100404], count: 1 })).toMatchObject({
      code: 400,
      msg: '该规格已售罄，请删除后选择其他规格',
    });
  });

  it("keep one cart per user, and one per logged-out session that changes like a user's", async () => {
    await add(100201, 1);
    const other = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '246810',
      payPassword2: '246810',
    });
    expect((await consult([100201], other)).shopcartItemInfos).toEqual([]);

    const guest = await guestToken();
    expect(await consult([100201], guest)).toEqual({
      shopcartItemInfos: [],
      amountUnit: '¥',
      totalAmount: '0.00',
    });
    // The order matters: the update and the removal need the lines the two adds made. What remains
    // is 100201 with a count of 2.
    for (const [path, body] of [
      ['add_item', { goodsSkuId: 301001, count: 1 }],
      ['add_item', { goodsSkuId: 100201, count: 1 }],
      ['update_item', { goodsSkuIds: [100201], count: 2 }],
      ['remove_item', { goodsSkuIds: [301001] }],
    ] as const) {
      expect(await post(path, body, guest)).toMatchObject({ code: 200 });
    }
    // 2 + 98 = 100, one over the limit, counted on the session's own line; the user's single piece
    // plays no part.
    expect(await post('add_item', { goodsSkuId: 100201, count: 98 }, guest)).toMatchObject({
      code: 400,
      msg: '购物车中该商品最多99件，已有2件',
    });
    expect((await consult([100201], guest)).shopcartItemInfos.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [100201, 2],
    ]);
    // 2 × 3299.00 for the session, while the user's cart below still prices its one piece.
    expect((await consult([100201], guest)).totalAmount).toBe('6598.00');
    // Neither the user nor another device sees the session's lines.
    expect((await consult([100201])).totalAmount).toBe('3299.00');
    expect((await consult([], await guestToken())).shopcartItemInfos).toEqual([]);
    // A token the shop never handed out opens a fresh session with an empty cart each time.
    expect((await consult([], 'null')).shopcartItemInfos).toEqual([]);
  });

  it("move a logged-out session's lines into the user's cart on its login, adding up to 99 at most", async () => {
    await add(301001, 1);
    await add(100201, 95);
    const guest = await guestToken();
    // 100201 is in both carts and would reach 95 + 10 = 105, so it is cut to 99. The other two are
    // new to the user.
    for (const [goodsSkuId, count] of [
      [500501, 1],
      [100201, 10],
      [500502, 3],
    ]) {
      expect(await post('add_item', { goodsSkuId, count }, guest)).toMatchObject({ code: 200 });
    }

    // The login has to carry the guest's token, for that is what ties the session's cart to the
    // user. `tokenOf` sends 'null' and so would bring no lines along.
    const answer = await call(server, '/login', {
      token: guest,
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    const user = answer.headers.get('Auth-Token')!;
    expect(user).not.toBe(guest);
    const lines = (await consult([100201, 500502], user)).shopcartItemInfos;
    // The session's lines as if added there in their order; a SKU the user had keeps its place.
    expect(lines.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [500502, 3],
      [500501, 1],
      [100201, 99],
      [301001, 1],
    ]);
    // The user's earlier session sees the same cart.
    expect((await consult([], token)).shopcartItemInfos).toHaveLength(4);

    // The session's cart went over once: logging out leaves an empty cart on the token, and another login
    // adds nothing more.
    await call(server, '/logout', { token: user });
    expect((await consult([], user)).shopcartItemInfos).toEqual([]);
    const again = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    // The same four counts as after the first login; a second transfer would have raised the 3 and
    // the 1.
    expect((await consult([], again)).shopcartItemInfos.map((l) => l.count)).toEqual([3, 1, 99, 1]);
    // The token it logged in from names no session any more.
    const stale = await call(server, '/api/app/shopcart/consult', {
      token: guest,
      body: { checkedGoodsSkuIds: [] },
    });
    // A different token in the answer shows that the old one was not accepted as a session.
    expect(stale.headers.get('Auth-Token')).not.toBe(guest);
  });

  it("stop a logged-out session's line at the SKU's stock when it joins the user's line at login", async () => {
    await add(100304, 2);
    const guest = await guestToken();
    // The session may take all 3 although the user already has 2, since each cart is checked on
    // its own. Joined they would make 5, so the line stops at the stock of 3.
    expect(await post('add_item', { goodsSkuId: 100304, count: 3 }, guest)).toMatchObject({ code: 200 });
    const answer = await call(server, '/login', {
      token: guest,
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    const user = answer.headers.get('Auth-Token')!;
    expect((await consult([], user)).shopcartItemInfos.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [100304, 3],
    ]);
  });

  it("leave the user's cart alone when a logged-in session logs in again", async () => {
    // Were the user's cart merged into itself at the second login, this line would come out as 4
    // instead of 2.
    await add(100201, 2);
    const answer = await call(server, '/login', {
      token,
      body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
    });
    const renewed = answer.headers.get('Auth-Token')!;
    expect((await consult([], renewed)).shopcartItemInfos.map((l) => [l.goodsSkuId, l.count])).toEqual([
      [100201, 2],
    ]);
  });

  it('refuse a consult whose checked ids are not a list of whole numbers', async () => {
    // Text is refused even when it spells a valid id, and so is a missing list; an empty list,
    // used by other tests, is accepted.
    expect(await post('consult', { checkedGoodsSkuIds: '100201' })).toMatchObject({ code: 400 });
    expect(await post('consult', {})).toMatchObject({ code: 400 });
  });

  it('start empty again after a reset', async () => {
    await add(100201, 1);
    server.reset();
    // Logs in again after the reset, so that the empty cart is read by the same user and not by a
    // guest session.
    token = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    expect((await consult([])).shopcartItemInfos).toEqual([]);
  });
});
