// The data the stand-in starts from, and returns to on reset. Credentials here are for development only.
import { createCatalogue } from './catalogue';
import type { Catalogue } from './catalogue';
import { createHomeContent } from './home_content';
import type { HomeContent } from './home_content';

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
  /** Answered as the length of the user's collection list ("/api/app/goods_collection/list"). */
  collectTotal: number;
  /** Answered as the length of the user's history ("/api/app/goods_view/list"). */
  viewTotal: number;
}

export interface SeedUser {
  user: UserJson;
  payPassword: string;
  /** The invitation code typed at the first login ("" when none). */
  invitedBy: string;
}

/** The latest app version as "/app/latest_version" answers it. */
export interface AppVersionJson {
  id: number;
  version: string;
  type: number;
  downloadUrl: string;
  desc: string;
}

/** The wallet snapshot: eight amounts as decimal text. */
export interface UserAssetJson {
  assetTotal: string;
  shopFundTotalBalance: string;
  shopFundBalance: string;
  unearningShopFundBalance: string;
  earningFundBalance: string;
  earningTotal: string;
  businessFundBalance: string;
  yesterdayEarningAmount: string;
}

/** A withdrawal channel of a user. */
export interface PayChannelJson {
  id: number;
  paymentMethod: string;
  paymentMethodName: string;
  enabled: boolean;
  detailTip: string;
}

/** A method of the older payment flow. */
export interface PaymentMethodJson {
  paymentMethod: string;
  paymentMethodName: string;
}

/** Goods ids a user collected and viewed, most recent first, each at most once. */
export interface UserGoodsLists {
  collected: number[];
  viewed: number[];
}

export interface SeedData {
  users: SeedUser[];
  /** User id → collections and history; users not listed start with empty ones. */
  goodsLists: Record<string, UserGoodsLists>;
  /** Phone number → the SMS code the stand-in accepts for it (no SMS is ever sent). */
  authcodes: Record<string, string>;
  /** Id given to the next account created by a first login. */
  nextUserId: number;
  latestVersion: AppVersionJson;
  /**
   * Banner box key → image address; a path starting with "/" is served by the stand-in and answered
   * as an address on the host the request came to. A box that is not listed has no image.
   */
  bannerBoxes: Record<string, string>;
  /** User id → wallet; users not listed (new accounts) have the empty wallet. */
  userAssets: Record<string, UserAssetJson>;
  /** User id → withdrawal channels; users not listed have the unbound channels. */
  payChannels: Record<string, PayChannelJson[]>;
  paymentMethods: PaymentMethodJson[];
  catalogue: Catalogue;
  home: HomeContent;
}

/** A registered user: logs in at once with phone and code. */
export const SEED_PHONE = '13800000000';
export const SEED_AUTHCODE = '123456';
export const SEED_PAY_PASSWORD = '135790';

/** A phone number with a valid code but no account yet: its login is answered with code 2 (first login). */
export const FIRST_LOGIN_PHONE = '13900000000';
export const FIRST_LOGIN_AUTHCODE = '654321';

/** The code every captcha picture shows and "/pac" accepts. */
export const SEED_CAPTCHA_CODE = '2468';

/** What the registered user collected and viewed, so the personal centre's counts lead to goods. */
export const SEED_GOODS_LISTS: UserGoodsLists = {
  collected: [3004, 4001, 5002],
  viewed: [3004, 4001, 5002, 1003, 2003, 1007, 3001, 4003, 5007, 1012, 2005, 3008],
};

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
  collectTotal: SEED_GOODS_LISTS.collected.length,
  viewTotal: SEED_GOODS_LISTS.viewed.length,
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

/** The version the app is built with, so that by default no update is offered. */
export const SEED_LATEST_VERSION: AppVersionJson = {
  id: 1,
  version: '1.0.0',
  type: 1,
  downloadUrl: 'https://download.quenvari.example/quenvari-1.0.0.apk',
  desc: '首个版本',
};

