import { SingleStreamProviderBloc } from '../../../bloc/single_stream_provider_bloc';
import { UniformLoadingContext } from '../../../core/framework/uniform_loading_context';
import { OrderConsultResult } from '../../../model/order/order_consult_result';
import type { OrderItemInfo } from '../../../model/order/order_item_info';
import { HttpService } from '../../../service/http_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { LosslessNumber, type JsonValue } from '../../../utils/json_util';

const CONSULT = '/api/app/order/consult';
const SUBMIT = '/api/app/order/submit';

/** The order id of a submit answer as text; an answer without one is no success. */
function orderIdText(data: JsonValue | undefined): string {
  if (typeof data === 'number' && Number.isSafeInteger(data)) return String(data);
  if (data instanceof LosslessNumber) return data.toString();
  if (typeof data === 'string' && data.trim() !== '') return data;
  throw new TypeError('order submit answered no order id');
}

/** A submission refused on the spot because an earlier one of the same checkout may have made the order. */
export class SubmitOutcomeUnknownError extends Error {
  constructor() {
    super('the outcome of the order submission is unknown');
    this.name = 'SubmitOutcomeUnknownError';
  }
}

/** The checkout's state: the goods lines it was opened with, the delivery address and the latest preview. */
export class OrderSubmitBloc extends SingleStreamProviderBloc {
  readonly initLoadingContext = new UniformLoadingContext(this.provider, true);
  readonly reloadLoadingContext = new UniformLoadingContext(this.provider, false);
  readonly submitLoadingContext = new UniformLoadingContext(this.provider, false);
  /** Set once before the first consult; sent unchanged with every consult and the submission. */
  itemInfos: OrderItemInfo[] = [];
  addressId: number | undefined;
  consultResult: OrderConsultResult | undefined;
  /** Why the latest consult failed; shown by the failure body while there is no preview. */
  loadError: unknown;
  /**
   * A submission ended without an answer (time-out, lost connection, 5xx, an unreadable answer): the
   * order may exist, so this checkout sends no other.
   */
  submitOutcomeUnknown = false;

  private get _body() {
    return {
      itemInfos: this.itemInfos.map((i) => i.toJsonForConsult()),
      addressId: this.addressId ?? null,
    };
  }

  async load(): Promise<void> {
    try {
      const answer = await HttpService.post(CONSULT, { data: this._body });
      const result = OrderConsultResult.fromJson(answer.data);
      this.consultResult = result;
      this.loadError = undefined;
      // The server may name another address than the one asked for: what it shows is what is sent.
      this.addressId = result.addressInfo?.addressId;
    } catch (error) {
      this.loadError = error;
      throw error;
    } finally {
      this.initLoadingContext.fireUnLoading();
    }
  }

  /**
   * A new preview, e.g. after an address was chosen. When it fails the address goes back to the one
   * the preview on screen names, so a submission never carries an address that was not previewed.
   */
  async reload(): Promise<void> {
    this.reloadLoadingContext.fireLoading();
    try {
      await this.load();
    } catch (error) {
      this.addressId = this.consultResult?.addressInfo?.addressId;
      throw error;
    } finally {
      this.reloadLoadingContext.fireUnLoading();
    }
  }

  /**
   * Sends the order; answers the new order's id as text. After a submission whose outcome is unknown
   * it sends nothing and fails with `SubmitOutcomeUnknownError`.
   */
  async submit(): Promise<string> {
    if (this.submitOutcomeUnknown) throw new SubmitOutcomeUnknownError();
    this.submitLoadingContext.fireLoading();
    try {
      const answer = await HttpService.post(SUBMIT, { data: this._body });
      return orderIdText(answer.data);
    } catch (error) {
      // Only a refusal says that no order was made.
      if (isUnknownOutcome(error)) this.submitOutcomeUnknown = true;
      throw error;
    } finally {
      this.submitLoadingContext.fireUnLoading();
    }
  }
}
