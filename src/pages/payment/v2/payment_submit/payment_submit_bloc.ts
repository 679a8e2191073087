import { SingleStreamProviderBloc } from '../../../../bloc/single_stream_provider_bloc';
import { PaymentStatus } from '../../../../consts/payment_status';
import { UniformLoadingContext } from '../../../../core/framework/uniform_loading_context';
import { PaymentConsultResult } from '../../../../model/payment/v2/payment_consult_result';
import type { PaymentMethodOption } from '../../../../model/payment/v2/payment_method_option';
import { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { HttpService } from '../../../../service/http_service';
import { Clock } from '../../../../utils/clock';

export const PAYMENT_CONSULT_PATH = '/api/app/payment/consult';
export const PAYMENT_PAY_PATH = '/api/app/payment/pay';
export const PAYMENT_QUERY_PATH = '/api/app/payment/query';

/** Queries of one polling at most, and the pause after each one that is not final. */
export const QUERY_TRIES = 10;
export const QUERY_PAUSE_MS = 2000;

/** One payment of one business object: what is due and how, the payment itself and its outcome. */
export class PaymentSubmitBloc extends SingleStreamProviderBloc {
  readonly initLoadingContext = new UniformLoadingContext(this.provider, true);
  readonly payLoadingContext = new UniformLoadingContext(this.provider);
  readonly queryLoadingContext = new UniformLoadingContext(this.provider);
  bizType: string | undefined;
  bizId: string | undefined;
  consultResult: PaymentConsultResult | undefined;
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
      // A consult without methods is still shown: the amount, and nothing to pay with.
      this.paymentMethodOption = result.paymentMethodOptions[0];
    } finally {
      this.initLoadingContext.fireUnLoading();
    }
  }

  checkPaymentMethod(option: PaymentMethodOption): void {
    this.paymentMethodOption = option;
    this.updateState();
  }

  async pay({ extraInfo }: { extraInfo?: Record<string, unknown> } = {}): Promise<PaymentResult> {
    this.payLoadingContext.fireLoading();
    let data: unknown;
    try {
      ({ data } = await HttpService.post(PAYMENT_PAY_PATH, {
        data: {
          bizType: this.bizType,
          bizId: this.bizId,
          paymentMethod: this.paymentMethodOption?.code,
          extraInfo: extraInfo ?? {},
        },
      }));
    } finally {
      this.payLoadingContext.fireUnLoading();
    }
    return PaymentResult.fromJson(data);
  }

  private async _queryPayResult(paymentId: string | undefined): Promise<PaymentResult> {
    const { data } = await HttpService.get(PAYMENT_QUERY_PATH, {
      params: { bizType: this.bizType, bizId: this.bizId, paymentId },
      showErr: !this._disposed,
    });
    return PaymentResult.fromJson(data);
  }

  /**
   * Asks for the outcome until it is final, at most ten times with a pause after each other answer.
   * Answers the final result, else the last one received; none when no query was answered. A failed
   * query (a refusal, a dropped connection) is no answer: it counts as a try and never as success.
   */
  async loopQueryPayResult(paymentId: string | undefined): Promise<PaymentResult | undefined> {
    this.queryLoadingContext.fireLoading();
    let latest: PaymentResult | undefined;
    try {
      for (let tries = 0; tries < QUERY_TRIES; tries++) {
        try {
          latest = await this._queryPayResult(paymentId);
          if (PaymentStatus.isFinalStatus(latest.paymentStatus)) break;
        } catch (error) {
          console.log(error);
        }
        await Clock.delay(QUERY_PAUSE_MS);
      }
    } finally {
      this.queryLoadingContext.fireUnLoading();
    }
    return latest;
  }

  dispose(): void {
    this._disposed = true;
  }
}
