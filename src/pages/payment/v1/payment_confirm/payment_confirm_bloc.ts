import { StreamProvider } from '../../../../bloc/stream_provider';
import { PaymentStatus } from '../../../../consts/payment_status';
import type { BroadcastStream } from '../../../../core/framework/broadcast';
import type { PaymentBaseInfo } from '../../../../model/payment/v1/payment_base_info';
import type { PaymentConfirmResult } from '../../../../model/payment/v1/payment_confirm_result';
import type { PaymentCreateResult } from '../../../../model/payment/v1/payment_create_result';
import type { PaymentMethodItem } from '../../../../model/payment/v1/payment_method_item';
import { PaymentService } from '../../../../service/payment_service';
import { Clock } from '../../../../utils/clock';

/** Queries of one polling at most, and the pause after each answer that is not final. */
export const CONFIRM_QUERY_TRIES = 20;
export const CONFIRM_QUERY_PAUSE_MS = 3000;

/**
 * The older payment confirm screen's state: what is due, the methods, the created payment and its
 * outcome. One kind of business fills in the hooks; every change is announced on `provider`.
 */
export abstract class PaymentConfirmBloc {
  /** Loading flags and the chosen method; every value rebuilds the screen. */
  readonly provider = new StreamProvider<boolean | string>();
  params: Readonly<Record<string, string>> = {};
  baseInfo: PaymentBaseInfo | undefined;
  paymentMethods: PaymentMethodItem[] = [];
  loading = true;
  /** Set when the last load failed, with its error; the screen then offers to load again. */
  loadFailed = false;
  loadError: unknown;
  paymentCreateResult: PaymentCreateResult | undefined;
  creating = false;
  paymentResult: PaymentConfirmResult | undefined;
  querying = false;
  checkedPaymentMethod = 'WXPAY';

  get stream(): BroadcastStream<boolean | string> {
    return this.provider.stream;
  }

  /** What is due, then the methods; a failure of either ends the loading as failed, with its error. */
  async load(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.loading = true;
      this.provider.add(true);
    }
    try {
      this.baseInfo = await this.getPaymenttBaseInfo();
      this.paymentMethods = await PaymentService.loadPaymentMethods();
    } catch (error) {
      this.loadError = error;
      this.loadFailed = true;
      this.loading = false;
      this.provider.add(false);
      throw error;
    }
    // The first method the server offers is the one chosen, so a list without "WXPAY" still pays
    // with a method the screen shows.
    const first = this.paymentMethods.find((m) => m.paymentMethod !== undefined)?.paymentMethod;
    if (first !== undefined) this.checkedPaymentMethod = first;
    this.loading = false;
    this.provider.add(false);
  }

  checkPayment(paymentMethod: string): void {
    this.checkedPaymentMethod = paymentMethod;
    this.provider.add(paymentMethod);
  }

  async loadPaymentCreateResult(): Promise<PaymentCreateResult> {
    this.creating = true;
    this.provider.add(true);
    try {
      const result = await this.getPaymentCreateResult();
      this.paymentCreateResult = result;
      return result;
    } finally {
      this.creating = false;
      this.provider.add(false);
    }
  }

  /**
   * Asks for the outcome until it is final, at most `CONFIRM_QUERY_TRIES` times with a pause after
   * each other answer (none after the last). A failed query ends it with that failure.
   */
  async loadPaymentResult(): Promise<PaymentConfirmResult> {
    this.querying = true;
    this.provider.add(true);
    try {
      for (let tries = 1; ; tries++) {
        const result = await this.getPaymentResult();
        this.paymentResult = result;
        if (PaymentStatus.isFinalStatus(result.paymentStatus) || tries >= CONFIRM_QUERY_TRIES) return result;
        await Clock.delay(CONFIRM_QUERY_PAUSE_MS);
      }
    } finally {
      this.querying = false;
      this.provider.add(false);
    }
  }

  dispose(): void {
    this.provider.dispose();
  }

  abstract getPaymenttBaseInfo(): Promise<PaymentBaseInfo>;
  /** Creates the payment on the server for `checkedPaymentMethod`. */
  abstract getPaymentCreateResult(): Promise<PaymentCreateResult>;
  /** The outcome of `paymentCreateResult`. */
  abstract getPaymentResult(): Promise<PaymentConfirmResult>;
  /** Called once after a successful payment. */
  abstract onPaymentSuccess(): void;
}
