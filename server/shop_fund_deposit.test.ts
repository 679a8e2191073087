// @vitest-environment node
import type { ShopServer } from './app';
import { FIRST_LOGIN_AUTHCODE, FIRST_LOGIN_PHONE, SEED_AUTHCODE, SEED_PHONE } from './seed';
import { call, startServer } from './test_client';

let server: ShopServer;
let token: string;

interface Envelope {
  code: number;
  msg: string | null;
  data: Record<string, unknown> | null;
}

/**
 * `token` is read when the request is sent, so each call uses the session opened for the current
 * test. The cast to `Envelope` is unchecked.
 */
const post = async (path: string, body: unknown) =>
  (await call(server, `/api/app/shop_fund/${path}`, { token, body })).json as Envelope;
/**
 * The default for `as` is evaluated on every call, so it picks up the latest login. Pass another
 * token to ask as a different user.
 */
const result = async (orderId: unknown, as = token) =>
  (await call(server, `/api/app/shop_fund/deposit_result?orderId=${String(orderId)}`, { token: as }))
    .json as Envelope;
/**
 * Without a body `call` sends a GET, with one a POST, so the same helper both reads control data
 * and sets it.
 */
const control = (what: string, body?: unknown) =>
  call(server, `/__control/${what}`, body === undefined ? {} : { body }).then((a) => a.json);

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
// The login comes after the reset because `ShopState.reset` empties the session map, and a token
// from an earlier test would name no session.
beforeEach(async () => {
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
});

describe('older shop-fund deposit', () => {
  it('consults the amount and refuses one that is not a positive amount', async () => {
    expect((await post('deposit_consult', { shopFundAmount: '100' })).data).toEqual({
      cashAmount: '100.00',
      desc: '购物金充值',
    });
    // Zero and negatives fail the `fen > 0` check, and null, being neither text nor number,
    // becomes NaN, which fails it too. Putting `bad` in the compared array makes a failure name
    // its input.
    for (const bad of ['', 'abc', '0', '-5', '1.234', null]) {
      const answer = await post('deposit_consult', { shopFundAmount: bad });
      expect([bad, answer.code, answer.msg]).toEqual([bad, 400, '充值金额不正确']);
    }
  });

  it('answers the scripted statuses in turn, then credits the shop fund once on success', async () => {
    await control('payment/statuses', { statuses: ['PENDING', 'WHATEVER', 'SUCCESS'] });
    const before = server.state.userAssetOf(10001).shopFundBalance;
    const paid = await post('deposit_pay', { shopFundAmount: '100', paymentMethod: 'ALIPAY' });
    expect(paid.code).toBe(200);
    const orderId = paid.data!.orderId;
    expect(typeof orderId).toBe('string');
    expect(paid.data).toMatchObject({ paymentMethod: 'ALIPAY', paymentCreateResult: {} });
    expect((paid.data!.paymentCreateResult as { channelPayData: unknown }).channelPayData).toBeTruthy();

    const statuses = [];
    // The polls run one after another because each takes one entry off the payment's script.
    // PENDING and WHATEVER are echoed without touching the stored status, SUCCESS settles the
    // payment, and the fourth poll answers the stored status.
    for (let i = 0; i < 4; i++) statuses.push((await result(orderId)).data!.paymentStatus);
    expect(statuses).toEqual(['PENDING', 'WHATEVER', 'SUCCESS', 'SUCCESS']);
    expect((await result(orderId)).data).toMatchObject({
      paymentMethod: 'ALIPAY',
      paymentMethodName: '支付宝',
    });
    // 300.40 plus 100.00 gives 400.40, although two more polls followed the settling one: a
    // payment that is no longer PENDING isn't settled again.
    expect(server.state.userAssetOf(10001).shopFundBalance).toBe('400.40');
    expect(before).toBe('300.40');
    const payments = (await control('payments')) as { bizType: string; status: string }[];
    expect(payments.filter((p) => p.bizType === 'PAY_SHOP_FUND_DEPOSIT').map((p) => p.status)).toEqual([
      'SUCCESS',
    ]);
  });

  it('fails a scripted failure without crediting, and stays pending without a script', async () => {
    await control('payment/statuses', { statuses: ['FAILURE'] });
    const failed = await post('deposit_pay', { shopFundAmount: '5.5', paymentMethod: 'WXPAY' });
    expect((await result(failed.data!.orderId)).data!.paymentStatus).toBe('FAILURE');
    // The one scripted status went to the first payment, so this poll finds an empty plan and
    // answers the stored PENDING.
    const pending = await post('deposit_pay', { shopFundAmount: '5.5', paymentMethod: 'WXPAY' });
    expect((await result(pending.data!.orderId)).data!.paymentStatus).toBe('PENDING');
    expect(server.state.userAssetOf(10001).shopFundBalance).toBe('300.40');
  });

  it('refuses an unknown method, an unknown order and another user asking', async () => {
    const bad = await post('deposit_pay', { shopFundAmount: '1', paymentMethod: 'SHOP_FUND' });
    expect([bad.code, bad.msg]).toEqual([400, '不支持的支付方式']);
    // `pay` checks the method before it creates a deposit, so a refusal leaves no order behind.
    expect(server.state.shopFundDeposits.deposits).toEqual([]);
    expect((await result('999')).code).toBe(400);
    const paid = await post('deposit_pay', { shopFundAmount: '1', paymentMethod: 'WXPAY' });
    const other = await call(server, '/login', {
      token: 'null',
      body: {
        phoneNumber: FIRST_LOGIN_PHONE,
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '111111',
        payPassword2: '111111',
        inviteCode: '',
      },
    });
    // The order exists but belongs to the seed user; the owner check gives the same answer as for
    // an unknown order id.
    const answer = await result(paid.data!.orderId, other.headers.get('Auth-Token')!);
    expect([answer.code, answer.msg]).toEqual([400, '充值订单不存在']);
  });
});
