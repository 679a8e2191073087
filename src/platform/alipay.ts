import { PaymentError } from '../core/payment_error';
import { ScriptedPaymentSdk, type FakePaymentOutcome } from './scripted_payment_sdk';

/** The SDK's result map: "resultStatus" ("9000" when paid), "memo", "result" and what else it sends. */
export type AlipayResult = Readonly<Record<string, unknown>>;

export interface AlipayPayOptions {
  /** The app's URL scheme through which Alipay returns to it. */
  urlScheme: string;
  sandbox: boolean;
}

export interface AlipaySdk {
  /** Hands the order string over; answers the result map, or null when the SDK gave none. */
  pay(orderString: string, options: AlipayPayOptions): Promise<AlipayResult | null>;
}

/** A browser has no Alipay: a payment fails at once. */
export class WebAlipaySdk implements AlipaySdk {
  pay(_orderString: string, _options: AlipayPayOptions): Promise<AlipayResult | null> {
    return Promise.reject(new PaymentError('当前环境不支持支付宝支付'));
  }
}

/** Alipay's own result codes that the fake answers with. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_FAILED = '4000';
export const ALIPAY_CANCELLED = '6001';

/** What the fake answers to one payment. */
export type FakeAlipayOutcome = FakePaymentOutcome<AlipayResult | null>;

export interface FakeAlipayPayment {
  orderString: string;
  urlScheme: string;
  sandbox: boolean;
}

/** A scriptable Alipay for tests and test builds; it records every payment handed over. */
export class FakeAlipaySdk extends ScriptedPaymentSdk<AlipayResult | null> implements AlipaySdk {
  readonly payments: FakeAlipayPayment[] = [];
  protected readonly channelName = 'Alipay';

  pay(orderString: string, options: AlipayPayOptions): Promise<AlipayResult | null> {
    this.payments.push({ orderString, urlScheme: options.urlScheme, sandbox: options.sandbox });
    return this.nextAnswer();
  }

  protected answer(outcome: Exclude<FakeAlipayOutcome, { kind: 'error' }>): AlipayResult | null {
    switch (outcome.kind) {
      case 'success':
        return { resultStatus: ALIPAY_PAID, memo: '', result: '{"alipay_trade_app_pay_response":{}}' };
      case 'failure':
        // With a message the answer carries it as "memo"; without, it has no memo.
        return outcome.message === undefined
          ? { resultStatus: ALIPAY_FAILED, result: '' }
          : { resultStatus: ALIPAY_FAILED, memo: outcome.message, result: '' };
      case 'cancel':
        return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
      case 'result':
        return outcome.result;
    }
  }

  override reset(): void {
    super.reset();
    this.payments.length = 0;
  }
}

let sdk: AlipaySdk | null = null;

export function getAlipaySdk(): AlipaySdk {
  sdk ??= new WebAlipaySdk();
  return sdk;
}

/** Installs another SDK adapter (a fake in tests, the shell's later); null goes back to the browser's. */
export function setAlipaySdk(next: AlipaySdk | null): void {
  sdk = next;
}
