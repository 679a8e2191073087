/*
 * Turns the server's user object into a record and back. Optional fields are undefined when their
 * key is missing or null and are written as null, while the last three start at 0 and stay numbers
 * in both directions.
 */
import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** The logged-in user. */
export class User {
  id?: number;
  phoneNumber?: string;
  vipName?: string;
  /** The user's points; the server sends a number or a numeric text. */
  integralTotal?: number;
  activeIntegralTotal?: number;
  coupons?: number;
  earningsCoupons?: number;
  upvcoupons?: number;
  businessAmount?: number;
  commerceAmount?: number;
  upvProfitPrev?: number;
  upvProfitTotal?: number;
  /** 1 once the paid member service is opened. */
  vipService = 0;
  /** Number of collected goods. */
  collectTotal = 0;
  /** Number of goods in the browsing history. */
  viewTotal = 0;

  static fromJson(this: void, json: unknown): User {
    const r = JsonReader.read('User', json);
    const x = new User();
    x.id = r.whole('id');
    x.phoneNumber = r.text('phoneNumber');
    x.vipName = r.text('vipName');
    // Fractions are cut off: the text " 42.7 " gives 42 and the number 7.9 gives 7, but the text
    // "NaN" throws a `TypeError`.
    x.integralTotal = r.wholeFromAny('integralTotal');
    x.activeIntegralTotal = r.wholeFromAny('activeIntegralTotal');
    x.coupons = r.number('coupons');
    x.earningsCoupons = r.number('earningsCoupons');
    x.upvcoupons = r.number('upvcoupons');
    x.businessAmount = r.number('businessAmount');
    x.commerceAmount = r.number('commerceAmount');
    x.upvProfitPrev = r.number('upvProfitPrev');
    x.upvProfitTotal = r.number('upvProfitTotal');
    // The fallback is needed although the field starts at 0: a missing key reads as undefined,
    // which would overwrite that start value.
    x.vipService = r.whole('vipService') ?? 0;
    x.collectTotal = r.whole('collectTotal') ?? 0;
    x.viewTotal = r.whole('viewTotal') ?? 0;
    return x;
  }

  /**
   * The key order is fixed by the record table's test, so a new field belongs at the same place in
   * both.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      phoneNumber: this.phoneNumber ?? null,
      vipName: this.vipName ?? null,
      integralTotal: this.integralTotal ?? null,
      activeIntegralTotal: this.activeIntegralTotal ?? null,
      coupons: this.coupons ?? null,
      earningsCoupons: this.earningsCoupons ?? null,
      upvcoupons: this.upvcoupons ?? null,
      businessAmount: this.businessAmount ?? null,
      commerceAmount: this.commerceAmount ?? null,
      upvProfitPrev: this.upvProfitPrev ?? null,
      upvProfitTotal: this.upvProfitTotal ?? null,
      vipService: this.vipService,
      collectTotal: this.collectTotal,
      viewTotal: this.viewTotal,
    };
  }
}