/** The package of the newer version a flow can offer; the stand-in serves it (see `offeredAppVersion`). */
export const APP_PACKAGE_PATH = '/static/app/quenvari-1.1.0.apk';

/**
 * A newer version than the app's, for a flow to script as the answer of "/app/latest_version": its
 * download address is the stand-in's package on `origin` ("http://127.0.0.1:8787"), with an optional
 * query for the way it is sent ("chunked=1", "stepMs=300").
 */
export function offeredAppVersion(origin: string, query = ''): AppVersionJson {
  return {
    id: 2,
    version: '1.1.0',
    type: 1,
    downloadUrl: `${origin}${APP_PACKAGE_PATH}${query === '' ? '' : `?${query}`}`,
    desc: '1. 首页新增商品分组，好物一屏看全\n2. 商品图片加载更快\n3. 修复已知问题，提升稳定性',
  };
}

export const SEED_INTEGRAL_BANNER_PATH = '/static/banner/integral_list.svg';

export const EMPTY_USER_ASSET: UserAssetJson = {
  assetTotal: '0.00',
  shopFundTotalBalance: '0.00',
  shopFundBalance: '0.00',
  unearningShopFundBalance: '0.00',
  earningFundBalance: '0.00',
  earningTotal: '0.00',
  businessFundBalance: '0.00',
  yesterdayEarningAmount: '0.00',
};

export const SEED_USER_ASSET: UserAssetJson = {
  assetTotal: '1920.65',
  shopFundTotalBalance: '320.40',
  shopFundBalance: '300.40',
  unearningShopFundBalance: '20.00',
  earningFundBalance: '99.50',
  earningTotal: '156.80',
  businessFundBalance: '1500.75',
  yesterdayEarningAmount: '3.50',
};

/** The channels every user can bind; ids are the user's own. */
export const UNBOUND_PAY_CHANNELS: PayChannelJson[] = [
  {
    id: 1,
    paymentMethod: 'WXPAY',
    paymentMethodName: '微信',
    enabled: false,
    detailTip: '绑定微信账户后，收益可提现到微信零钱。绑定时需通过微信支付0.01元完成认证。',
  },
  {
    id: 2,
    paymentMethod: 'ALIPAY',
    paymentMethodName: '支付宝',
    enabled: false,
    detailTip: '绑定支付宝账户后，收益可提现到支付宝余额。绑定时需通过支付宝支付0.01元完成认证。',
  },
];

export const SEED_PAYMENT_METHODS: PaymentMethodJson[] = [
  { paymentMethod: 'WXPAY', paymentMethodName: '微信支付' },
  { paymentMethod: 'ALIPAY', paymentMethodName: '支付宝' },
  { paymentMethod: 'SHOP_FUND', paymentMethodName: '购物券支付' },
];

/** A fresh copy every time, so a flow that changes the data never changes the seed. */
export function createSeedData(): SeedData {
  return structuredClone({
    users: [{ user: SEED_USER, payPassword: SEED_PAY_PASSWORD, invitedBy: '' }],
    goodsLists: { [SEED_USER.id]: SEED_GOODS_LISTS },
    authcodes: { [SEED_PHONE]: SEED_AUTHCODE, [FIRST_LOGIN_PHONE]: FIRST_LOGIN_AUTHCODE },
    nextUserId: 10002,
    latestVersion: SEED_LATEST_VERSION,
    bannerBoxes: { INTEGRAL_LIST: SEED_INTEGRAL_BANNER_PATH },
    userAssets: { [SEED_USER.id]: SEED_USER_ASSET },
    payChannels: {
      [SEED_USER.id]: [
        { ...UNBOUND_PAY_CHANNELS[0], enabled: true, detailTip: '已绑定微信账户' },
        UNBOUND_PAY_CHANNELS[1],
      ],
    },
    paymentMethods: SEED_PAYMENT_METHODS,
    catalogue: createCatalogue(),
    home: createHomeContent(),
  });
}
