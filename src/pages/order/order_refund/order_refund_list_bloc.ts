import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { OrderRefundInfo } from '../../../model/order/order_refund_info';
import { OrderStatusOption } from '../../../model/order/order_status_option';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';
import { CANCEL_REFUND_PATH, DELETE_REFUND_PATH } from './order_refund_detail_bloc';

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const REFUND_STATUS_OPTION_PATH = '/api/app/order/refund/status_option';
export const REFUND_LIST_PATH = '/api/app/order/refund/list';

/** The user's refunds of one status, page by page. */
export class OrderRefundListBloc extends UniformPageBloc<OrderRefundInfo> {
  statusOptions: OrderStatusOption[] = [];
  statusCode: string | undefined;
  /** Set once the options are in; until then the page shows its loading body. */
  statusOptionsLoaded = false;

  async loadStatusOption(): Promise<void> {
    const { data } = await HttpService.get(REFUND_STATUS_OPTION_PATH);
    if (!Array.isArray(data)) throw new TypeError(`${REFUND_STATUS_OPTION_PATH}: data is not a list`);
    this.statusOptions = data.map(OrderStatusOption.fromJson);
    if (this.statusOptions.length > 0 && this.statusCode == null)
      this.statusCode = this.statusOptions[0].code;
    this.statusOptionsLoaded = true;
  }

  override async loadPageData(pageNo: number): Promise<OrderRefundInfo[]> {
    const { data } = await HttpService.get(REFUND_LIST_PATH, {
      params: { pageNo, statusCode: this.statusCode },
    });
    const list = isMap(data) ? data['list'] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`${REFUND_LIST_PATH}: data.list is not a list`);
    return list.map(OrderRefundInfo.fromJson);
  }

  async cancelRefund(refundId: number | undefined): Promise<void> {
    await HttpService.post(CANCEL_REFUND_PATH, { data: { refundId: refundId ?? null } });
  }

  async deleteRefund(refundId: number | undefined): Promise<void> {
    await HttpService.post(DELETE_REFUND_PATH, { data: { refundId: refundId ?? null } });
  }
}
