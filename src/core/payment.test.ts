// @vitest-environment node
import type { MockInstance } from 'vitest';
import { LosslessNumber } from '../utils/json_util';
import { FakeAlipaySdk, setAlipaySdk, type AlipayResult } from '../platform/alipay';
import { FakeWechatPaySdk, setWechatPaySdk, type WxPayResult } from '../platform/wechat_pay';
import { PaymentService } from '../service/payment_service';
import { AppPayment, PaymentError } from './payment';

/**
 * Holds just the entries that are copied for WeChat, each as text; the refusal cases below spoil
 * one entry at a time.
 */
const PAY_INFO = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
/**
 * Alipay gets this text as it stands. Its percent-encoding would show up a decoding or re-encoding
 * on the way.
 */
const ORDER =
  'app_id=2015052600090779&biz_content=%7B%22out_trade_no%22%3A%2270501111111S001111119%22%7D&sign=abc';

let wx: FakeWechatPaySdk;
let ali: FakeAlipaySdk;
let log: MockInstance<typeof console.log>;

// New fakes for each test start with empty call lists, so the counts below belong to one test. The
// console spy keeps the output quiet and records what is logged.
beforeEach(() => {
  wx = new FakeWechatPaySdk();
  ali = new FakeAlipaySdk();
  setWechatPaySdk(wx);
  setAlipaySdk(ali);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The SDKs are set at module level, so they are taken out again after each test.
afterEach(() => {
  setWechatPaySdk(null);
  setAlipaySdk(null);
});

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

/** The message a payment fails with, or "paid" when it completes. */
async function outcomeOf(payment: Promise<unknown>): Promise<string> {
  try {
    await payment;
    return 'paid';
  } catch (error) {
    // A TypeError from malformed data fails here instead of passing as a payment outcome.
    expect(error).toBeInstanceOf(PaymentError);
    return (error as PaymentError).message;
  }
}

describe('AppPayment with WeChat Pay', () => {
  // Only the number 0 as errCode counts as paid. The text "0" fails the strict comparison, null
  // fails the object check, and WeChat's own error text is dropped for the default message.
  it.each<[string, (sdk: FakeWechatPaySdk) => void, string]>([
    ['success', (s) => s.succeedNext(), 'paid'],
    ['a failure with a message', (s) => s.failNext('签名错误'), '支付失败'],
    ['a cancellation', (s) => s.cancelNext(), '支付失败'],
    ['an unknown code', (s) => s.answerNext({ errCode: -5, errStr: '不支持' }), '支付失败'],
    ['a code given as text', (s) => s.answerNext({ errCode: '0' } as unknown as WxPayResult), '支付失败'],
    ['an answer that is no map', (s) => s.answerNext(null as unknown as WxPayResult), '支付失败'],
    ['a failing SDK call', (s) => s.raiseNext('WXApi not installed'), '支付失败'],
  ])('%s gives %s', async (_name, scriptIt, expected) => {
    scriptIt(wx);
    expect(await outcomeOf(AppPayment.instance.payV2('WXPAY', PAY_INFO))).toBe(expected);
    // The info reaches the SDK in the failing cases too: these payments fail on the answer, not on
    // the data.
    expect(wx.payments).toEqual([PAY_INFO]);
    expect(ali.payments).toEqual([]);
  });

  it('completes with nothing, logs the result, and hands over only the seven entries', async () => {
    // The extra key is lost because the known keys are copied one by one into a new object.
    await expect(AppPayment.instance.payV2('WXPAY', { ...PAY_INFO, extra: 1 })).resolves.toBeUndefined();
    expect(wx.payments).toEqual([PAY_INFO]);
    expect(logged().some((line) => line.includes('WxPay Result: {errCode: 0'))).toBe(true);
  });

  // Nothing is converted: a number is refused even where its text would be right, and a list is
  // refused although typeof calls it an object.
  it.each<[string, unknown]>([
    ['"timestamp" as a number', { ...PAY_INFO, timestamp: 1412000000 }],
    ['"timestamp" as a big number', { ...PAY_INFO, timestamp: new LosslessNumber('14120000000000000000') }],
    ['"sign" missing', { ...PAY_INFO, sign: undefined }],
    ['"prepayid" null', { ...PAY_INFO, prepayid: null }],
    ['a list', [PAY_INFO]],
    ['a text', JSON.stringify(PAY_INFO)],
    ['nothing', null],
  ])('pay info with %s fails with a data error before WeChat is called', async (_name, data) => {
    // One promise serves both checks, so the payment is started once. The second makes sure that
    // callers can tell bad data from a failed payment.
    const payment = AppPayment.instance.payV2('WXPAY', data);
    await expect(payment).rejects.toThrow(TypeError);
    await expect(payment).rejects.not.toBeInstanceOf(PaymentError);
    expect(wx.payments).toEqual([]);
  });
});

describe('AppPayment with Alipay', () => {
  // The status is compared through its text form, so "9000" and 9000 both pay, while "9000abc" and
  // 9000.5 fail the whole-number pattern. Any other status shows the memo, unless that is blank or
  // not text.
  it.each<[string, AlipayResult | null, string]>([
    ['"9000" as text', { resultStatus: '9000', memo: '', result: '{}' }, 'paid'],
    ['9000 as a number', { resultStatus: 9000 }, 'paid'],
    ['"4000" without memo', { resultStatus: '4000' }, '支付失败'],
    ['"6001" with its memo', { resultStatus: '6001', memo: '用户中途取消' }, '用户中途取消'],
    ['"8000" (still processing) with a memo', { resultStatus: '8000', memo: '正在处理中' }, '正在处理中'],
    ['an unknown code with a blank memo', { resultStatus: '7777', memo: '  ' }, '支付失败'],
    ['a memo that is no text', { resultStatus: '4000', memo: 4000 }, '支付失败'],
    ['a status that is no number', { resultStatus: '9000abc', memo: '格式错误' }, '格式错误'],
    ['9000.5', { resultStatus: 9000.5 }, '支付失败'],
    ['no status', { memo: '无状态' }, '无状态'],
    ['no result', null, '支付失败'],
  ])('%s gives %s', async (_name, result, expected) => {
    ali.answerNext(result);
    expect(await outcomeOf(AppPayment.instance.payV2('ALIPAY', ORDER))).toBe(expected);
  });

  it('hands the order string over unchanged with scheme "alipay", no sandbox, and answers the result', async () => {
    ali.succeedNext();
    const result = await AppPayment.instance.payV2('ALIPAY', ORDER);
    expect(result?.resultStatus).toBe('9000');
    expect(ali.payments).toEqual([{ orderString: ORDER, urlScheme: 'alipay', sandbox: false }]);
    // The text form prints the status without quotes, although the fake answers it as text.
    expect(logged().some((line) => line.includes('AliPay Result: {resultStatus: 9000'))).toBe(true);
  });

  // Unlike WeChat, a cancellation keeps its own message here, since it arrives as a memo. A raised
  // error has no memo and ends in the default.
  it.each([
    ['fails', (s: FakeAlipaySdk) => s.failNext('余额不足'), '余额不足'],
    ['fails without a message', (s: FakeAlipaySdk) => s.failNext(), '支付失败'],
    ['is cancelled', (s: FakeAlipaySdk) => s.cancelNext(), '用户中途取消'],
    ['raises a platform error', (s: FakeAlipaySdk) => s.raiseNext('PlatformException'), '支付失败'],
  ])('the fake that %s gives %s', async (_name, scriptIt, expected) => {
    scriptIt(ali);
    expect(await outcomeOf(AppPayment.instance.payV2('ALIPAY', ORDER))).toBe(expected);
  });

  // payV2 tests for "WXPAY" alone; unknown methods are held back earlier, in PaymentService.pay.
  it('sends every channel other than "WXPAY" to Alipay', async () => {
    await AppPayment.instance.payV2('UNIONPAY', ORDER);
    expect([ali.payments.length, wx.payments.length]).toEqual([1, 0]);
  });

  it.each([{ orderString: ORDER }, 42, null])(
    'channel data %j fails with a data error before Alipay',
    async (data) => {
      await expect(AppPayment.instance.payV2('ALIPAY', data)).rejects.toThrow(TypeError);
      expect(ali.payments).toEqual([]);
    },
  );
});

describe('PaymentError', () => {
  // The prefix belongs to the text form only; the message itself stays bare, as outcomeOf reads
  // it.
  it('reads "支付错误:" followed by its message, "支付失败" by default', () => {
    expect(String(new PaymentError())).toBe('支付错误:支付失败');
    expect(`${new PaymentError('余额不足')}`).toBe('支付错误:余额不足');
  });
});

describe('without an SDK (a browser)', () => {
  it.each([
    ['WXPAY', PAY_INFO, '当前环境不支持微信支付'],
    ['ALIPAY', ORDER, '当前环境不支持支付宝支付'],
  ])('%s fails with a payment error that says so', async (channel, data, message) => {
    // Takes out the fakes that beforeEach installed. The messages survive because an SDK's own
    // PaymentError is passed on unchanged, where another error would become "支付失败".
    setWechatPaySdk(null);
    setAlipaySdk(null);
    expect(await outcomeOf(PaymentService.pay(channel, data))).toBe(message);
  });
});

describe('PaymentService.pay', () => {
  // Methods match exactly, so lower case or a trailing space is enough to miss. This object would
  // also make the Alipay path throw a TypeError, so completing rules that path out.
  it.each(['SHOP_FUND', 'wxpay', '', 'ALIPAY '])('%j completes at once and calls no SDK', async (method) => {
    await expect(PaymentService.pay(method, PAY_INFO)).resolves.toBeUndefined();
    expect([wx.payments.length, ali.payments.length]).toEqual([0, 0]);
  });

  it('hands "WXPAY" and "ALIPAY" to their SDKs, failures included', async () => {
    wx.cancelNext();
    await expect(PaymentService.pay('WXPAY', PAY_INFO)).rejects.toThrow('支付失败');
    // The scripted cancellation concerned WeChat only; an unscripted Alipay fake answers with
    // success.
    await expect(PaymentService.pay('ALIPAY', ORDER)).resolves.toMatchObject({ resultStatus: '9000' });
    expect([wx.payments.length, ali.payments.length]).toEqual([1, 1]);
  });
});

describe('AppPayment', () => {
  // Later imports must not get modules that were loaded under the stubbed environment.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('is one instance; init registers the configured app id with WeChat and logs the answer', async () => {
    expect(AppPayment.instance).toBe(AppPayment.instance);
    vi.stubEnv('VITE_WXPAY_APP_ID', 'wxfedcba9876543210');
    // Forces the imports below to evaluate the modules again, now with the stubbed app id in
    // place.
    vi.resetModules();
    const fresh = await import('./payment');
    // The fresh payment module uses a fresh platform module as well. The setter imported at the
    // top belongs to the earlier copy and would install the fake where init does not look.
    const platform = await import('../platform/wechat_pay');
    const sdk = new platform.FakeWechatPaySdk();
    sdk.registerAnswer = false;
    platform.setWechatPaySdk(sdk);
    await fresh.AppPayment.init();
    // A failed registration logs false too, so this check is what proves that the SDK was reached,
    // and with which id.
    expect(sdk.registrations).toEqual(['wxfedcba9876543210']);
    expect(logged().some((line) => line.includes('Inited wxpay[result=false]'))).toBe(true);
  });
});
