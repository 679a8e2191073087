/*
 * Supplies the refund list with its pages of one status and with the calls to cancel or delete a
 * refund. The base class is given the address of the status options and holds the chosen
 * `statusCode`, which each page request reads. The two actions leave the loaded rows as they are.
 */
import { OrderRefundInfo } from '../../../model/order/order_refund_info';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';
import { StatusTabListBloc } from '../widget/status_tab_list_bloc';
import { CANCEL_REFUND_PATH, DELETE_REFUND_PATH } from './order_refund_detail_bloc';

/**
 * Arrays and `null` are also of type "object", so both are ruled out by name.
 */
function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const REFUND_STATUS_OPTION_PATH = '/api/app/order/refund/status_option';
export const REFUND_LIST_PATH = '/api/app/order/refund/list';

/** The user's refunds of one status, page by page. */
export class OrderRefundListBloc extends StatusTabListBloc<OrderRefundInfo> {
  constructor() {
    super(REFUND_STATUS_OPTION_PATH);
  }

  override async loadPageData(pageNo: number): Promise<OrderRefundInfo[]> {
    // Without a status code the parameter is left out of the query, which then reads "pageNo=1".
    const { data } = await HttpService.get(REFUND_LIST_PATH, {
      params: { pageNo, statusCode: this.statusCode },
    });
    const list = isMap(data) ? data['list'] : undefined;
    // An answer of the wrong shape becomes an error; taken as an empty page, it would look like a
    // user without refunds.
    if (!Array.isArray(list)) throw new TypeError(`${REFUND_LIST_PATH}: data.list is not a list`);
    return list.map(OrderRefundInfo.fromJson);
  }

  async cancelRefund(refundId: number | undefined): Promise<void> {
    // The id is a number here, unlike on the detail page, where it is the route's text.
    await HttpService.post(CANCEL_REFUND_PATH, { data: { refundId: refundId ?? null } });
  }

  async deleteRefund(refundId: number | undefined): Promise<void> {
    await HttpService.post(DELETE_REFUND_PATH, { data: { refundId: refundId ?? null } });
  }
}
