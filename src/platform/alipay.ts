import { PaymentError } from '../core/payment_error';
import { Clock } from '../utils/clock';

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
export type FakeAlipayOutcome =
  | { kind: 'success' }
  /** With a message, the answer carries it as "memo"; without, it has no memo. */
  | { kind: 'failure'; message?: string }
  | { kind: 'cancel' }
  /** Any result map (or none), for codes and shapes the app does not know. */
  | { kind: 'result'; result: AlipayResult | null }
  /** The SDK call itself fails (a platform error). */
  | { kind: 'error'; message?: string };

export interface FakeAlipayPayment {
  orderString: string;
  urlScheme: string;
  sandbox: boolean;
}

/**
 * A scriptable Alipay for tests and test builds. Each payment takes the oldest scripted outcome
 * (`succeedNext`, `failNext`, `cancelNext`, `answerNext`, `raiseNext`), or `otherwise` when none is
 * left. It records every payment handed over.
 */
export class FakeAlipaySdk implements AlipaySdk {
  readonly payments: FakeAlipayPayment[] = [];
  /** What a payment answers when nothing is scripted. */
  otherwise: FakeAlipayOutcome = { kind: 'success' };
  /** How long each payment takes, in milliseconds (through the app's clock). */
  delayMs = 0;
  private _scripted: FakeAlipayOutcome[] = [];

  async pay(orderString: string, options: AlipayPayOptions): Promise<AlipayResult | null> {
    this.payments.push({ orderString, urlScheme: options.urlScheme, sandbox: options.sandbox });
    const outcome = this._scripted.shift() ?? this.otherwise;
    if (this.delayMs > 0) await Clock.delay(this.delayMs);
    switch (outcome.kind) {
      case 'success':
        return { resultStatus: ALIPAY_PAID, memo: '', result: '{"alipay_trade_app_pay_response":{}}' };
      case 'failure':
        return outcome.message === undefined
          ? { resultStatus: ALIPAY_FAILED, result: '' }
          : { resultStatus: ALIPAY_FAILED, memo: outcome.message, result: '' };
      case 'cancel':
        return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
      case 'result':
        return outcome.result;
      case 'error':
        throw new Error(outcome.message ?? 'Alipay is not available');
    }
  }

  /** Queues the answer of a later payment; the calls chain. */
  script(outcome: FakeAlipayOutcome): this {
    this._scripted.push(outcome);
    return this;
  }

  succeedNext(): this {
    return this.script({ kind: 'success' });
  }

  failNext(message?: string): this {
    return this.script({ kind: 'failure', message });
  }

  cancelNext(): this {
    return this.script({ kind: 'cancel' });
  }

  answerNext(result: AlipayResult | null): this {
    return this.script({ kind: 'result', result });
  }

  raiseNext(message?: string): this {
    return this.script({ kind: 'error', message });
  }

  /** Scripted outcomes not used yet. */
  get pending(): number {
    return this._scripted.length;
  }

  reset(): void {
    this.payments.length = 0;
    this.otherwise = { kind: 'success' };
    this.delayMs = 0;
    this._scripted = [];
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
