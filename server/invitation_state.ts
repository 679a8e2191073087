import { SEED_USER, type SeedUser } from './seed';
import type { ShopState } from './state';

/** An invited person as "invitation/list" answers it. */
export interface InviteeJson {
  uid: number;
  phoneNumber: string;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: number;
  /** 1: invited with the owner's code; 2: invited by someone the owner invited. */
  inviteLevel: number;
  integralProfitTotal: number;
  couponProfitTotal: number;
}

/** One profit an invited person brought, as "invitation/profit/select" answers it. */
export interface ProfitJson {
  /** The invited person's uid: what "createUid" picks. */
  createUid: number;
  createTime: number;
  invitePhoneNumber: string;
  inviteLevel: number;
  /** 0: points, 1: coupons. */
  profitType: number;
  profitValue: number;
}

/** The invitation code a user hands out: the user's id, which the first login takes as "inviteCode". */
export function inviteCodeOf(user: SeedUser): string {
  return String(user.user.id);
}

/** "13812345678" → "138****5678": people the user invited are shown, not exposed. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

const HOUR_MS = 3600 * 1000;
/** The seeded invitations are dated back from here (2026-12-01 10:00 in China). */
const SEED_BASE = Date.UTC(2026, 11, 1, 2, 0, 0);
/** More than a page of 30, so both screens page. */
export const SEED_INVITEE_COUNT = 36;

interface SeededInvitee {
  uid: number;
  phoneNumber: string;
  createTime: number;
  inviteLevel: number;
  profits: { createTime: number; profitType: number; profitValue: number }[];
}

/**
 * The registered user's seeded invitations, newest first: every third one indirect, each bringing
 * none, one, two or three profits (points and coupons in turn), 42 profits in all.
 */
function seededInvitees(): SeededInvitee[] {
  const people: SeededInvitee[] = [];
  for (let i = 0; i < SEED_INVITEE_COUNT; i++) {
    const createTime = SEED_BASE - i * 20 * HOUR_MS;
    const profits: SeededInvitee['profits'] = [];
    const count = [2, 0, 1][i % 3] + (i % 6 === 0 ? 1 : 0);
    for (let k = 0; k < count; k++) {
      const type = k % 2;
      profits.push({
        createTime: createTime + (k + 1) * 5 * HOUR_MS,
        profitType: type,
        profitValue: type === 0 ? 20 + i * 5 : Math.round((1.5 + i * 0.25) * 100) / 100,
      });
    }
    people.push({
      uid: 20001 + i,
      phoneNumber: `139${String(10000000 + i * 137).padStart(8, '0')}`,
      createTime,
      inviteLevel: i % 3 === 2 ? 2 : 1,
      profits: profits.reverse(),
    });
  }
  return people;
}

const SEEDED = seededInvitees();

/** When the stand-in first saw a real account among someone's invitations: its invitation time. */
const firstSeen = new WeakMap<SeedUser, number>();

function seenAt(user: SeedUser): number {
  let at = firstSeen.get(user);
  if (at === undefined) {
    at = Date.now();
    firstSeen.set(user, at);
  }
  return at;
}

interface Invitation {
  invitee: InviteeJson;
  profits: ProfitJson[];
}

const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

function invitation(
  uid: number,
  phone: string,
  createTime: number,
  level: number,
  profits: SeededInvitee['profits'],
): Invitation {
  const invitePhoneNumber = maskPhone(phone);
  return {
    invitee: {
      uid,
      phoneNumber: invitePhoneNumber,
      createTime,
      inviteLevel: level,
      integralProfitTotal: sum(profits.filter((p) => p.profitType === 0).map((p) => p.profitValue)),
      couponProfitTotal: sum(profits.filter((p) => p.profitType !== 0).map((p) => p.profitValue)),
    },
    profits: profits.map((p) => ({ createUid: uid, invitePhoneNumber, inviteLevel: level, ...p })),
  };
}

/**
 * Everyone the user brought in, newest first: the accounts that signed up with the user's code
 * (level 1) and those they brought in (level 2), then, for the registered user, the seeded ones. The
 * totals of each person are the sums of that person's profits, so the list and the table agree.
 */
export function invitationsOf(state: ShopState, owner: SeedUser): Invitation[] {
  const accounts = [...state.users.values()];
  const direct = accounts.filter((u) => u !== owner && u.invitedBy === inviteCodeOf(owner));
  const directCodes = new Set(direct.map(inviteCodeOf));
  const indirect = accounts.filter((u) => u !== owner && !direct.includes(u) && directCodes.has(u.invitedBy));
  // Newer accounts have higher ids: seen in id order, so the times follow the ids, and listed newest
  // first by id, so two accounts first seen in the same millisecond keep their order.
  const level = (u: SeedUser) => (direct.includes(u) ? 1 : 2);
  const real = [...direct, ...indirect]
    .sort((a, b) => a.user.id - b.user.id)
    .map((u) => invitation(u.user.id, u.user.phoneNumber, seenAt(u), level(u), []))
    .reverse();
  const seeded =
    owner.user.id === SEED_USER.id
      ? SEEDED.map((p) => invitation(p.uid, p.phoneNumber, p.createTime, p.inviteLevel, p.profits))
      : [];
  return [...real, ...seeded];
}

/** The user's profit records, newest first; `createUid` keeps those of one invited person. */
export function profitsOf(state: ShopState, owner: SeedUser, createUid: number | null): ProfitJson[] {
  return invitationsOf(state, owner)
    .flatMap((i) => i.profits)
    .filter((p) => createUid === null || p.createUid === createUid)
    .sort((a, b) => b.createTime - a.createTime);
}
