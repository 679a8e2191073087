import { StreamProvider } from '../../../bloc/stream_provider';
import { Order } from '../../../model/order/order';
import { HttpService } from '../../../service/http_service';

export const OLDER_ORDER_DETAIL_PATH = 'order/detail';

/** The older order record of one order, for reviewing its lines. */
export class OrderGoodsDetailBloc {
  readonly provider = new StreamProvider<Order>();

  constructor(readonly orderId: number | undefined) {}

  /** Fails with the request's (already toasted) or the reading's error; nothing reaches the stream then. */
  async loadDetail(): Promise<void> {
    const { data } = await HttpService.post(OLDER_ORDER_DETAIL_PATH, {
      data: { orderId: this.orderId ?? null },
    });
    this.provider.add(Order.fromJson(data ?? {}));
  }

  dispose(): void {
    this.provider.dispose();
  }
}
