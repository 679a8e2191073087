import { Broadcast } from '../broadcast';
import { EventSubscriber } from './event_subscriber';

/** A typed app-wide event: listeners hear only what is notified after they subscribed, later, in order. */
export class UniformEvent<T> {
  private readonly _channel = new Broadcast<T>();

  subscribe(listener: (value: T) => void): EventSubscriber {
    return new EventSubscriber(this._channel.listen(listener));
  }

  notify(value: T): void {
    this._channel.add(value);
  }
}
