import { ApiError } from './envelope';
import { CHANNEL_METHODS, PAYABLES, type PaymentRecord } from './payment_state';
import { UNBOUND_PAY_CHANNELS, type PayChannelJson } from './seed';
import type { ShopState } from './state';

/** The business kind of a binding's authorisation payment. */
export const CHANNEL_AUTH = 'PAY_USER_PAY_CHANNEL_INFO_AUTH';
/** What the authorisation costs: the channel proves the account by paying it. */
export const AUTH_AMOUNT = '0.01';
/** A hint for a channel whose default is not known (a test's own method). */
const DEFAULT_TIP = '绑定后收益可提现到该账户';

/** One authorisation order: paid means the account is bound. */
export interface ChannelAuth {
  orderId: string;
  userId: number;
  paymentMethod: string;
  paid: boolean;
}

/** The authorisation orders of one shop state; a reset starts a new payment store, and with it these. */
const authBooks = new WeakMap<object, { auths: ChannelAuth[]; nextId: number }>();

function bookOf(state: ShopState) {
  let book = authBooks.get(state.payments);
  if (book === undefined) {
    book = { auths: [], nextId: 70001 };
    authBooks.set(state.payments, book);
  }
  return book;
}

export function authsOf(state: ShopState): readonly ChannelAuth[] {
  return bookOf(state).auths;
}

/** The user's channel of this method; a refusal when the user has none. */
export function channelOf(state: ShopState, userId: number, method: unknown): PayChannelJson {
  const channel =
    typeof method === 'string'
      ? state.payChannelsOf(userId).find((c) => c.paymentMethod === method)
      : undefined;
  if (channel === undefined) throw new ApiError(400, '提现渠道不存在', 'PAY_CHANNEL_NOT_FOUND');
  return channel;
}

function unboundTipOf(method: string): string {
  return UNBOUND_PAY_CHANNELS.find((c) => c.paymentMethod === method)?.detailTip ?? DEFAULT_TIP;
}

export function bindChannel(channel: PayChannelJson): void {
  channel.enabled = true;
  channel.detailTip = `已绑定${channel.paymentMethodName}账户`;
}

export function unbindChannel(channel: PayChannelJson): void {
  channel.enabled = false;
  channel.detailTip = unboundTipOf(channel.paymentMethod);
}

/** The payment still pending of any authorisation of this user's channel, if any. */
export function pendingAuthPayment(
  state: ShopState,
  userId: number,
  method: string,
): PaymentRecord | undefined {
  for (const auth of authsOf(state)) {
    if (auth.userId !== userId || auth.paymentMethod !== method) continue;
    const pending = state.payments.pendingOf(CHANNEL_AUTH, auth.orderId);
    if (pending) return pending;
  }
  return undefined;
}

/**
 * A new authorisation order of the channel with its pending channel payment. Refused for a bound
 * account, a method no SDK pays, and while an earlier authorisation of the channel is still pending:
 * the channel could take the money twice.
 */
export function createAuth(
  state: ShopState,
  userId: number,
  method: unknown,
): { auth: ChannelAuth; payment: PaymentRecord } {
  const channel = channelOf(state, userId, method);
  if (channel.enabled) throw new ApiError(400, '该账户已绑定，无需重复绑定', 'PAY_CHANNEL_BOUND');
  const name = CHANNEL_METHODS.get(channel.paymentMethod);
  if (name === undefined) throw new ApiError(400, '该渠道暂不支持绑定', 'PAY_CHANNEL_UNSUPPORTED');
  if (pendingAuthPayment(state, userId, channel.paymentMethod)) {
    throw new ApiError(400, '该账户有认证正在处理中，请稍后查看', 'PAYMENT_PENDING');
  }
  const book = bookOf(state);
  const auth: ChannelAuth = {
    orderId: `A${book.nextId++}`,
    userId,
    paymentMethod: channel.paymentMethod,
    paid: false,
  };
  book.auths.push(auth);
  const payment = state.payments.create({
    bizType: CHANNEL_AUTH,
    bizId: auth.orderId,
    userId,
    method: channel.paymentMethod,
    methodName: name,
    amount: AUTH_AMOUNT,
    unit: '¥',
    status: 'PENDING',
    channelData: null,
  });
  return { auth, payment };
}

// The authorisation is paid like any payable; its success binds the channel.
PAYABLES.set(CHANNEL_AUTH, (state, bizId) => {
  const auth = authsOf(state).find((a) => a.orderId === bizId);
  if (auth === undefined) return undefined;
  return {
    ownerId: auth.userId,
    amount: AUTH_AMOUNT,
    unit: '¥',
    desc: '提现账户认证',
    paid: auth.paid,
    markPaid: () => {
      auth.paid = true;
      bindChannel(channelOf(state, auth.userId, auth.paymentMethod));
    },
  };
});

/**
 * The control calls of the withdrawal accounts (test mode only): "GET paychannels" answers every
 * user's channels with their authorisation orders, so a walk reads what is bound without a token.
 * Answers undefined for a call that is not one of these.
 */
export function withdrawAccountControl(what: string, state: ShopState): unknown {
  if (what === 'GET paychannels') {
    return {
      channels: Object.fromEntries([...state.payChannels].map(([userId, list]) => [userId, list])),
      auths: authsOf(state).map((a) => ({
        ...a,
        payments: state.payments.of(CHANNEL_AUTH, a.orderId).map((p) => ({
          paymentId: p.paymentId,
          status: p.status,
        })),
      })),
    };
  }
  return undefined;
}
