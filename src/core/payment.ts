import { Env } from '../config/env';
import { PaymentMethod } from '../consts/payment_method';
import { textForm } from '../model/text_form';
import { getAlipaySdk, type AlipayResult } from '../platform/alipay';
import { getWechatPaySdk, WX_PAY_INFO_KEYS, WX_PAY_SUCCESS, type WxPayInfo } from '../platform/wechat_pay';
import { Logger } from './logger';
import { PaymentError } from './payment_error';

export { PaymentError } from './payment_error';

/** What a payment completes with: Alipay's result map; nothing for WeChat Pay and for methods without an SDK. */
export type PayResult = AlipayResult | undefined;

const ALIPAY_PAID = 9000;
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The seven pay-info entries, each text; anything else is refused before WeChat sees it. */
function readWxPayInfo(data: unknown): WxPayInfo {
  if (!isObject(data)) throw new TypeError(`WXPAY pay info: expected an object, got ${kindOf(data)}`);
  const info: Partial<Record<keyof WxPayInfo, string>> = {};
  for (const key of WX_PAY_INFO_KEYS) {
    const value = data[key];
    if (typeof value !== 'string') {
      throw new TypeError(`WXPAY pay info: "${key}" must be text, got ${kindOf(value)}`);
    }
    info[key] = value;
  }
  return info as WxPayInfo;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/** The one bridge to the payment SDKs. The server decides the payment; this only hands it over. */
export class AppPayment {
  private static _instance: AppPayment | undefined;

  private constructor() {}

  static get instance(): AppPayment {
    AppPayment._instance ??= new AppPayment();
    return AppPayment._instance;
  }

  /** Registers the app with WeChat; start-up does not wait for it and it never fails. */
  static async init(): Promise<void> {
    let result = false;
    try {
      result = await getWechatPaySdk().registerApp(Env.wxpayAppId);
    } catch (error) {
      Logger.log('Wxpay register failed: ' + messageOf(error));
    }
    Logger.log('Inited wxpay[result=' + String(result) + ']');
  }

  /**
   * Hands the channel data to the channel's SDK: "WXPAY" to WeChat Pay, any other channel to Alipay.
   * Completes when the SDK reports a payment, fails with a `PaymentError` otherwise; channel data of
   * the wrong shape fails with a `TypeError` before any SDK is called.
   */
  async payV2(channel: string, data: unknown): Promise<PayResult> {
    if (channel === PaymentMethod.WXPAY) {
      await AppPayment._wxpay(data);
      return undefined;
    }
    return AppPayment._alipay(data);
  }

  private static async _wxpay(data: unknown): Promise<void> {
    const info = readWxPayInfo(data);
    let result: unknown;
    try {
      result = await getWechatPaySdk().pay(info);
    } catch (error) {
      throw AppPayment._sdkFailure('WxPay', error);
    }
    Logger.log('WxPay Result: ' + textForm(result));
    if (isObject(result) && result.errCode === WX_PAY_SUCCESS) return;
    // Failed, cancelled, or an answer that is neither: the same message for all.
    throw new PaymentError();
  }

  private static async _alipay(data: unknown): Promise<AlipayResult> {
    if (typeof data !== 'string') {
      throw new TypeError(`ALIPAY channel data: expected the order string (text), got ${kindOf(data)}`);
    }
    let result: unknown;
    try {
      result = await getAlipaySdk().pay(data, { urlScheme: 'alipay', sandbox: false });
    } catch (error) {
      throw AppPayment._sdkFailure('AliPay', error);
    }
    Logger.log('AliPay Result: ' + textForm(result));
    if (!isObject(result)) throw new PaymentError();
    const status = textForm(result.resultStatus);
    if (WHOLE_NUMBER.test(status) && Number(status) === ALIPAY_PAID) return result;
    const memo = result.memo;
    // A blank memo says nothing: it would leave the failure without any text.
    throw new PaymentError(
      typeof memo === 'string' && memo.trim() !== '' ? memo : PaymentError.DEFAULT_MESSAGE,
    );
  }

  /** An SDK call that failed itself: an adapter's own payment error stands, anything else is "支付失败". */
  private static _sdkFailure(channel: string, error: unknown): PaymentError {
    Logger.log(channel + ' failed: ' + messageOf(error));
    return error instanceof PaymentError ? error : new PaymentError();
  }
}
