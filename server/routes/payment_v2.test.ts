// @vitest-environment node
import type { ShopServer } from '../app';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_PAY_PASSWORD,
  SEED_PHONE,
} from '../seed';
import { markOrderPaid } from '../order_state';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;
/**
 * The VIP opening made before each test; it is the payable of 99.00 that most tests here pay.
 */
let bizId: string;
const bizType = 'USER_SERV_OPEN';

interface Envelope {
  code: number;
  msg: string | null;
  data: Record<string, unknown> | null;
}

/**
 * Sends the form unchanged. The seed user needs only phone number and code, while the first-login
 * user also brings a pay password.
 */
async function tokenOf(form: Record<string, string>): Promise<string> {
  const answer = await call(server, '/login', { token: 'null', body: form });
  return answer.headers.get('Auth-Token')!;
}

const post = async (path: string, body: unknown, as = token) =>
  (await call(server, `/api/app/payment/${path}`, { token: as, body })).json as Envelope;
/**
 * Tied to the opening by bizType and bizId, so the tests that pay a shopping order call the query
 * path themselves.
 */
const query = async (paymentId: unknown, as = token) =>
  (
    await call(
      server,
      `/api/app/payment/query?bizType=${bizType}&bizId=${bizId}&paymentId=${String(paymentId)}`,
      {
        token: as,
      },
    )
  ).json as Envelope;
/**
 * Plays the part of the payment channel, which no request of the app can do; it sends no user
 * token.
 */
const control = (what: string, body: unknown) =>
  call(server, `/__control/payment/${what}`, { body }).then((a) => a.json as Record<string, unknown>);

