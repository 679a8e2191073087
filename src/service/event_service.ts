import { Broadcast, type Subscription } from '../core/framework/broadcast';

/** Finance-asset changes of the older flows ("SHOP_FUND_DEPOSIT", or none after a cancelled withdrawal). */
export class EventService {
  private static _finAssetEventController?: Broadcast<string | null | undefined>;

  private static get controller(): Broadcast<string | null | undefined> {
    return (this._finAssetEventController ??= new Broadcast());
  }

  static pubFinAssetEvent(event?: string | null): void {
    this.controller.add(event);
  }

  static subFinAssetEvent(listener: (event: string | null | undefined) => void): Subscription {
    return this.controller.listen(listener);
  }
}
