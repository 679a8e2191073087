import { ApiError } from './envelope';
import type { ShopState } from './state';

/** One movement of a user's points, as the ledger answers it. */
export interface PointsRow {
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: number;
  /** Points received (> 0) or spent (< 0). */
  value: number;
  /** 1 once received points can be exchanged; spent points count as active. */
  isActive: 0 | 1;
  remark: string;
}

/** The points ledgers by user id, newest row first. The user record holds the totals they add up to. */
export class PointsStore {
  readonly ledgers = new Map<number, PointsRow[]>();
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The registered user's ledger, adding up to the seed's totals (1280 in all, 960 of them active), dated
 * back from `now` so the ledger reads like recent history.
 */
export function seedPoints(state: ShopState, userId: number, now = Date.now()): void {
  const rows: PointsRow[] = [
    { createTime: now - 2 * DAY_MS, value: 320, isActive: 0, remark: '购物奖励（待激活）' },
    { createTime: now - 5 * DAY_MS, value: 160, isActive: 1, remark: '邀请好友奖励' },
    { createTime: now - 12 * DAY_MS, value: 300, isActive: 1, remark: '购物奖励' },
    { createTime: now - 30 * DAY_MS, value: 500, isActive: 1, remark: '注册赠送' },
  ];
  state.points.ledgers.set(userId, rows);
}

export function ledgerOf(state: ShopState, userId: number): PointsRow[] {
  let rows = state.points.ledgers.get(userId);
  if (rows === undefined) {
    rows = [];
    state.points.ledgers.set(userId, rows);
  }
  return rows;
}

function wholeOf(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Points a user can spend now. */
export function activePointsOf(state: ShopState, userId: number): number {
  const user = state.users.get(userId)?.user;
  return user === undefined ? 0 : wholeOf(user.activeIntegralTotal);
}

/** Code of a spending that is more than the user's active points. */
export const POINTS_SHORT_CODE = 1002;

/**
 * Records a movement and moves the user's totals with it, so the ledger always adds up to the total.
 * Received points are active at once unless `active` is false; spending more than the active points is
 * refused and changes nothing.
 */
export function movePoints(
  state: ShopState,
  userId: number,
  value: number,
  remark: string,
  { active = true, now = Date.now() }: { active?: boolean; now?: number } = {},
): PointsRow {
  const stored = state.users.get(userId);
  if (stored === undefined) throw new ApiError(401, '请先登录', 'NOT_LOGIN');
  if (!Number.isSafeInteger(value) || value === 0) throw new ApiError(400, '积分数量错误', 'BAD_REQUEST');
  const user = stored.user;
  const activeNow = wholeOf(user.activeIntegralTotal);
  if (value < 0 && activeNow + value < 0) throw new ApiError(POINTS_SHORT_CODE, '可兑换积分不足', 'FAIL');
  const counted = value < 0 || active;
  user.integralTotal = wholeOf(user.integralTotal) + value;
  if (counted) user.activeIntegralTotal = activeNow + value;
  const row: PointsRow = { createTime: now, value, isActive: counted ? 1 : 0, remark };
  ledgerOf(state, userId).unshift(row);
  return row;
}
