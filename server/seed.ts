// The data the stand-in starts from, and returns to on reset. Credentials here are for development only.

/** The user record as the app reads it from "/login" and "/uinfo". */
export interface UserJson {
  id: number;
  phoneNumber: string;
  vipName: string;
  integralTotal: number | string;
  activeIntegralTotal: number | string;
  coupons: number;
  earningsCoupons: number;
  upvcoupons: number;
  businessAmount: number;
  commerceAmount: number;
  upvProfitPrev: number;
  upvProfitTotal: number;
  vipService: number;
  collectTotal: number;
  viewTotal: number;
}

export interface SeedUser {
  user: UserJson;
  payPassword: string;
  /** The invitation code typed at the first login ("" when none). */
  invitedBy: string;
}

export interface SeedData {
  users: SeedUser[];
  /** Phone number → the SMS code the stand-in accepts for it (no SMS is ever sent). */
  authcodes: Record<string, string>;
  /** Id given to the next account created by a first login. */
  nextUserId: number;
}

/** A registered user: logs in at once with phone and code. */
export const SEED_PHONE = '13800000000';
export const SEED_AUTHCODE = '123456';
export const SEED_PAY_PASSWORD = '135790';

/** A phone number with a valid code but no account yet: its login is answered with code 2 (first login). */
export const FIRST_LOGIN_PHONE = '13900000000';
export const FIRST_LOGIN_AUTHCODE = '654321';

export const SEED_USER: UserJson = {
  id: 10001,
  phoneNumber: SEED_PHONE,
  vipName: '普通会员',
  integralTotal: 1280,
  activeIntegralTotal: 960,
  coupons: 88.5,
  earningsCoupons: 12.5,
  upvcoupons: 6.25,
  businessAmount: 1500.75,
  commerceAmount: 320.4,
  upvProfitPrev: 3.5,
  upvProfitTotal: 56.8,
  vipService: 0,
  collectTotal: 3,
  viewTotal: 12,
};

/** The record a first login creates, before id and phone are filled in. */
export const NEW_USER_TEMPLATE: Omit<UserJson, 'id' | 'phoneNumber'> = {
  vipName: '普通会员',
  integralTotal: 0,
  activeIntegralTotal: 0,
  coupons: 0,
  earningsCoupons: 0,
  upvcoupons: 0,
  businessAmount: 0,
  commerceAmount: 0,
  upvProfitPrev: 0,
  upvProfitTotal: 0,
  vipService: 0,
  collectTotal: 0,
  viewTotal: 0,
};

/** A fresh copy every time, so a flow that changes the data never changes the seed. */
export function createSeedData(): SeedData {
  return structuredClone({
    users: [{ user: SEED_USER, payPassword: SEED_PAY_PASSWORD, invitedBy: '' }],
    authcodes: { [SEED_PHONE]: SEED_AUTHCODE, [FIRST_LOGIN_PHONE]: FIRST_LOGIN_AUTHCODE },
    nextUserId: 10002,
  });
}
