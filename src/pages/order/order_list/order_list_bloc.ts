import { OrderInfo } from '../../../model/order/order_info';
import { HttpService } from '../../../service/http_service';
import type { JsonValue } from '../../../utils/json_util';
import { UrlUtil } from '../../../utils/url_util';
import { StatusTabListBloc } from '../widget/status_tab_list_bloc';

export const ORDER_STATUS_OPTION_PATH = '/api/app/order/status_option';
export const ORDER_LIST_PATH = 'api/app/order/list';

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user's orders of one status, page by page, with the status tabs the server offers. */
export class OrderListBloc extends StatusTabListBloc<OrderInfo> {
  constructor() {
    super(ORDER_STATUS_OPTION_PATH);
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
}
