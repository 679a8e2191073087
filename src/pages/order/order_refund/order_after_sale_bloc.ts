/*
 * Loads one order's detail and keeps the parsed result for the after-sale page; `orderId` has to
 * be set before `loadInitData` runs, because the URL is built from it.
 */
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { OrderDetail } from '../../../model/order/order_detail';
import { HttpService } from '../../../service/http_service';
import { UrlUtil } from '../../../utils/url_util';
import { ORDER_DETAIL_PATH } from '../order_detail/order_detail_bloc';

/** The order whose after-sale options are shown. */
export class OrderAfterSaleBloc extends UniformBloc {
  orderId: string | undefined;
  orderDetail: OrderDetail | undefined;

  override async loadInitData(): Promise<void> {
    // If the request rejects, the assignment below is skipped and `orderDetail` keeps its former
    // value.
    const { data } = await HttpService.get(UrlUtil.buildUrl(ORDER_DETAIL_PATH, { orderId: this.orderId }));
    this.orderDetail = OrderDetail.fromJson(data);
  }
}
