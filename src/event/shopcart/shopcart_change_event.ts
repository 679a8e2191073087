import type { Subscription } from '../../core/framework/broadcast';
import { EventProvider } from '../event_provider';

/**
 * Fired when the server's cart may have changed, with whoever changed it (a cart screen's bloc or the
 * goods detail's), so that every other open cart screen reloads and the one that made the change does not.
 */
export class ShopcartChangeEvent {
  private static _eventProvider?: EventProvider<unknown>;

  private static get provider(): EventProvider<unknown> {
    return (this._eventProvider ??= new EventProvider());
  }

  static fire(source: unknown): void {
    this.provider.fire(source);
  }

  static subscribe(listener: (source: unknown) => void): Subscription {
    return this.provider.addSubscription(listener);
  }
}
