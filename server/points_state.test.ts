// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { ledgerOf, movePoints, POINTS_SHORT_CODE } from './points_state';
import { SEED_USER } from './seed';
import { ShopState } from './state';

const totalsOf = (state: ShopState) => {
  const user = state.users.get(SEED_USER.id)!.user;
  return { total: user.integralTotal, active: user.activeIntegralTotal };
};
/**
 * Recomputes both totals from the ledger rows, so they can be checked against the figures that
 * movePoints keeps separately on the user record.
 */
const sums = (state: ShopState) => {
  const rows = ledgerOf(state, SEED_USER.id);
  return {
    total: rows.reduce((s, r) => s + r.value, 0),
    active: rows.filter((r) => r.isActive === 1).reduce((s, r) => s + r.value, 0),
  };
};

describe('points ledger', () => {
  it('adds up to the user totals after seeding, receiving and spending', () => {
    const state = new ShopState();
    expect(sums(state)).toEqual(totalsOf(state));
    movePoints(state, SEED_USER.id, 10, '每日签到');
    movePoints(state, SEED_USER.id, 50, '购物奖励（待激活）', { active: false });
    movePoints(state, SEED_USER.id, -900, '积分兑换');
    // The inactive 50 counts only in the total: 440 in all, 70 active.
    expect(totalsOf(state)).toEqual({ total: 1280 + 10 + 50 - 900, active: 960 + 10 - 900 });
    expect(sums(state)).toEqual(totalsOf(state));
    expect(ledgerOf(state, SEED_USER.id)[0]).toMatchObject({ value: -900, remark: '积分兑换' });
  });

  it('refuses spending more than the active points and changes nothing', () => {
    const state = new ShopState();
    // ledgerOf hands out the stored array itself, so without a clone the last check would compare
    // the ledger with itself.
    const before = structuredClone(ledgerOf(state, SEED_USER.id));
    let refusal: unknown;
    try {
      // One more than the 960 active points, though the total of 1280 would cover it: the limit is
      // the active figure.
      movePoints(state, SEED_USER.id, -961, '积分兑换');
    } catch (error) {
      refusal = error;
    }
    // If nothing was thrown, refusal is still undefined and this fails.
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).code).toBe(POINTS_SHORT_CODE);
    expect(totalsOf(state)).toEqual({ total: 1280, active: 960 });
    expect(ledgerOf(state, SEED_USER.id)).toEqual(before);
  });

  it('starts over from the seed on reset', () => {
    const state = new ShopState();
    movePoints(state, SEED_USER.id, 10, '每日签到');
    state.reset();
    expect(totalsOf(state)).toEqual({ total: 1280, active: 960 });
    // The four seeded rows; a surviving sign-in row would make five.
    expect(ledgerOf(state, SEED_USER.id)).toHaveLength(4);
  });
});
