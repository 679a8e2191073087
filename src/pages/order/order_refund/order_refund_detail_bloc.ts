/*
 * Loads one refund and sends its cancellation or deletion, all by the same `refundId`, which must
 * be set first. Neither action touches `refundDetail`, so a caller has to reload to show the new
 * state.
 */
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { OrderRefundDetail } from '../../../model/order/order_refund_detail';
import { HttpService } from '../../../service/http_service';

export const REFUND_DETAIL_PATH = '/api/app/order/refund/detail_info';
export const CANCEL_REFUND_PATH = '/api/app/order/cancel_refund';
export const DELETE_REFUND_PATH = '/api/app/order/delete_refund';

/** One refund; the id travels as the text the route carried. */
export class OrderRefundDetailBloc extends UniformBloc {
  refundId: string | undefined;
  refundDetail: OrderRefundDetail | undefined;

  override async loadInitData(): Promise<void> {
    const { data } = await HttpService.get(REFUND_DETAIL_PATH, { params: { refundId: this.refundId } });
    this.refundDetail = OrderRefundDetail.fromJson(data);
  }

  async cancelRefund(): Promise<void> {
    // `null` keeps the field in the JSON body, where `undefined` would be dropped. An id of "7" is
    // sent as {"refundId":"7"}, a string and not a number.
    await HttpService.post(CANCEL_REFUND_PATH, { data: { refundId: this.refundId ?? null } });
  }

  async deleteRefund(): Promise<void> {
    await HttpService.post(DELETE_REFUND_PATH, { data: { refundId: this.refundId ?? null } });
  }
}
