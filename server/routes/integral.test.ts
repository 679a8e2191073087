// @vitest-environment node
import type { ShopServer } from '../app';
import { INTEGRAL_PAGE_SIZE, NOT_MEMBER_CODE } from '../integral_state';
import { ledgerOf } from '../points_state';
import { SEED_AUTHCODE, SEED_PAY_PASSWORD, SEED_PHONE, SEED_USER } from '../seed';
import { call, startServer } from '../test_client';

/**
 * One server serves the whole file; beforeEach resets it, so points spent or a membership set in
 * one test do not reach the next.
 */
let server: ShopServer;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}
const envelope = (json: unknown) => json as Envelope;

/**
 * Logs the seed user in and takes the token from the Auth-Token response header, not from the JSON
 * body. Tests call it after the reset, so the token belongs to the state they run on.
 */
async function seedUserToken(): Promise<string> {
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  return answer.headers.get('Auth-Token')!;
}

/**
 * Hands back the raw answer, so the last test can check the status of a refused value.
 */
const setMember = (vipService: number) =>
  call(server, '/__control/integral/member', { body: { vipService } });
/**
 * Reads both totals and the ledger at once, so a before/after comparison shows a change in any of
 * them.
 */
const account = async () =>
  (await call(server, '/__control/integral/account')).json as {
    integralTotal: number;
    activeIntegralTotal: number;
    ledger: { value: number; remark: string }[];
  };
const checkout = (token: string, body: unknown) => call(server, '/integral/order/checkout', { token, body });

describe('points goods', () => {
  it('pages the goods, each page with its pictures on the asking host, and an empty page past the end', async () => {
    const pages: { id: number; img: string; intagralPrice: number }[][] = [];
    // Three pages cover the three cases: a full page, a further page with something on it, and one
    // past the end, which is an empty list and not a refusal.
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      const data = envelope((await call(server, '/integral/goods/select', { body: { pageNo } })).json)
        .data as {
        list: { id: number; img: string; intagralPrice: number }[];
      };
      pages.push(data.list);
    }
    expect(pages[0]).toHaveLength(INTEGRAL_PAGE_SIZE);
    expect(pages[1].length).toBeGreaterThan(0);
    expect(pages[2]).toEqual([]);
    // An id seen twice would mean that neighbouring pages overlap.
    const ids = pages.flat().map((g) => g.id);
    expect(new Set(ids).size).toBe(ids.length);
    // "img" is an absolute address; only its path goes to call, which takes the server separately.
    const picture = await call(server, new URL(pages[0][0].img).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
  });

  it.each([
    ['an unknown id', '?id=999'],
    ['an id that is no number', '?id=80x'],
    ['no id', ''],
  ])('refuses the detail of %s in Chinese', async (_name, query) => {
    const answer = envelope((await call(server, `/integral/goods/detail${query}`)).json);
    expect(answer).toMatchObject({ code: 400, msg: '积分商品不存在或已下架', data: null });
  });

  it('answers a goods detail with its description', async () => {
    const data = envelope((await call(server, '/integral/goods/detail?id=801')).json).data;
    expect(data).toMatchObject({ id: 801, name: '10元购物券', intagralPrice: 100 });
  });
});

describe('points exchange', () => {
  it('spends the price once through the ledger for a member with the right pay password', async () => {
    const token = await seedUserToken();
    await setMember(1);
    const before = await account();
    // The goods id travels as text here, and the exchange must still find goods 805.
    const answer = envelope((await checkout(token, { goodsId: '805', payPassword: SEED_PAY_PASSWORD })).json);
    expect(answer.code).toBe(200);
    const after = await account();
    // The fractional price is spent as the app shows it, cut toward zero.
    expect(after.integralTotal).toBe(before.integralTotal - 299);
    expect(after.activeIntegralTotal).toBe(before.activeIntegralTotal - 299);
    // One exchange writes exactly one row, and the newest row stands first, so the new one is at
    // index 0.
    expect(after.ledger).toHaveLength(before.ledger.length + 1);
    expect(after.ledger[0]).toMatchObject({ value: -299, remark: '积分兑换：帆布购物袋' });
    // The ledger and the total must agree: the values of all the user's rows, earned and spent,
    // add up to integralTotal.
    const sum = ledgerOf(server.state, SEED_USER.id).reduce((total, row) => total + row.value, 0);
    expect(sum).toBe(after.integralTotal);
  });

  // Each case breaks one condition and keeps the others right, so the expected code and message
  // can only come from that condition. The non-member, for example, sends a known goods id and the
  // right password.
  it.each([
    [
      'a non-member',
      0,
      { goodsId: '801', payPassword: SEED_PAY_PASSWORD },
      NOT_MEMBER_CODE,
      '未开通会员服务，请先开通会员服务',
    ],
    ['a wrong pay password', 1, { goodsId: '801', payPassword: '000000' }, 400, '支付密码错误'],
    ['no pay password', 1, { goodsId: '801' }, 400, '支付密码错误'],
    [
      'an unknown goods',
      1,
      { goodsId: '999', payPassword: SEED_PAY_PASSWORD },
      400,
      '积分商品不存在或已下架',
    ],
    [
      'more points than the active ones',
      1,
      { goodsId: '807', payPassword: SEED_PAY_PASSWORD },
      1002,
      '可兑换积分不足',
    ],
  ])('refuses %s and moves no points', async (_name, vip, body, code, msg) => {
    const token = await seedUserToken();
    await setMember(vip);
    // Taken after setMember, so the comparison below spans the checkout alone.
    const before = await account();
    expect(envelope((await checkout(token, body)).json)).toMatchObject({ code, msg });
    expect(await account()).toEqual(before);
  });

  it('refuses an exchange without a login', async () => {
    const answer = envelope(
      (await checkout('null', { goodsId: '801', payPassword: SEED_PAY_PASSWORD })).json,
    );
    expect(answer.code).toBe(401);
  });

  it('refuses a membership that is neither 0 nor 1', async () => {
    // A refused control call shows in the HTTP status, while the refusals above are read from
    // "code" in the JSON body.
    const answer = await setMember(2);
    expect(answer.status).toBe(400);
  });
});
