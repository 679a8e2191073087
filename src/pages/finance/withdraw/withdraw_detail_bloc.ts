/*
 * Loads one withdrawal order by its id and cancels it, signalling each change through a boolean
 * stream. orderId must be set before either call. A failed load is kept in fields for the screen,
 * while a failed cancel is thrown to the caller. Cancelling does not update the order, so the new
 * status takes another load.
 */
import { StreamProvider } from '../../../bloc/stream_provider';
import { EarningFundWithdrawOrder } from '../../../model/finance/earning_fund_withdraw_order';
import { HttpService } from '../../../service/http_service';
import { CANCEL_WITHDRAW_PATH, WITHDRAW_ITEM_PATH } from './withdraw_paths';

/** One withdrawal order, and its cancellation while the server allows it. */
export class WithdrawDetailBloc {
  readonly provider = new StreamProvider<boolean>();
  orderId = '';
  order: EarningFundWithdrawOrder | undefined;
  loading = true;
  cancelling = false;
  /** The last load failed: the screen offers "重新加载" instead of spinning for good. */
  loadFailed = false;
  loadError: unknown = undefined;
  /**
   * Number of the latest load. If loads 1 and 2 overlap, 1 no longer matches when it ends and
   * leaves the fields to 2.
   */
  private _loads = 0;

  async load(): Promise<void> {
    const run = ++this._loads;
    this.loading = true;
    this.loadFailed = false;
    this.provider.add(true);
    try {
      const { data } = await HttpService.get(
        `${WITHDRAW_ITEM_PATH}?orderId=${encodeURIComponent(this.orderId)}`,
      );
      const order = EarningFundWithdrawOrder.fromJson(data);
      if (run !== this._loads) return;
      this.order = order;
    } catch (error) {
      if (run !== this._loads) return;
      this.loadFailed = true;
      this.loadError = error;
    }
    this.loading = false;
    this.provider.add(false);
  }

  async cancel(): Promise<void> {
    this.cancelling = true;
    this.provider.add(true);
    try {
      await HttpService.post(`${CANCEL_WITHDRAW_PATH}?orderId=${encodeURIComponent(this.orderId)}`);
    } finally {
      this.cancelling = false;
      this.provider.add(false);
    }
  }

  dispose(): void {
    this.provider.dispose();
  }
}
