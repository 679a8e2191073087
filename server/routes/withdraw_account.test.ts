// @vitest-environment node
import type { ShopServer } from '../app';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_PAY_PASSWORD,
  SEED_PHONE,
} from '../seed';
import { call, startServer } from '../test_client';

/**
 * Shared by all tests and helpers; the token is replaced before each test, and once more inside
 * the new-user test.
 */
let server: ShopServer;
let token: string;

interface Envelope {
  code: number;
  msg: string | null;
  resultCode: string;
  data: Record<string, unknown> | null;
}

const CHANNEL = '/api/app/user/paychannel';
const get = async (path: string) => (await call(server, path, { token })).json as Envelope;
const post = async (path: string, body: unknown) =>
  (await call(server, path, { token, body })).json as Envelope;
/**
 * Cuts each channel down to its method and bound flag, so one toEqual checks the order of the list
 * as well as the flags.
 */
const list = async () =>
  ((await get(`${CHANNEL}/list`)).data as unknown as { paymentMethod: string; enabled: boolean }[]).map(
    (c) => [c.paymentMethod, c.enabled],
  );
/**
 * Asking for the payment's status is also what moves a binding on: the tests call nothing else
 * between paying and finding the channel bound.
 */
const query = (orderId: unknown, paymentId: unknown) =>
  get(
    `/api/app/payment/query?bizType=PAY_USER_PAY_CHANNEL_INFO_AUTH&bizId=${String(orderId)}&paymentId=${String(paymentId)}`,
  );

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
});

describe('binding through an authorisation payment', () => {
  it('binds the channel when its payment succeeds, and the list and detail say so', async () => {
    const auth = await post(`${CHANNEL}/auth`, { paymentMethod: 'ALIPAY' });
    expect(auth.code).toBe(200);
    const { orderId, paymentId, paymentMethod, paymentCreateResult } = auth.data!;
    expect(paymentMethod).toBe('ALIPAY');
    expect((paymentCreateResult as { channelPayData: string }).channelPayData).toMatch(/out_trade_no=/);

    // Sets the outcomes that successive queries report: the first answers PENDING and the second
    // SUCCESS, so the state in between can be checked.
    server.state.payments.payments.get(String(paymentId))!.plan = ['PENDING', 'SUCCESS'];
    expect((await query(orderId, paymentId)).data!.paymentStatus).toBe('PENDING');
    // A pending payment must not bind the channel yet; WXPAY is bound from the seed.
    expect(await list()).toEqual([
      ['WXPAY', true],
      ['ALIPAY', false],
    ]);
    // This second query reaches SUCCESS, and the list read after it shows ALIPAY as bound.
    expect((await query(orderId, paymentId)).data!.paymentStatus).toBe('SUCCESS');
    expect(await list()).toEqual([
      ['WXPAY', true],
      ['ALIPAY', true],
    ]);
    expect((await get(`${CHANNEL}/detail?paymentMethod=ALIPAY`)).data).toMatchObject({ enabled: true });
    // A bound account is not authorised again.
    expect(await post(`${CHANNEL}/auth`, { paymentMethod: 'ALIPAY' })).toMatchObject({
      code: 400,
      resultCode: 'PAY_CHANNEL_BOUND',
    });
  });

  // A pending payment blocks another for the same channel, while a failed one must not lock the
  // user out of trying again.
  it('refuses a second authorisation while one is pending, and allows one after it failed', async () => {
    const first = await post(`${CHANNEL}/auth`, { paymentMethod: 'ALIPAY' });
    expect(await post(`${CHANNEL}/auth`, { paymentMethod: 'ALIPAY' })).toMatchObject({
      code: 400,
      resultCode: 'PAYMENT_PENDING',
    });
    // The status is written straight into the server's state, so the payment fails without a query
    // having to run through a plan.
    server.state.payments.payments.get(String(first.data!.paymentId))!.status = 'FAILURE';
    expect((await post(`${CHANNEL}/auth`, { paymentMethod: 'ALIPAY' })).code).toBe(200);
    // Neither the failed payment nor the newly started one has bound anything.
    expect(await list()).toEqual([
      ['WXPAY', true],
      ['ALIPAY', false],
    ]);
  });

  // A missing method gets the same result code as an unknown one.
  it.each([
    ['an unknown method', { paymentMethod: 'BANK' }, 'PAY_CHANNEL_NOT_FOUND'],
    ['no method', {}, 'PAY_CHANNEL_NOT_FOUND'],
  ])('refuses %s', async (_name, body, resultCode) => {
    expect(await post(`${CHANNEL}/auth`, body)).toMatchObject({ code: 400, resultCode });
  });

  it('answers a channel the user does not have with a refusal', async () => {
    expect(await get(`${CHANNEL}/detail?paymentMethod=BANK`)).toMatchObject({
      code: 400,
      msg: '提现渠道不存在',
    });
  });
});

describe('unbinding', () => {
  // The last case needs the right password, because the handler checks the password before whether
  // the channel is bound; a wrong one would hide the message expected here.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong pay password', { paymentMethod: 'WXPAY', payPassword: '000000' }, '支付密码错误'],
    ['no pay password', { paymentMethod: 'WXPAY' }, '请输入支付密码'],
    ['an unbound channel', { paymentMethod: 'ALIPAY', payPassword: SEED_PAY_PASSWORD }, '该账户未绑定'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    expect(await post(`${CHANNEL}/unbind`, body)).toMatchObject({ code: 400, msg });
    // The list must still equal the seed's: WXPAY bound, ALIPAY not.
    expect(await list()).toEqual([
      ['WXPAY', true],
      ['ALIPAY', false],
    ]);
  });

  it('unbinds with the pay password and gives the channel its binding hint back', async () => {
    expect(
      (await post(`${CHANNEL}/unbind`, { paymentMethod: 'WXPAY', payPassword: SEED_PAY_PASSWORD })).code,
    ).toBe(200);
    const detail = (await get(`${CHANNEL}/detail?paymentMethod=WXPAY`)).data!;
    expect(detail).toMatchObject({ enabled: false });
    // The seed's tip for the bound channel says it is bound; after unbinding, the text telling the
    // user to bind has to be back.
    expect(detail.detailTip).toMatch(/绑定微信账户后/);
  });
});

// The seed holds no channels for this account, so it starts from the unbound defaults; the test
// fails if a binding is made on a copy that is not kept for the user.
it('keeps a new user’s channels, so a binding lasts', async () => {
  const fresh = await call(server, '/login', {
    token: 'null',
    body: {
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '112233',
      payPassword2: '112233',
      inviteCode: '',
    },
  });
  expect(fresh.headers.get('Auth-Token')).toBeTruthy();
  // From here on the helpers act as the new user instead of the seeded one.
  token = fresh.headers.get('Auth-Token')!;
  const auth = await post(`${CHANNEL}/auth`, { paymentMethod: 'WXPAY' });
  expect(auth.code).toBe(200);
  // With a single SUCCESS in the plan, one query is enough to complete the binding.
  server.state.payments.payments.get(String(auth.data!.paymentId))!.plan = ['SUCCESS'];
  await query(auth.data!.orderId, auth.data!.paymentId);
  expect(await list()).toEqual([
    ['WXPAY', true],
    ['ALIPAY', false],
  ]);
});