beforeAll(async () => {
  // The tests below drive the /__control paths, hence the option.
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  token = await tokenOf({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
  // Needs the fresh token, and leaves an unpaid opening whose bizId the payments then refer to.
  const opened = await call(server, '/api/app/user_service/open_submit', {
    token,
    body: { serviceType: 'VIP' },
  });
  bizId = (opened.json as { data: { bizId: string } }).data.bizId;
});

describe('payment consult, pay and query', () => {
  it('pays by balance only with the right pay password, and the opening is then paid', async () => {
    const consult = await post('consult', { bizType, bizId });
    expect(consult.data).toMatchObject({ amountUnit: '¥', payAmount: '99.00' });
    const options = consult.data!.paymentMethodOptions as { code: string; needPayPassword: boolean }[];
    // Sequence matters as well as content: the balance comes first and is the only method that
    // asks for the pay password.
    expect(options.map((o) => [o.code, o.needPayPassword])).toEqual([
      ['BALANCE', true],
      ['WXPAY', false],
      ['ALIPAY', false],
    ]);

    const wrong = await post('pay', {
      bizType,
      bizId,
      paymentMethod: 'BALANCE',
      extraInfo: { payPassword: '000000' },
    });
    expect([wrong.code, wrong.msg]).toEqual([400, '支付密码错误']);
    // The password is checked before the debit, so a wrong one leaves the balance as it was.
    expect(server.state.userAssetOf(10001).businessFundBalance).toBe('1500.75');

    const paid = await post('pay', {
      bizType,
      bizId,
      paymentMethod: 'BALANCE',
      extraInfo: { payPassword: SEED_PAY_PASSWORD },
    });
    expect(paid.data).toMatchObject({
      paymentStatus: 'SUCCESS',
      payAmount: '99.00',
      paymentMethodName: '余额支付',
    });
    // 1500.75 less the 99.00 of the opening is 1401.75, so the amount was taken exactly once.
    expect(server.state.userAssetOf(10001).businessFundBalance).toBe('1401.75');
    expect(server.state.users.get(10001)!.user.vipService).toBe(1);
    expect((await query(paid.data!.paymentId)).data).toMatchObject({ paymentStatus: 'SUCCESS' });
    // Paid once is paid: neither a new consult nor a new payment goes through.
    expect((await post('consult', { bizType, bizId })).code).toBe(400);
  });

  it('keeps a channel payment pending until the SDK is said to have paid', async () => {
    const pay = await post('pay', { bizType, bizId, paymentMethod: 'WXPAY', extraInfo: {} });
    expect(pay.data).toMatchObject({ paymentStatus: 'PENDING', paymentMethod: 'WXPAY' });
    // For WXPAY the channel data is an object of texts; for ALIPAY, tested further down, it is a
    // single string.
    const channel = (pay.data!.extraInfo as { CHANNEL_DATA: Record<string, string> }).CHANNEL_DATA;
    expect(Object.keys(channel).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect((await query(pay.data!.paymentId)).data!.paymentStatus).toBe('PENDING');
    // With an empty body the control path finds the payment itself and names it in its answer,
    // which is compared with the one just made.
    expect(await control('channel_paid', {})).toMatchObject({ ok: true, paymentId: pay.data!.paymentId });
    expect((await query(pay.data!.paymentId)).data!.paymentStatus).toBe('SUCCESS');
    // Settling the payment must reach the payable too, not just the payment record.
    expect(server.state.userServOpenings[0].status).toBe('PAID');
  });

  it('answers a scripted status sequence, then the payment as it stands', async () => {
    // Scripted before the payment exists, so the sequence is taken up by the next payment created.
    await control('statuses', { statuses: ['PENDING', 'CLOSED', 'SUCCESS'] });
    const pay = await post('pay', { bizType, bizId, paymentMethod: 'ALIPAY' });
    expect(typeof (pay.data!.extraInfo as { CHANNEL_DATA: unknown }).CHANNEL_DATA).toBe('string');
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push((await query(pay.data!.paymentId)).data!.paymentStatus);
    // The first three queries use up the script. CLOSED is only answered and leaves the record
    // pending, so the script goes on; SUCCESS settles the record, and the fourth query reads that
    // real status.
    expect(seen).toEqual(['PENDING', 'CLOSED', 'SUCCESS', 'SUCCESS']);
  });

  it('refuses a user who does not own the payable or the payment', async () => {
    const pay = await post('pay', { bizType, bizId, paymentMethod: 'WXPAY' });
    const other = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '111111',
      payPassword2: '111111',
      inviteCode: '',
    });
    expect((await post('consult', { bizType, bizId }, other)).code).toBe(400);
    // The first payment is still pending here, but ownership is checked before pending payments,
    // so the other user is turned away as if the payable did not exist.
    expect((await post('pay', { bizType, bizId, paymentMethod: 'WXPAY' }, other)).code).toBe(400);
    expect((await query(pay.data!.paymentId, other)).code).toBe(400);
    // No finder is registered for this bizType, so the request is refused before any id is looked
    // up.
    expect((await post('consult', { bizType: 'NO_SUCH', bizId })).code).toBe(400);
  });

  it('pays a shopping order through a channel; the order is then paid by that payment', async () => {
    const orders = server.state.orders.orders;
    // These are the server's own order objects, not copies: the assertions at the end read the
    // change the payment made through the same reference.
    const unpaid = orders.find((o) => o.userId === 10001 && o.status === 'UN_PAID')!;
    const closed = orders.find((o) => o.userId === 10001 && o.status === 'CLOSED')!;
    const order = { bizType: 'PAY_SHOPPING_ORDER', bizId: String(unpaid.orderId) };
    const consult = await post('consult', order);
    // Orders count in fen while payments carry text with two decimals: 12345 fen is '123.45'.
    expect(consult.data).toMatchObject({ payAmount: (unpaid.totalFen / 100).toFixed(2), amountUnit: '¥' });
    expect((await post('consult', { ...order, bizId: String(closed.orderId) })).code).toBe(400);
    // An id with trailing letters must be refused and not read as the number it starts with.
    expect((await post('consult', { ...order, bizId: `${unpaid.orderId}x` })).code).toBe(400);

    const pay = await post('pay', { ...order, paymentMethod: 'ALIPAY' });
    await control('channel_paid', { paymentId: pay.data!.paymentId });
    const answer = await call(
      server,
      `/api/app/payment/query?bizType=PAY_SHOPPING_ORDER&bizId=${unpaid.orderId}&paymentId=${String(pay.data!.paymentId)}`,
      { token },
    );
    expect((answer.json as Envelope).data!.paymentStatus).toBe('SUCCESS');
    expect(unpaid.status).toBe('WAIT_DELIVER');
    // The order keeps the id and method name of the payment that settled it.
    expect(unpaid.payment).toMatchObject({ paymentId: pay.data!.paymentId, paymentMethodName: '支付宝' });
  });
});

describe('one payment of a payable at a time', () => {
  // These are functions because each call has to make a new request with the token and bizId of
  // the running test.
  const wxpay = () => post('pay', { bizType, bizId, paymentMethod: 'WXPAY', extraInfo: {} });
  const byBalance = () =>
    post('pay', { bizType, bizId, paymentMethod: 'BALANCE', extraInfo: { payPassword: SEED_PAY_PASSWORD } });
  const payments = async () =>
    (await call(server, '/__control/payments')).json as { paymentId: string; status: string }[];

  it('refuses a new payment while one is pending, and takes one once that one failed', async () => {
    const first = await wxpay();
    // The pending payment blocks every further one, whatever its method, so both a channel and the
    // balance are tried.
    for (const again of [wxpay, byBalance]) {
      const refused = (await again()) as Envelope & { resultCode: string };
      expect([refused.code, refused.msg, refused.resultCode]).toEqual([
        400,
        '该订单有支付正在处理中，请稍后查看',
        'PAYMENT_PENDING',
      ]);
    }
    // The refusal comes before the debit and before a record is created: the balance is untouched
    // and the first payment is still the only one.
    expect(server.state.userAssetOf(10001).businessFundBalance).toBe('1500.75');
    expect(await payments()).toHaveLength(1);

    // A failed payment no longer counts as pending, which frees the payable for the balance
    // payment below.
    expect(await control('fail', {})).toMatchObject({ ok: true, paymentId: first.data!.paymentId });
    expect((await query(first.data!.paymentId)).data!.paymentStatus).toBe('FAILURE');
    expect((await byBalance()).data!.paymentStatus).toBe('SUCCESS');
    expect(server.state.userAssetOf(10001).businessFundBalance).toBe('1401.75');
    // The failed record is kept beside the successful one, oldest first.
    expect((await payments()).map((p) => p.status)).toEqual(['FAILURE', 'SUCCESS']);
  });

  // The flag tells whether settle runs before the payment. A scripted sequence has to be in place
  // before the payment is created, whereas channel_paid needs a payment that already exists.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['the channel reports it paid', false, () => control('channel_paid', {})],
    ['a scripted success', true, () => control('statuses', { statuses: ['SUCCESS'] })],
  ])(
    'a payment settling a payable another payment already paid fails and is given back: %s',
    async (_name, beforePay, settle) => {
      const unpaid = server.state.orders.orders.find((o) => o.userId === 10001 && o.status === 'UN_PAID')!;
      const order = { bizType: 'PAY_SHOPPING_ORDER', bizId: String(unpaid.orderId) };
      if (beforePay) await settle();
      const late = await post('pay', { ...order, paymentMethod: 'ALIPAY' });
      if (!beforePay) await settle();
      // Paid meanwhile outside this payment (as a second, concurrent payment would have).
      markOrderPaid(server.state, unpaid.orderId, {
        paymentId: 'OTHER',
        paymentMethod: 'WXPAY',
        paymentMethodName: '微信支付',
      });
      const answer = await call(
        server,
        `/api/app/payment/query?bizType=PAY_SHOPPING_ORDER&bizId=${unpaid.orderId}&paymentId=${String(late.data!.paymentId)}`,
        { token },
      );
      // This query is what reveals the clash: the late payment reports FAILURE even where the
      // script said SUCCESS, because the order was already paid.
      expect((answer.json as Envelope).data!.paymentStatus).toBe('FAILURE');
      // The late payment must not overwrite the payment that the order already carries.
      expect(unpaid.payment?.paymentId).toBe('OTHER');
      expect(await payments()).toEqual([
        expect.objectContaining({ paymentId: late.data!.paymentId, status: 'FAILURE', refunded: true }),
      ]);
    },
  );

  it('answers the newest payment of the payable when asked without a payment id', async () => {
    const byBiz = async (as = token) =>
      (await call(server, `/api/app/payment/query?bizType=${bizType}&bizId=${bizId}`, { token: as }))
        .json as Envelope;
    expect([(await byBiz()).code, (await byBiz()).msg]).toEqual([400, '支付记录不存在']);
    const first = await wxpay();
    // Without this the first payment would stay pending and the second would be refused.
    await control('fail', {});
    const second = await post('pay', { bizType, bizId, paymentMethod: 'ALIPAY' });
    // Both payments belong to the same payable; the later one is answered although the earlier one
    // is still on record.
    expect((await byBiz()).data).toMatchObject({
      paymentId: second.data!.paymentId,
      paymentStatus: 'PENDING',
    });
    expect(second.data!.paymentId).not.toBe(first.data!.paymentId);
    const other = await tokenOf({
      phoneNumber: FIRST_LOGIN_PHONE,
      authcode: FIRST_LOGIN_AUTHCODE,
      payPassword: '111111',
      payPassword2: '111111',
      inviteCode: '',
    });
    // The payable has payments, but none of this user's, so the answer is the same as for no
    // payment at all.
    expect((await byBiz(other)).msg).toBe('支付记录不存在');
  });

  it('lists every payment record on the control path', async () => {
    const paid = await byBalance();
    // An exact comparison: a field added to or dropped from the control answer breaks this test.
    expect(await payments()).toEqual([
      {
        paymentId: paid.data!.paymentId,
        bizType,
        bizId,
        userId: 10001,
        method: 'BALANCE',
        amount: '99.00',
        status: 'SUCCESS',
        refunded: false,
      },
    ]);
  });
});
