// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PAY_PASSWORD, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

/**
 * One server runs for the whole file; beforeEach resets its state and stores a fresh login's
 * token, which the helpers below read at call time.
 */
let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login and the credit, so both land on the seed data; a reset after
  // them would discard the credited balance.
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
  await call(server, '/__control/withdraw/credit', { body: { fen: 20050 } }); // 99.50 + 200.50 = 300.00
});

const BASE = '/api/app/finance/earning_fund';
type Env = { code: number; msg: string | null; data: Record<string, unknown> };
const post = async (path: string, body?: unknown) =>
  (await call(server, BASE + path, { token, method: 'POST', body })).json as Env;
const get = async (path: string) => (await call(server, BASE + path, { token })).json as Env;
/**
 * Reads balance, orders and bills through the control path without a token, so the checks don't
 * depend on the withdrawal endpoints under test.
 */
const wallet = async () =>
  (await call(server, '/__control/withdrawals')).json as {
    earningFundBalance: string;
    orders: { orderId: string; status: string; cancelEnabled: boolean }[];
    bills: { transAction: string; amount: string; remark: string }[];
  };
/**
 * The defaults are a valid password and channel 1, which the seed has bound, so a refusal case
 * changes just the argument it is about.
 */
const apply = (amount: unknown, payPassword = SEED_PAY_PASSWORD, payChannelInfoId = 1) =>
  post('/apply_withdraw', { earningFundAmount: amount, payChannelInfoId, payPassword });

describe('withdrawals', () => {
  it('prices whole amounts with a 1 % fee and refuses the rest', async () => {
    const priced = await post('/consult_withdraw', { earningFundAmount: 100.0 });
    // 1 % of 100.00 is a fee of 1.00, which leaves 99.00; the number sent comes back as text with
    // two decimals.
    expect(priced.data.withdrawOrder).toEqual({
      earningFundAmount: '100.00',
      orderAmount: '100.00',
      serviceAmount: '1.00',
      finalAmount: '99.00',
    });
    // Zero, less than one, a fraction, a negative, text that is no number, and 301 against a
    // balance of 300.00. The amount is passed as the assertion message, so a failure names its
    // case.
    for (const amount of [0, 0.5, 100.5, -3, 'x', 301]) {
      expect((await post('/consult_withdraw', { earningFundAmount: amount })).code, String(amount)).not.toBe(
        200,
      );
    }
  });

  it('moves the money out once per application and back once per cancel, with a bill each time', async () => {
    const applied = await apply('100.00');
    expect(applied.code).toBe(200);
    const orderId = (applied.data.withdrawOrder as { orderId: string }).orderId;
    let w = await wallet();
    expect(w.earningFundBalance).toBe('200.00');
    expect(w.orders).toMatchObject([{ orderId, status: 'APPLYING', cancelEnabled: true }]);
    // The applied amount counts at once, while the final amount stays at 0.00 as long as the order
    // is only APPLYING.
    expect((await get('/withdraw_summary')).data).toEqual({
      earningFundAmount: '100.00',
      finalAmount: '0.00',
    });

    expect(
      (await call(server, `${BASE}/cancel_withdraw?orderId=${orderId}`, { token, method: 'POST' })).status,
    ).toBe(200);
    // The same order is cancelled twice on purpose: a second refund would lift the balance to
    // 400.00 rather than the 300.00 expected below.
    const again = (
      await call(server, `${BASE}/cancel_withdraw?orderId=${orderId}`, { token, method: 'POST' })
    ).json as Env;
    expect(again.code).not.toBe(200);
    w = await wallet();
    expect(w.earningFundBalance).toBe('300.00');
    expect(w.orders[0]).toMatchObject({ status: 'CANCELLED', cancelEnabled: false });
    // Bills come newest first, so the refund stands before the withdrawal; the slice leaves out
    // any older ones.
    expect(w.bills.slice(0, 2).map((b) => [b.transAction, b.amount, b.remark])).toEqual([
      ['TRANS_IN', '100.00', '提现取消'],
      ['TRANS_OUT', '100.00', '提现'],
    ]);
    expect((await get(`/withdraw_item?orderId=${orderId}`)).data).toMatchObject({ statusName: '已取消' });
  });

  // Where the message is undefined, just the refusal itself is checked. Channel 2 is the one the
  // seed leaves unbound.
  it.each([
    ['a wrong pay password', () => apply('100.00', '000000'), '支付密码错误'],
    ['an unbound channel', () => apply('100.00', SEED_PAY_PASSWORD, 2), '请选择已绑定的提现渠道'],
    ['more than the balance', () => apply('300.01'), undefined],
    ['a fraction', () => apply('100.50'), undefined],
  ])('refuses %s and moves nothing', async (_, run, msg) => {
    const answer = await run();
    expect(answer.code).not.toBe(200);
    if (msg !== undefined) expect(answer.msg).toBe(msg);
    const w = await wallet();
    expect(w.earningFundBalance).toBe('300.00');
    expect(w.orders).toEqual([]);
  });

  it('pages the list newest first and keeps others from an order', async () => {
    // Eleven orders are one more than a page of ten holds, and at 1 each they stay well within the
    // 300.00.
    for (let i = 0; i < 11; i++) expect((await apply('1')).code).toBe(200);
    const first = (await get('/withdraw_list?pageNo=1')).data as unknown as { orderId: string }[];
    const second = (await get('/withdraw_list?pageNo=2')).data as unknown as { orderId: string }[];
    expect([first.length, second.length]).toEqual([10, 1]);
    // The ids are compared as text, so this relies on later orders getting ids that sort higher.
    expect(first[0].orderId > second[0].orderId).toBe(true);
    expect((await get('/withdraw_item?orderId=nope')).code).toBe(404);
  });
});
