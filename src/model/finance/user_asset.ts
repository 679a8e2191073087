/*
 * Reads the wallet amounts from JSON as they come; no total is added up or compared with its
 * parts.
 */
import { JsonReader } from '../json_reader';

/** The user's wallet snapshot: eight amounts, each decimal text. */
export class UserAsset {
  assetTotal?: string;
  shopFundTotalBalance?: string;
  shopFundBalance?: string;
  unearningShopFundBalance?: string;
  earningFundBalance?: string;
  earningTotal?: string;
  businessFundBalance?: string;
  yesterdayEarningAmount?: string;

  static fromJson(this: void, json: unknown): UserAsset {
    const r = JsonReader.read('UserAsset', json);
    const x = new UserAsset();
    // The amount has to be text in the JSON too: a bare 5 fails with "UserAsset.assetTotal:
    // expected a text, got 5". The same holds for the fields below.
    x.assetTotal = r.text('assetTotal');
    x.shopFundTotalBalance = r.text('shopFundTotalBalance');
    x.shopFundBalance = r.text('shopFundBalance');
    x.unearningShopFundBalance = r.text('unearningShopFundBalance');
    x.earningFundBalance = r.text('earningFundBalance');
    x.earningTotal = r.text('earningTotal');
    x.businessFundBalance = r.text('businessFundBalance');
    x.yesterdayEarningAmount = r.text('yesterdayEarningAmount');
    return x;
  }
}
