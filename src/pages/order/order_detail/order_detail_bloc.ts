import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { OrderDetail } from '../../../model/order/order_detail';
import { HttpService } from '../../../service/http_service';
import { UrlUtil } from '../../../utils/url_util';

export const ORDER_DETAIL_PATH = '/api/app/order/detail_info';

/** One order as the detail screen shows it. */
export class OrderDetailBloc extends UniformBloc {
  orderId: string | undefined;
  orderDetail: OrderDetail | undefined;

  override async loadInitData(): Promise<void> {
    // The id comes from a route: it travels as an encoded query value.
    const { data } = await HttpService.get(UrlUtil.buildUrl(ORDER_DETAIL_PATH, { orderId: this.orderId }));
    this.orderDetail = OrderDetail.fromJson(data);
  }
}
