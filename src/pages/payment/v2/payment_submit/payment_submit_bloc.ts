import { SingleStreamProviderBloc } from '../../../../bloc/single_stream_provider_bloc';
import { PaymentStatus } from '../../../../consts/payment_status';
import { UniformLoadingContext } from '../../../../core/framework/uniform_loading_context';
import { PaymentConsultResult } from '../../../../model/payment/v2/payment_consult_result';
import type { PaymentMethodOption } from '../../../../model/payment/v2/payment_method_option';
import { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { HttpService } from '../../../../service/http_service';
import { PendingPaymentService } from '../../../../service/pending_payment_service';
import { Clock } from '../../../../utils/clock';
import { isPaymentNotFound, outcomeOf, payEndOf, stepAfterPay, type PaymentOutcome } from './payment_outcome';

export const PAYMENT_CONSULT_PATH = '/api/app/payment/consult';
export const PAYMENT_PAY_PATH = '/api/app/payment/pay';
export const PAYMENT_QUERY_PATH = '/api/app/payment/query';

/** Queries of one polling at most, and the pause after each one that is not final. */
export const QUERY_TRIES = 10;
export const QUERY_PAUSE_MS = 2000;
/** A query's own time-out, as every request's. */
export const QUERY_TIMEOUT_MS = 10000;
/**
 * The longest one polling may take whatever the server does: its pauses and one time-out. Queries
 * that answer late are cut to what is left, so a slow server cannot hold the screen for minutes.
 */
export const POLLING_BOUND_MS = QUERY_TRIES * QUERY_PAUSE_MS + QUERY_TIMEOUT_MS;

/** What became of a payment this device started before and had not learned the end of. */
export interface RememberedOutcome {
  outcome: PaymentOutcome;
  /** The server's answer; none when it could not be asked. */
  result?: PaymentResult;
}

/** One payment of one business object: what is due and how, the payment itself and its outcome. */
export class PaymentSubmitBloc extends SingleStreamProviderBloc {
  readonly initLoadingContext = new UniformLoadingContext(this.provider, true);
  readonly payLoadingContext = new UniformLoadingContext(this.provider);
  readonly queryLoadingContext = new UniformLoadingContext(this.provider);
  bizType: string | undefined;
  bizId: string | undefined;
  consultResult: PaymentConsultResult | undefined;
  /** Why the last consult failed, for the failure body. */
  consultError: unknown;
  paymentMethodOption: PaymentMethodOption | undefined;
  /** Set when the screen has gone: later failed queries are no longer toasted over other screens. */
  private _disposed = false;

  async load(): Promise<void> {
    try {
      const { data } = await HttpService.post(PAYMENT_CONSULT_PATH, {
        data: { bizType: this.bizType, bizId: this.bizId },
      });
      const result = PaymentConsultResult.fromJson(data);
      this.consultResult = result;
      this.consultError = undefined;
      // A consult without methods is still shown: the amount, and nothing to pay with.
      this.paymentMethodOption = result.paymentMethodOptions[0];
    } catch (error) {
      this.consultError = error;
      throw error;
    } finally {
      this.initLoadingContext.fireUnLoading();
    }
  }

  checkPaymentMethod(option: PaymentMethodOption): void {
    this.paymentMethodOption = option;
    this.updateState();
  }

  /**
   * The pay request. Whatever it may have started is remembered before the answer goes on (a pending
   * payment, or a request without an answer), and forgotten once the answer is final.
   */
  async pay({ extraInfo }: { extraInfo?: Record<string, unknown> } = {}): Promise<PaymentResult> {
    this.payLoadingContext.fireLoading();
    try {
      // Remembered before it goes out: a reload before its answer must not forget it may be under way.
      const before = await PendingPaymentService.get(this.bizType, this.bizId);
      if (before === undefined) await this._remember(undefined);
      const end = await payEndOf(
        HttpService.post(PAYMENT_PAY_PATH, {
          data: {
            bizType: this.bizType,
            bizId: this.bizId,
            paymentMethod: this.paymentMethodOption?.code,
            extraInfo: extraInfo ?? {},
          },
        }).then(({ data }) => PaymentResult.fromJson(data)),
      );
      const step = stepAfterPay(end);
      if (step.kind === 'handOff' || step.kind === 'poll') {
        // By its id, or, when the answer never came, as one of this object whose id is not known.
        await this._remember(step.paymentId);
      } else if (step.kind === 'ready') {
        // Refused: nothing was started, and what was remembered before stays.
        if (before === undefined) await this._forget();
      } else if (step.outcome !== 'pending') {
        await this._forget();
      }
      // Refused because a payment of it is under way elsewhere: that one stays remembered.
      if (end.kind === 'answered') return end.result;
      throw end.error;
    } finally {
      this.payLoadingContext.fireUnLoading();
    }
  }

  private async _queryPayResult(
    paymentId: string | undefined,
    { timeout = QUERY_TIMEOUT_MS, showErr = true }: { timeout?: number; showErr?: boolean } = {},
  ): Promise<PaymentResult> {
    const { data } = await HttpService.get(PAYMENT_QUERY_PATH, {
      params: { bizType: this.bizType, bizId: this.bizId, paymentId },
      options: { connectTimeout: timeout, receiveTimeout: timeout },
      showErr: showErr && !this._disposed,
    });
    return PaymentResult.fromJson(data);
  }

  /**
   * Asks for the outcome until it is final, at most ten times with a pause after each other answer,
   * and never longer than `POLLING_BOUND_MS`. Answers the final result, else the last one received;
   * none when no query was answered. A failed query (a refusal, a dropped connection) is no answer: it
   * counts as a try and never as success. Without a payment id (its pay request got no answer) it asks
   * by the business object, quietly: until the late payment arrives the server knows none.
   */
  async loopQueryPayResult(paymentId: string | undefined): Promise<PaymentResult | undefined> {
    this.queryLoadingContext.fireLoading();
    const deadline = Clock.now() + POLLING_BOUND_MS;
    let latest: PaymentResult | undefined;
    try {
      for (let tries = 0; tries < QUERY_TRIES; tries++) {
        const left = deadline - Clock.now();
        if (left <= 0) break;
        try {
          latest = await this._queryPayResult(paymentId, {
            timeout: Math.min(QUERY_TIMEOUT_MS, left),
            showErr: paymentId !== undefined,
          });
          if (PaymentStatus.isFinalStatus(latest.paymentStatus)) break;
        } catch (error) {
          console.log(error);
        }
        const pause = Math.min(QUERY_PAUSE_MS, deadline - Clock.now());
        if (pause > 0) await Clock.delay(pause);
      }
      await this._keepOutcome(latest);
    } finally {
      this.queryLoadingContext.fireUnLoading();
    }
    return latest;
  }

  /**
   * Asks once for a payment of this object that was started before (by this screen or an earlier
   * one, before a restart too) and whose end is not known; none when there is no such payment. A
   * final answer is forgotten; a query the server answers with "no such payment" means the lost pay
   * request never arrived, so that too is forgotten and the object may be paid.
   */
  async checkPendingPayment(): Promise<RememberedOutcome | undefined> {
    const pending = await PendingPaymentService.get(this.bizType, this.bizId);
    if (pending === undefined) return undefined;
    this.queryLoadingContext.fireLoading();
    try {
      const result = await this._queryPayResult(pending.paymentId, { showErr: false });
      await this._keepOutcome(result);
      return { outcome: outcomeOf(result), result };
    } catch (error) {
      if (!isPaymentNotFound(error)) return { outcome: 'pending' };
      await this._forget();
      return undefined;
    } finally {
      this.queryLoadingContext.fireUnLoading();
    }
  }

  /** A final outcome ends the memory of the payment; an open one keeps it, with the id once known. */
  private async _keepOutcome(result: PaymentResult | undefined): Promise<void> {
    if (result === undefined) return;
    if (PaymentStatus.isFinalStatus(result.paymentStatus)) await this._forget();
    else if (result.paymentId !== undefined) await this._remember(result.paymentId);
  }

  private _remember(paymentId: string | undefined): Promise<void> {
    return PendingPaymentService.remember(this.bizType, this.bizId, paymentId);
  }

  private _forget(): Promise<void> {
    return PendingPaymentService.forget(this.bizType, this.bizId);
  }

  dispose(): void {
    this._disposed = true;
  }
}
