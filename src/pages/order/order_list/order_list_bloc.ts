import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { OrderInfo } from '../../../model/order/order_info';
import { OrderStatusOption } from '../../../model/order/order_status_option';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';
import { UrlUtil } from '../../../utils/url_util';

export const ORDER_STATUS_OPTION_PATH = '/api/app/order/status_option';
export const ORDER_LIST_PATH = 'api/app/order/list';

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user's orders of one status, page by page, with the status tabs the server offers. */
export class OrderListBloc extends UniformPageBloc<OrderInfo> {
  statusOptions: OrderStatusOption[] = [];
  statusCode: string | undefined;
  /** The status options could not be loaded; the page offers to try again. */
  statusOptionFailed = false;
  /** Why they could not, while `statusOptionFailed`. */
  statusOptionError: unknown = undefined;

  async loadStatusOption(): Promise<void> {
    this.statusOptionFailed = false;
    this.statusOptionError = undefined;
    try {
      const { data } = await HttpService.get(ORDER_STATUS_OPTION_PATH);
      if (!Array.isArray(data)) throw new TypeError(`${ORDER_STATUS_OPTION_PATH}: data is not a list`);
      this.statusOptions = data.map(OrderStatusOption.fromJson);
    } catch (error) {
      this.statusOptionFailed = true;
      this.statusOptionError = error;
      throw error;
    }
    if (this.statusOptions.length > 0 && this.statusCode == null) {
      this.statusCode = this.statusOptions[0].code;
    }
  }

  /** The tab that shows as selected: the last option of the bloc's code, else the first. */
  get selectedIndex(): number {
    const index = this.statusOptions.map((o) => o.code).lastIndexOf(this.statusCode);
    return index < 0 ? 0 : index;
  }

  override async loadPageData(pageNo: number): Promise<OrderInfo[]> {
    const path = UrlUtil.buildUrl(
      ORDER_LIST_PATH,
      new Map<string, unknown>([
        ['pageNo', pageNo],
        ['statusCode', this.statusCode],
      ]),
    );
    const { data } = await HttpService.get(path);
    const list = isMap(data) ? data['list'] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`${ORDER_LIST_PATH}: data.list is not a list`);
    return list.map(OrderInfo.fromJson);
  }

  /**
   * The first page of another status under the loading body; a former status's answer that arrives
   * later is dropped (the framework numbers each first load).
   */
  changeStatus(statusCode: string | undefined): void {
    this.statusCode = statusCode;
    // A failure shows as the failure body; the HTTP service has toasted it.
    this.reInit().catch(() => undefined);
  }
}
