// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiError } from './envelope';
import { SEED_USER } from './seed';
import { ShopState } from './state';
import { billJsonOf, billsOf, FUNDS_SHORT_CODE, fundFenOf, moveMoney, type FundType } from './wallet_state';

const ID = SEED_USER.id;
const FUNDS: FundType[] = ['SHOP_FUND', 'EARNING_FUND', 'BUSINESS_FUND'];
/**
 * Copies the balance strings into a new array, so a snapshot taken earlier keeps its values when
 * `moveMoney` rewrites the asset's fields.
 */
const snapshot = (state: ShopState) => {
  const a = state.userAssetOf(ID);
  return [
    a.assetTotal,
    a.shopFundTotalBalance,
    a.shopFundBalance,
    a.earningFundBalance,
    a.businessFundBalance,
  ];
};

describe('wallet', () => {
  it('moves balances, the shop fund total and the asset total together, with one bill per fund', () => {
    const state = new ShopState();
    const before = new Map(FUNDS.map((f) => [f, fundFenOf(state, ID, f)]));
    // A transfer of 99.50 from the earning fund into the shop fund, then a deposit of 0.10.
    moveMoney(
      state,
      ID,
      [
        { fund: 'EARNING_FUND', fen: -9950 },
        { fund: 'SHOP_FUND', fen: 9950 },
      ],
      '转入购物券',
    );
    moveMoney(state, ID, [{ fund: 'SHOP_FUND', fen: 10 }], '购物金充值');
    // The shop fund goes from 300.40 by 99.50 and 0.10 to 400.00. The transfer nets to zero in the
    // asset total, so only the 0.10 deposit raises that.
    expect(snapshot(state)).toEqual(['1920.75', '420.00', '400.00', '0.00', '1500.75']);
    for (const fund of FUNDS) {
      // The business fund has no bills, so its sum of 0 must match an unchanged balance.
      const sum = billsOf(state, ID, fund).reduce((s, b) => s + b.fen, 0);
      expect(sum).toBe(fundFenOf(state, ID, fund) - before.get(fund)!);
    }
    // Newest first also holds inside one call: the transfer's second move, into the shop fund, is
    // listed before its first. The array length must match, so there are exactly three bills.
    expect(billsOf(state, ID).map(billJsonOf)).toMatchObject([
      {
        assetType: 'SHOP_FUND',
        transAction: 'TRANS_IN',
        amount: '0.10',
        assetBalance: '400.00',
        remark: '购物金充值',
      },
      { assetType: 'SHOP_FUND', transAction: 'TRANS_IN', amount: '99.50', assetBalance: '399.90' },
      {
        assetType: 'EARNING_FUND',
        assetName: '储值券',
        transAction: 'TRANS_OUT',
        amount: '99.50',
        assetBalance: '0.00',
      },
    ]);
  });

  it('refuses a movement that would leave a fund below zero, changing nothing', () => {
    const state = new ShopState();
    const before = snapshot(state);
    let refusal: unknown;
    try {
      // The earning fund holds 9950 fen, so taking 9951 would leave -1. The credit is listed first
      // to show that `moveMoney` checks every fund before it writes to one.
      moveMoney(
        state,
        ID,
        [
          { fund: 'SHOP_FUND', fen: 9951 },
          { fund: 'EARNING_FUND', fen: -9951 },
        ],
        '转入购物券',
      );
    } catch (error) {
      refusal = error;
    }
    // Had nothing been thrown, `refusal` would still be undefined and reading `code` would fail
    // the test.
    expect((refusal as ApiError).code).toBe(FUNDS_SHORT_CODE);
    expect(snapshot(state)).toEqual(before);
    expect(billsOf(state, ID)).toEqual([]);
  });
});
