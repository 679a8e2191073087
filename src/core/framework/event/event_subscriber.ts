import type { Subscription } from '../broadcast';

/** One listener's registration with a `UniformEvent`; whoever receives it disposes it. */
export class EventSubscriber {
  private readonly _subscription: Subscription;

  /** Created only by `UniformEvent.subscribe`. */
  constructor(subscription: Subscription) {
    this._subscription = subscription;
  }

  dispose(): void {
    this._subscription.cancel();
  }
}
