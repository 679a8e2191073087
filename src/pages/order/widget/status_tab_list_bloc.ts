import { UniformPageBloc } from '../../../core/framework/uniform_page_bloc';
import { OrderStatusOption } from '../../../model/order/order_status_option';
import { HttpService } from '../../../service/http_service';

/** A list asked for page by page under the status tabs whose names and codes the server gives. */
export abstract class StatusTabListBloc<T> extends UniformPageBloc<T> {
  statusOptions: OrderStatusOption[] = [];
  /** Sent with every page request; absent until set. */
  statusCode: string | undefined;
  /** The status options could not be loaded; the page offers to try again. */
  statusOptionFailed = false;
  /** Why they could not, while `statusOptionFailed`. */
  statusOptionError: unknown = undefined;
  private readonly _statusOptionPath: string;

  constructor(statusOptionPath: string) {
    super();
    this._statusOptionPath = statusOptionPath;
  }

  async loadStatusOption(): Promise<void> {
    this.statusOptionFailed = false;
    this.statusOptionError = undefined;
    try {
      const { data } = await HttpService.get(this._statusOptionPath);
      if (!Array.isArray(data)) throw new TypeError(`${this._statusOptionPath}: data is not a list`);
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
