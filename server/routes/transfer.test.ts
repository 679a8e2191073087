// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PAY_PASSWORD, SEED_PHONE } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}
interface Wallet {
  asset: Record<string, string>;
  /**
   * Amounts and balances are decimal text with two places, so the tests compare them exactly and
   * without rounding.
   */
  bills: { assetType: string; transAction: string; amount: string; assetBalance: string; remark: string }[];
  deposits: { orderId: string; amount: string; paid: boolean }[];
}

const post = async (path: string, body: unknown) =>
  (await call(server, path, { token, body })).json as Envelope;
/**
 * Reads the wallet anew at each call; a result kept from before a transfer does not follow later
 * ones.
 */
const wallet = async () => (await call(server, '/__control/wallet')).json as Wallet;
const IN = '/api/app/finance/earning_fund/transferin';
const OUT = '/api/app/finance/earning_fund/transferout';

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

describe('transfers between the shop fund and the earning fund', () => {
  // `JSON.stringify` would write 300.0 as 300, so the first body is given as ready text to keep
  // the decimal point.
  it('moves the amount in one step with one bill per fund, the asset total unchanged', async () => {
    // The body as the app writes it: a floating-point literal.
    const answer = await call(server, IN, {
      token,
      body: '{"amount":300.0}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect((answer.json as Envelope).code).toBe(200);
    let w = await wallet();
    // From 300.40 and 99.50 at the start: 300.40 - 300.00 = 0.40 and 99.50 + 300.00 = 399.50.
    expect(w.asset).toMatchObject({
      shopFundBalance: '0.40',
      shopFundTotalBalance: '20.40',
      earningFundBalance: '399.50',
      assetTotal: '1920.65',
    });
    // The newest bill comes first, and within one transfer the receiving fund's bill stands before
    // the giving fund's. Each shows its own fund's balance after the move.
    expect(w.bills.map((b) => [b.assetType, b.transAction, b.amount, b.assetBalance, b.remark])).toEqual([
      ['EARNING_FUND', 'TRANS_IN', '300.00', '399.50', '储值券转入'],
      ['SHOP_FUND', 'TRANS_OUT', '300.00', '0.40', '储值券转入'],
    ]);

    expect((await post(OUT, { amount: 12.35 })).code).toBe(200);
    w = await wallet();
    // The way back starts from those balances: 0.40 + 12.35 = 12.75 and 399.50 - 12.35 = 387.15.
    expect(w.asset).toMatchObject({ shopFundBalance: '12.75', earningFundBalance: '387.15' });
    expect(w.bills.slice(0, 2).map((b) => [b.assetType, b.transAction, b.amount])).toEqual([
      ['SHOP_FUND', 'TRANS_IN', '12.35'],
      ['EARNING_FUND', 'TRANS_OUT', '12.35'],
    ]);
  });

  it('refuses amounts that are no transfer, and more than the source holds, moving nothing', async () => {
    // The last case is one hundredth more than the 300.40 the shop fund holds. It is a well-formed
    // amount, so it gets the code 1003 and not the 400 of bad input.
    const cases: [unknown, number, string][] = [
      [0.5, 400, '转账金额不能少于1'],
      [0, 400, '转账金额不能少于1'],
      [-5, 400, '金额输入有误'],
      [12.345, 400, '金额最多保留两位小数'],
      ['abc', 400, '金额输入有误'],
      [null, 400, '金额输入有误'],
      [300.41, 1003, '购物券余额不足'],
    ];
    for (const [amount, code, msg] of cases) {
      const answer = await post(IN, { amount });
      // The amount is compared along with the answer so that a failure shows which case it was.
      expect([amount, answer.code, answer.msg]).toEqual([amount, code, msg]);
    }
    // The same edge in the other direction, 99.51 against the 99.50 in the earning fund.
    expect((await post(OUT, { amount: 99.51 })).msg).toBe('储值券余额不足');
    const w = await wallet();
    // Checked once after all the attempts: not one of them may have left a bill or changed a
    // balance.
    expect(w.bills).toEqual([]);
    expect(w.asset).toMatchObject({ shopFundBalance: '300.40', earningFundBalance: '99.50' });
  });

  it('needs a user', async () => {
    expect(((await call(server, IN, { token: 'null', body: { amount: 1 } })).json as Envelope).code).toBe(
      401,
    );
  });
});

describe('shop-fund deposit through the payment screen', () => {
  it('makes an unpaid order that a balance payment credits to the shop fund once', async () => {
    const submitted = await post('/api/app/shop_fund/deposit_submit', { shopFundAmount: '500.0' });
    expect(submitted.code).toBe(200);
    // The answer's data is the order id itself, which the payment requests below pass on as
    // `bizId`.
    const bizId = submitted.data as string;
    expect(typeof bizId).toBe('string');
    // Submitting only records the order, with '500.0' brought to two places; it stays unpaid until
    // the payment.
    expect((await wallet()).deposits).toEqual([
      { orderId: bizId, userId: 10001, amount: '500.00', paid: false },
    ]);

    const consult = await post('/api/app/payment/consult', { bizType: 'PAY_SHOP_FUND_DEPOSIT', bizId });
    expect(consult.data).toMatchObject({ payAmount: '500.00' });
    // A function, because the same payment is sent twice: the first settles the order, the second
    // must be refused.
    const pay = () =>
      post('/api/app/payment/pay', {
        bizType: 'PAY_SHOP_FUND_DEPOSIT',
        bizId,
        paymentMethod: 'BALANCE',
        extraInfo: { payPassword: SEED_PAY_PASSWORD },
      });
    expect((await pay()).data).toMatchObject({ paymentStatus: 'SUCCESS' });
    expect((await pay()).msg).toBe('该订单已支付，请勿重复支付');

    const w = await wallet();
    // The shop fund grows from 300.40 to 800.40. The asset total stays put because the money comes
    // out of the business fund: 820.40 + 1000.75 + 99.50 in the earning fund = 1920.65.
    expect(w.asset).toMatchObject({
      shopFundBalance: '800.40',
      shopFundTotalBalance: '820.40',
      businessFundBalance: '1000.75',
      assetTotal: '1920.65',
    });
    // A single credit bill shows that the refused second payment added nothing.
    expect(w.bills.filter((b) => b.assetType === 'SHOP_FUND').map((b) => [b.amount, b.remark])).toEqual([
      ['500.00', '购物金充值'],
    ]);
    expect(w.deposits[0].paid).toBe(true);
  });

  it('refuses a submit whose amount is no positive amount, recording nothing', async () => {
    // Empty, not a number, zero, negative and three decimal places: all get the same message.
    for (const bad of ['', 'abc', '0', '-1', '1.234']) {
      expect((await post('/api/app/shop_fund/deposit_submit', { shopFundAmount: bad })).msg).toBe(
        '充值金额不正确',
      );
    }
    expect((await wallet()).deposits).toEqual([]);
  });
});
