import { PaymentError } from '../core/payment_error';
import { ScriptedPaymentSdk, type FakePaymentOutcome } from './scripted_payment_sdk';

/** The server's WeChat pay info, handed to the SDK as it came: seven texts. */
export interface WxPayInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export const WX_PAY_INFO_KEYS: readonly (keyof WxPayInfo)[] = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
];

/** The SDK's pay answer codes: paid, failed, cancelled by the user. */
export const WX_PAY_SUCCESS = 0;
export const WX_PAY_FAILED = -1;
export const WX_PAY_CANCELLED = -2;

/** What the SDK's pay callback reports. */
export interface WxPayResult {
  errCode: number;
  errStr?: string;
  type?: number;
  returnKey?: string;
  extData?: string;
}

export interface WechatPaySdk {
  /** Registers the app id; answers whether the SDK accepted it. */
  registerApp(appId: string): Promise<boolean>;
  /** Opens WeChat to pay; answers what its callback reported. */
  pay(info: WxPayInfo): Promise<WxPayResult>;
}

/** A browser has no WeChat: nothing registers, and a payment fails at once. */
export class WebWechatPaySdk implements WechatPaySdk {
  registerApp(_appId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  pay(_info: WxPayInfo): Promise<WxPayResult> {
    return Promise.reject(new PaymentError('当前环境不支持微信支付'));
  }
}

/** What the fake answers to one payment. */
export type FakeWxPayOutcome = FakePaymentOutcome<WxPayResult>;

/**
 * A scriptable WeChat for tests and test builds. It records the app ids registered and the pay info
 * of every payment handed over.
 */
export class FakeWechatPaySdk extends ScriptedPaymentSdk<WxPayResult> implements WechatPaySdk {
  readonly registrations: string[] = [];
  readonly payments: WxPayInfo[] = [];
  /** What `registerApp` answers. */
  registerAnswer = true;
  protected readonly channelName = 'WeChat';

  registerApp(appId: string): Promise<boolean> {
    this.registrations.push(appId);
    return Promise.resolve(this.registerAnswer);
  }

  pay(info: WxPayInfo): Promise<WxPayResult> {
    this.payments.push({ ...info });
    return this.nextAnswer();
  }

  protected answer(outcome: Exclude<FakeWxPayOutcome, { kind: 'error' }>): WxPayResult {
    switch (outcome.kind) {
      case 'success':
        return { errCode: WX_PAY_SUCCESS, type: 5 };
      case 'failure':
        return { errCode: WX_PAY_FAILED, errStr: outcome.message ?? '支付失败', type: 5 };
      case 'cancel':
        return { errCode: WX_PAY_CANCELLED, errStr: '用户取消', type: 5 };
      case 'result':
        return outcome.result;
    }
  }

  override reset(): void {
    super.reset();
    this.registrations.length = 0;
    this.payments.length = 0;
    this.registerAnswer = true;
  }
}

let sdk: WechatPaySdk | null = null;

export function getWechatPaySdk(): WechatPaySdk {
  sdk ??= new WebWechatPaySdk();
  return sdk;
}

/** Installs another SDK adapter (a fake in tests, the shell's later); null goes back to the browser's. */
export function setWechatPaySdk(next: WechatPaySdk | null): void {
  sdk = next;
}
