import type { Subscription } from '../../core/framework/broadcast';
import { EventProvider } from '../event_provider';

/**
 * Fired with the id an order submission returned, or with none when a submission ended without an
 * answer (the order may exist); the cart reloads on it.
 */
export class OrderSubmitEvent {
  private static _eventProvider?: EventProvider<unknown>;

  private static get provider(): EventProvider<unknown> {
    return (this._eventProvider ??= new EventProvider());
  }

  static fire(value: unknown): void {
    this.provider.fire(value);
  }

  static subscribe(listener: (value: unknown) => void): Subscription {
    return this.provider.addSubscription(listener);
  }
}
