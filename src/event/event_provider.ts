import { Broadcast, type Subscription } from '../core/framework/broadcast';

/** The older typed broadcast channel; same deferred delivery as the app events. */
export class EventProvider<T> {
  private readonly _channel = new Broadcast<T>();

  /** A channel whose built-in listener stays subscribed for the channel's whole life. */
  static withSubscribe<T>(listener: (event: T) => void): EventProvider<T> {
    const provider = new EventProvider<T>();
    provider._channel.listen(listener);
    return provider;
  }

  fire(event: T): void {
    this._channel.add(event);
  }

  /** The holder cancels the returned subscription when it is disposed. */
  addSubscription(listener: (event: T) => void): Subscription {
    return this._channel.listen(listener);
  }
}
