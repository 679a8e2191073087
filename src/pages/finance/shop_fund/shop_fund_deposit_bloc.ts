import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { UniformLoadingContext } from '../../../core/framework/uniform_loading_context';
import { HttpService } from '../../../service/http_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { doubleText } from '../amount_input';

export const DEPOSIT_CONSULT_PATH = '/api/app/shop_fund/deposit_consult';
export const DEPOSIT_SUBMIT_PATH = '/api/app/shop_fund/deposit_submit';
export const DEPOSIT_PRESETS: readonly number[] = [100, 200, 300, 500, 1000, 2000];

/**
 * The shop-fund deposit: a consult of the cash amount at every accepted change of the amount, and the
 * deposit order. Only the consult started last counts, so the cash shown is always that of the amount
 * that will be submitted.
 */
export class ShopFundDepositBloc extends UniformBloc {
  readonly cashLoadingContext = new UniformLoadingContext(this.provider, false);
  readonly submitLoadingContext = new UniformLoadingContext(this.provider, false);
  shopFundAmount = '';
  cashAmount = '0.00';
  /** The amount text `cashAmount` was computed for; none before the first answer. */
  private _cashFor: string | undefined;
  private _consults = 0;
  private _latest: Promise<void> | undefined;
  /** Set by a submit that got no answer: the order may exist, so the amount is consulted again first. */
  submitOutcomeUnknown = false;

  loadCashAmount(amount: number): Promise<void> {
    const run = ++this._consults;
    const text = doubleText(amount);
    this.shopFundAmount = text;
    this.cashLoadingContext.fireLoading();
    const consult = (async () => {
      try {
        const { data } = await HttpService.post(DEPOSIT_CONSULT_PATH, { data: { shopFundAmount: text } });
        const cash = (data as { cashAmount?: unknown } | null)?.cashAmount;
        if (typeof cash !== 'string') throw new TypeError('the consult answered no "cashAmount" text');
        // An answer to an amount typed over since is dropped.
        if (run !== this._consults) return;
        this.cashAmount = cash;
        this._cashFor = text;
      } finally {
        if (run === this._consults) this.cashLoadingContext.fireUnLoading();
      }
    })();
    this._latest = consult;
    return consult;
  }

  /** Whether the cash shown is the answer for the amount that would be submitted. */
  get cashIsCurrent(): boolean {
    return this._cashFor !== undefined && this._cashFor === this.shopFundAmount;
  }

  /** Waits until no consult is running, also one started while waiting. */
  private async _settled(): Promise<void> {
    for (;;) {
      const latest = this._latest;
      await latest?.catch(() => undefined);
      if (latest === this._latest) return;
    }
  }

  /**
   * Creates the deposit order of `amount` once the cash shown belongs to it: waits for the running
   * consult and, when none answered for this amount, consults again (its failure ends the submit).
   */
  async submit(amount: number): Promise<string> {
    this.submitLoadingContext.fireLoading();
    try {
      await this._settled();
      if (!this.cashIsCurrent || this.shopFundAmount !== doubleText(amount))
        await this.loadCashAmount(amount);
      try {
        const { data } = await HttpService.post(DEPOSIT_SUBMIT_PATH, {
          data: { shopFundAmount: this.shopFundAmount },
        });
        if (typeof data !== 'string' && typeof data !== 'number') {
          throw new TypeError('the deposit answered no order id');
        }
        return String(data);
      } catch (error) {
        if (isUnknownOutcome(error)) this.submitOutcomeUnknown = true;
        throw error;
      }
    } finally {
      this.submitLoadingContext.fireUnLoading();
    }
  }
}
