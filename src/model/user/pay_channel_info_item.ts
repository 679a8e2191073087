/*
 * Reads one channel object into a record whose missing keys stay undefined, and writes it with
 * null in their place, so that reading the output again gives an equal record.
 */
import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** One withdrawal channel of the user. */
export class PayChannelInfoItem {
  id?: number;
  /** Channel code ("WXPAY" for WeChat). */
  paymentMethod?: string;
  paymentMethodName?: string;
  /** True when the user has bound the channel. */
  enabled?: boolean;
  detailTip?: string;

  /**
   * `this: void` lets the function be handed over bare as a reader for nested records.
   */
  static fromJson(this: void, json: unknown): PayChannelInfoItem {
    const r = JsonReader.read('PayChannelInfoItem', json);
    const x = new PayChannelInfoItem();
    x.id = r.whole('id');
    x.paymentMethod = r.text('paymentMethod');
    x.paymentMethodName = r.text('paymentMethodName');
    x.enabled = r.flag('enabled');
    x.detailTip = r.text('detailTip');
    return x;
  }

  /**
   * The match is exact: "wxpay" or a missing code gives false.
   */
  get isWxpay(): boolean {
    return this.paymentMethod === 'WXPAY';
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      paymentMethod: this.paymentMethod ?? null,
      paymentMethodName: this.paymentMethodName ?? null,
      enabled: this.enabled ?? null,
      detailTip: this.detailTip ?? null,
    };
  }
}
