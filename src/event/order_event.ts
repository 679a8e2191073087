import { EventProvider } from './event_provider';

/** Order updates by id; nobody listens at present. */
export class OrderEvent {
  private static _eventProvider?: EventProvider<number>;

  private static get provider(): EventProvider<number> {
    return (this._eventProvider ??= new EventProvider());
  }

  static fireOrderUpdateEvent(orderId: number): void {
    this.provider.fire(orderId);
  }
}
