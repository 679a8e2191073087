import { Clock } from '../utils/clock';

/** What a fake payment SDK answers to one payment; `R` is the SDK's own result. */
export type FakePaymentOutcome<R> =
  | { kind: 'success' }
  /** With a message, the answer carries it as the SDK's failure text. */
  | { kind: 'failure'; message?: string }
  | { kind: 'cancel' }
  /** Any result the SDK could report, for codes and shapes the app does not know. */
  | { kind: 'result'; result: R }
  /** The SDK call itself fails (a platform error). */
  | { kind: 'error'; message?: string };

/**
 * The scripting shared by the payment SDK fakes: each payment takes the oldest scripted outcome
 * (`succeedNext`, `failNext`, `cancelNext`, `answerNext`, `raiseNext`), or `otherwise` when none is
 * left, after `delayMs` on the app's clock.
 */
export abstract class ScriptedPaymentSdk<R> {
  /** What a payment answers when nothing is scripted. */
  otherwise: FakePaymentOutcome<R> = { kind: 'success' };
  /** How long each payment takes, in milliseconds. */
  delayMs = 0;
  private _scripted: FakePaymentOutcome<R>[] = [];

  /** The SDK's answer for one outcome; an `error` outcome never reaches it. */
  protected abstract answer(outcome: Exclude<FakePaymentOutcome<R>, { kind: 'error' }>): R;

  /** The channel named in the error of a failing SDK call. */
  protected abstract readonly channelName: string;

  protected async nextAnswer(): Promise<R> {
    const outcome = this._scripted.shift() ?? this.otherwise;
    if (this.delayMs > 0) await Clock.delay(this.delayMs);
    if (outcome.kind === 'error') throw new Error(outcome.message ?? `${this.channelName} is not available`);
    return this.answer(outcome);
  }

  /** Queues the answer of a later payment; the calls chain. */
  script(outcome: FakePaymentOutcome<R>): this {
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

  answerNext(result: R): this {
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
    this.otherwise = { kind: 'success' };
    this.delayMs = 0;
    this._scripted = [];
  }
}
