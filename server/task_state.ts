import { ApiError } from './envelope';
import { movePoints } from './points_state';
import { SEED_USER } from './seed';
import type { ShopState } from './state';

/** Points of the days of the sign-in week, in order: the week starts again after the seventh day. */
export const SIGN_GRADES = [10, 15, 20, 25, 30, 35, 40] as const;
/** Points of the daily share task. */
export const SHARE_POINTS = 20;
export const SIGN_REMARK = '每日签到';
export const SHARE_REMARK = '分享有礼';
/** A second sign-in on one day. */
export const ALREADY_SIGNED_MSG = '今日已签到，明天再来吧';

const DAY_MS = 24 * 3600 * 1000;
/** The shop's days are those of Beijing time. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;

/** The shop's day number of an instant. */
export function shopDay(ms: number): number {
  return Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS);
}

export interface SignIn {
  userId: number;
  /** Shop day number. */
  day: number;
  points: number;
  createTime: number;
}

export interface ShareRecord {
  userId: number;
  day: number;
  link: string;
  /** Points the share brought: only the day's first share counts. */
  points: number;
  createTime: number;
}

/** Sign-ins and shares of every user, oldest first. */
export class TaskStore {
  readonly signIns: SignIn[] = [];
  readonly shares: ShareRecord[] = [];
}

function signInsOf(state: ShopState, userId: number): SignIn[] {
  return state.tasks.signIns.filter((s) => s.userId === userId);
}

/**
 * How many days of the current run of daily sign-ins stand, counted up to `today`: a run goes on while
 * no day is missed, so a run whose last day is before yesterday is over.
 */
function runLength(state: ShopState, userId: number, today: number): number {
  const days = new Set(signInsOf(state, userId).map((s) => s.day));
  let day = days.has(today) ? today : today - 1;
  let length = 0;
  while (days.has(day)) {
    length++;
    day--;
  }
  return length;
}

export interface SignWeek {
  signDefs: { grade: number; isSign: 0 | 1 }[];
  isComplete: 0 | 1;
  /** Points of the next sign-in: today's, or tomorrow's once today is signed. */
  data: number;
}

/** The sign-in week as the task list shows it. */
export function signWeekOf(state: ShopState, userId: number, now = Date.now()): SignWeek {
  const today = shopDay(now);
  const signedToday = signInsOf(state, userId).some((s) => s.day === today);
  const run = runLength(state, userId, today);
  // A run that filled the week before today starts a fresh week; one filled today still shows it full.
  const marked = run === 0 ? 0 : signedToday ? ((run - 1) % 7) + 1 : run % 7;
  return {
    signDefs: SIGN_GRADES.map((grade, i) => ({ grade, isSign: i < marked ? 1 : 0 })),
    isComplete: signedToday ? 1 : 0,
    data: SIGN_GRADES[marked % 7],
  };
}

/** Today's sign-in: its points go through the ledger; a second one the same day moves nothing. */
export function signIn(state: ShopState, userId: number, now = Date.now()): SignIn {
  const week = signWeekOf(state, userId, now);
  if (week.isComplete === 1) throw new ApiError(400, ALREADY_SIGNED_MSG, 'FAIL');
  const points = week.data;
  movePoints(state, userId, points, SIGN_REMARK, { now });
  const record: SignIn = { userId, day: shopDay(now), points, createTime: now };
  state.tasks.signIns.push(record);
  return record;
}

export function sharedToday(state: ShopState, userId: number, now = Date.now()): boolean {
  const today = shopDay(now);
  return state.tasks.shares.some((s) => s.userId === userId && s.day === today);
}

/** A share of the download link: the day's first brings its points, later ones are only recorded. */
export function recordShare(state: ShopState, userId: number, link: string, now = Date.now()): ShareRecord {
  const points = sharedToday(state, userId, now) ? 0 : SHARE_POINTS;
  if (points > 0) movePoints(state, userId, points, SHARE_REMARK, { now });
  const record: ShareRecord = { userId, day: shopDay(now), link, points, createTime: now };
  state.tasks.shares.push(record);
  return record;
}

/**
 * Test control: "POST tasks/signed_days" {"days", "userId"?} signs the user in on the `days` days before
 * today, through the ledger like any sign-in, so a flow can start in the middle of a week;
 * "GET tasks" answers the registered user's sign-ins, shares, totals and ledger.
 */
export function taskControl(what: string, body: unknown, state: ShopState): unknown {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const userId = typeof input.userId === 'number' ? input.userId : SEED_USER.id;
  if (what === 'POST tasks/signed_days') {
    const days = input.days;
    if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 0 || days > 60) {
      return { ok: false, error: '"days" must be a whole number from 0 to 60' };
    }
    if (!state.users.has(userId)) return { ok: false, error: `no user ${userId}` };
    const now = Date.now();
    for (let back = days; back >= 1; back--) signIn(state, userId, now - back * DAY_MS);
    // Those days may be older than rows already there: the ledger stays newest first.
    state.points.ledgers.get(userId)?.sort((a, b) => b.createTime - a.createTime);
    return { ok: true, days };
  }
  if (what === 'GET tasks') {
    const user = state.users.get(userId)?.user;
    return {
      signIns: signInsOf(state, userId),
      shares: state.tasks.shares.filter((s) => s.userId === userId),
      integralTotal: user?.integralTotal ?? null,
      activeIntegralTotal: user?.activeIntegralTotal ?? null,
      ledger: state.points.ledgers.get(userId) ?? [],
    };
  }
  return undefined;
}
