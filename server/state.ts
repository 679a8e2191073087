import { DialogStore } from './dialog_state';
import { randomBytes } from 'node:crypto';
import type { Catalogue, CatalogueGoods } from './catalogue';
import type { HomeContent } from './home_content';
import type {
  AppVersionJson,
  PayChannelJson,
  PaymentMethodJson,
  SeedUser,
  UserAssetJson,
  UserGoodsLists,
  UserJson,
} from './seed';
import { createSeedData, EMPTY_USER_ASSET, NEW_USER_TEMPLATE, SEED_USER, UNBOUND_PAY_CHANNELS } from './seed';
import { OrderStore, seedOrders } from './order_state';
import { PaymentStore } from './payment_state';
import { ShopFundDepositStore } from './shop_fund_deposit';
import { findSku, ShopcartStore } from './shopcart_state';
import { AddressStore } from './address_state';
import { RefundStore } from './refund_state';
import { PointsStore, seedPoints } from './points_state';
import { WalletStore } from './wallet_state';
import { WithdrawStore } from './withdraw_state';
import { TaskStore } from './task_state';

/** A member-service opening submitted by a user; paying it is the payment screen's business. */
export interface UserServOpening {
  bizType: string;
  bizId: string;
  userId: number;
  serviceType: string;
  /** What the user is to pay, as the offer showed it. */
  finalAmount: string;
  status: 'UN_PAID' | 'PAID';
}

/** One message of the feedback form, with the session's user when one was logged in. */
export interface FeedbackJson {
  contact: string;
  content: string;
  userId: number | null;
}

export interface Session {
  token: string;
  /** The logged-in user's id; null for a session that has not logged in (or has logged out). */
  userId: number | null;
}

/** The in-memory shop: everything a flow can change, rebuilt from the seed on reset. */
export class ShopState {
  users = new Map<number, SeedUser>();
  /** Collections and history by user id (see `userGoodsListsOf`). */
  goodsLists = new Map<number, UserGoodsLists>();
  authcodes = new Map<string, string>();
  sessions = new Map<string, Session>();
  nextUserId = 0;
  latestVersion!: AppVersionJson;
  bannerBoxes = new Map<string, string>();
  userAssets = new Map<number, UserAssetJson>();
  payChannels = new Map<number, PayChannelJson[]>();
  paymentMethods: PaymentMethodJson[] = [];
  catalogue!: Catalogue;
  goodsById = new Map<number, CatalogueGoods>();
  home!: HomeContent;
  userServOpenings: UserServOpening[] = [];
  /** Messages sent through the feedback form, oldest first. */
  feedbacks: FeedbackJson[] = [];
  shopcarts = new ShopcartStore();
  payments = new PaymentStore();
  shopFundDeposits = new ShopFundDepositStore();
  orders = new OrderStore();
  addresses = new AddressStore();
  refunds = new RefundStore();
  points = new PointsStore();
  tasks = new TaskStore();
  wallet = new WalletStore();
  withdrawals = new WithdrawStore();
  /** Customer-service chats (`server/dialog_state.ts`). */
  dialogs = new DialogStore();

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = createSeedData();
    this.users = new Map(seed.users.map((u) => [u.user.id, u]));
    this.goodsLists = new Map(Object.entries(seed.goodsLists).map(([id, lists]) => [Number(id), lists]));
    this.authcodes = new Map(Object.entries(seed.authcodes));
    this.sessions = new Map();
    this.nextUserId = seed.nextUserId;
    this.latestVersion = seed.latestVersion;
    this.bannerBoxes = new Map(Object.entries(seed.bannerBoxes));
    this.userAssets = new Map(Object.entries(seed.userAssets).map(([id, asset]) => [Number(id), asset]));
    this.payChannels = new Map(Object.entries(seed.payChannels).map(([id, list]) => [Number(id), list]));
    this.paymentMethods = seed.paymentMethods;
    this.catalogue = seed.catalogue;
    this.goodsById = new Map(seed.catalogue.goods.map((g) => [g.basicId, g]));
    this.home = seed.home;
    this.userServOpenings = [];
    this.feedbacks = [];
    this.shopcarts = new ShopcartStore();
    this.addresses = new AddressStore(SEED_USER.id);
    this.payments = new PaymentStore();
    this.shopFundDeposits = new ShopFundDepositStore();
    this.orders = new OrderStore();
    this.refunds = new RefundStore();
    this.points = new PointsStore();
    this.wallet = new WalletStore();
    this.withdrawals = new WithdrawStore();
    this.tasks = new TaskStore();
    this.dialogs = new DialogStore();
    seedPoints(this, SEED_USER.id);
    seedOrders(this);
  }

  userAssetOf(userId: number): UserAssetJson {
    return this.userAssets.get(userId) ?? structuredClone(EMPTY_USER_ASSET);
  }

  /** The user's channels, kept from the first look on, so a binding stays bound. */
  payChannelsOf(userId: number): PayChannelJson[] {
    let channels = this.payChannels.get(userId);
    if (channels === undefined) {
      channels = structuredClone(UNBOUND_PAY_CHANNELS);
      this.payChannels.set(userId, channels);
    }
    return channels;
  }

  findUserByPhone(phoneNumber: string): SeedUser | undefined {
    for (const u of this.users.values()) {
      if (u.user.phoneNumber === phoneNumber) return u;
    }
    return undefined;
  }

  createUser(phoneNumber: string, payPassword: string, invitedBy: string): SeedUser {
    const user: UserJson = { id: this.nextUserId++, phoneNumber, ...NEW_USER_TEMPLATE };
    const stored: SeedUser = { user, payPassword, invitedBy };
    this.users.set(user.id, stored);
    return stored;
  }

  /** The session a token names; "null", empty or unknown tokens name none. */
  sessionOf(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  openSession(userId: number | null): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), userId };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
    this.shopcarts.drop(token);
  }

  /**
   * Logs a session in: the old token is forgotten and a new session is opened for the user. What the
   * session put in the cart before its login goes into the user's cart.
   */
  logIn(from: Session, userId: number): Session {
    if (from.userId === null) {
      this.shopcarts.handOver(
        from.token,
        userId,
        (skuId) => findSku(this.goodsById, skuId)?.sku.stock ?? Infinity,
      );
    }
    this.closeSession(from.token);
    return this.openSession(userId);
  }

  userOf(session: Session | undefined): SeedUser | undefined {
    return session?.userId == null ? undefined : this.users.get(session.userId);
  }
}
