import type { Subscription } from '../core/framework/broadcast';
import { EventProvider } from './event_provider';

/** Route paths (with their query) for the main tab layout to open; lost while no layout listens. */
export class RouterEvent {
  private static _eventProvider?: EventProvider<string>;

  private static get provider(): EventProvider<string> {
    return (this._eventProvider ??= new EventProvider());
  }

  static fireRoute(path: string): void {
    this.provider.fire(path);
  }

  static onPageRoute(listener: (path: string) => void): Subscription {
    return this.provider.addSubscription(listener);
  }
}
