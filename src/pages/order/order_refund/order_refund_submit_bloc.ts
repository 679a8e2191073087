/*
 * Holds the state of one refund application and sends it. Loading fetches the order and then the
 * reason list; the page's edits afterwards go into the selection, the counts and the reason, and
 * submitting reads all three into a single request. The order id has to be set before loading,
 * because it goes into the detail URL and later into the application. The setters announce each
 * change through updateState(), so the page redraws from this state.
 */
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { UniformLoadingContext } from '../../../core/framework/uniform_loading_context';
import { OrderDetail } from '../../../model/order/order_detail';
import { HttpService } from '../../../service/http_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { StringUtil } from '../../../utils/string_util';
import { UrlUtil } from '../../../utils/url_util';
import { ORDER_DETAIL_PATH } from '../order_detail/order_detail_bloc';

export const REFUND_REASONS_PATH = '/api/app/order/refund_reasons';
export const APPLY_REFUND_PATH = '/api/app/order/apply_refund';
export const OTHER_REASON = '其它';
export const REASON_PLACEHOLDER = '选择退款原因';

/** The refund application of one order: chosen lines, their counts and the reason. */
export class OrderRefundSubmitBloc extends UniformBloc {
  readonly submitLoadingContext = new UniformLoadingContext(this.provider, false);
  orderId: string | undefined;
  orderDetail: OrderDetail | undefined;
  refundReasonOptions: string[] = [];
  hasRefundableItem = false;
  /** In the order the lines were selected: the application lists them so. */
  selectedItemIds: number[] = [];
  /**
   * Filled for every line at its full refundable count, selected or not. A line with
   * refundableCount 3 that is ticked and not edited is therefore sent with count 3.
   */
  refundCounts = new Map<number, number>();
  selectRefundReason = REASON_PLACEHOLDER;
  inputRefundReason = '';
  isOtherReason = false;
  /** An application sent without an answer may exist: it is not sent again. */
  submitOutcomeUnknown = false;

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(UrlUtil.buildUrl(ORDER_DETAIL_PATH, { orderId: this.orderId }));
    const detail = OrderDetail.fromJson(data);
    const counts = new Map<number, number>();
    let hasRefundable = false;
    for (const item of detail.itemInfos ?? []) {
      const count = item.refundableCount;
      // One incomplete line fails the whole load, since without its id or limit no count could be
      // kept for it. A count of 0 is accepted; it just does not make the order refundable.
      if (item.itemId == null || count == null) throw new Error('goods line without its refundable count');
      counts.set(item.itemId, count);
      if (count > 0) hasRefundable = true;
    }
    const reasons = await this._fetchRefundReasonOptions();
    // Assigned after both requests have succeeded, so a failing reason request leaves the earlier
    // order, counts and options as they were.
    this.orderDetail = detail;
    this.refundCounts = counts;
    this.hasRefundableItem = hasRefundable;
    this.refundReasonOptions = reasons;
  }

  private async _fetchRefundReasonOptions(): Promise<string[]> {
    const { data } = await HttpService.get(REFUND_REASONS_PATH);
    if (!Array.isArray(data)) throw new Error('refund reasons are not a list');
    // The free-text choice goes last, so an empty server list still offers one option.
    return [...data.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))), OTHER_REASON];
  }

  setSelectRefundReason(reason: string): void {
    this.selectRefundReason = reason;
    this.isOtherReason = reason === OTHER_REASON;
    this.updateState();
  }

  changeRefundCount(itemId: number, count: number): void {
    this.refundCounts.set(itemId, count);
    this.updateState();
  }

  changeItemChecked(itemId: number, checked: boolean): void {
    if (checked) {
      if (!this.selectedItemIds.includes(itemId)) this.selectedItemIds.push(itemId);
    } else {
      this.selectedItemIds = this.selectedItemIds.filter((id) => id !== itemId);
    }
    this.updateState();
  }

  /**
   * The placeholder and OTHER_REASON both fall through to the typed text. Choosing '其它' and typing
   * "too big" gives "too big"; an untouched page gives '', which the page refuses as blank.
   */
  getFinalRefundReason(): string {
    const chosen = this.selectRefundReason;
    if (StringUtil.isNotBlank(chosen) && chosen !== REASON_PLACEHOLDER && chosen !== OTHER_REASON)
      return chosen;
    return this.inputRefundReason;
  }

  async submit(): Promise<void> {
    if (this.selectedItemIds.length === 0) return;
    // Runs before the first await, so a second tap already finds isLoading set.
    this.submitLoadingContext.fireLoading();
    try {
      await HttpService.post(APPLY_REFUND_PATH, {
        data: {
          orderId: this.orderId ?? null,
          refundItems: this.selectedItemIds.map((id) => ({
            orderItemId: id,
            count: this.refundCounts.get(id) ?? null,
          })),
          refundReason: this.getFinalRefundReason(),
        },
      });
    } catch (error) {
      // Only a refusal says that no refund was made.
      if (isUnknownOutcome(error)) this.submitOutcomeUnknown = true;
      // Passed on so that the page can tell failure from success; the loading flag is cleared
      // either way.
      throw error;
    } finally {
      this.submitLoadingContext.fireUnLoading();
    }
  }
}
