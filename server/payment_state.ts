import { markOrderPaid, needPay } from './order_state';
import type { ShopState } from './state';

/** What a payable records of the payment that paid it. */
export interface PaidBy {
  paymentId: string;
  paymentMethod: string;
  paymentMethodName: string;
}

/** Something a user can pay for on the payment screen, found by its business kind and id. */
export interface Payable {
  ownerId: number;
  /** Decimal text, "99.00". */
  amount: string;
  unit: string;
  desc: string;
  paid: boolean;
  markPaid(by: PaidBy): void;
}

export type PayableFinder = (state: ShopState, bizId: string) => Payable | undefined;

/**
 * The business kinds the payment endpoints know. Each finder answers the object as it stands now;
 * a kind added later (shop-fund deposit, account binding) registers its own.
 */
export const PAYABLES = new Map<string, PayableFinder>([
  [
    'USER_SERV_OPEN',
    (state, bizId) => {
      const opening = state.userServOpenings.find((o) => o.bizId === bizId);
      if (!opening) return undefined;
      return {
        ownerId: opening.userId,
        amount: opening.finalAmount,
        unit: '¥',
        desc: opening.serviceType === 'VIP' ? '开通会员服务' : '开通服务',
        paid: opening.status === 'PAID',
        markPaid: () => {
          opening.status = 'PAID';
          const user = state.users.get(opening.userId);
          if (user && opening.serviceType === 'VIP') user.user.vipService = 1;
        },
      };
    },
  ],
  [
    'PAY_SHOPPING_ORDER',
    (state, bizId) => {
      // Order ids are whole numbers; any other text names no order.
      const order = /^\d+$/.test(bizId)
        ? state.orders.orders.find((o) => o.orderId === Number(bizId))
        : undefined;
      if (!order) return undefined;
      return {
        ownerId: order.userId,
        amount: fromFen(order.totalFen),
        unit: '¥',
        desc: `订单编号：${order.orderNo}`,
        paid: !needPay(order),
        markPaid: (by) => void markOrderPaid(state, order.orderId, by),
      };
    },
  ],
]);

/** "PENDING", "SUCCESS", "FAILURE", or any text a test scripts. */
export type PaymentStatusText = string;

/** One payment attempt as the stand-in keeps it. */
export interface PaymentRecord {
  paymentId: string;
  bizType: string;
  bizId: string;
  userId: number;
  method: string;
  methodName: string;
  amount: string;
  unit: string;
  status: PaymentStatusText;
  channelData: unknown;
  /** Statuses the next queries answer, oldest first, before the record's own status. */
  plan: PaymentStatusText[];
  /** A test said the channel's SDK paid: the next query settles the payment. */
  channelPaid: boolean;
  /** The channel took the money but the payable was paid by another payment: it went back. */
  refunded: boolean;
}

/** The methods every payable offers; the balance one asks for the pay password. */
export const BALANCE = 'BALANCE';
export const CHANNEL_METHODS = new Map([
  ['WXPAY', '微信支付'],
  ['ALIPAY', '支付宝'],
]);

/** Every payment attempt, and what tests scripted for the next one. */
export class PaymentStore {
  readonly payments = new Map<string, PaymentRecord>();
  private _nextId = 900001;
  /** Query statuses for the next payment created (a test's scripted sequence). */
  nextPlan: PaymentStatusText[] = [];

  create(fields: Omit<PaymentRecord, 'paymentId' | 'plan' | 'channelPaid' | 'refunded'>): PaymentRecord {
    const record: PaymentRecord = {
      ...fields,
      paymentId: String(this._nextId++),
      plan: this.nextPlan,
      channelPaid: false,
      refunded: false,
    };
    this.nextPlan = [];
    this.payments.set(record.paymentId, record);
    return record;
  }

  /** The payments of one payable, oldest first. */
  of(bizType: string, bizId: string): PaymentRecord[] {
    return [...this.payments.values()].filter((p) => p.bizType === bizType && p.bizId === bizId);
  }

  /** The payment of the payable that is still pending, if any (there is at most one). */
  pendingOf(bizType: string, bizId: string): PaymentRecord | undefined {
    return this.of(bizType, bizId).find((p) => p.status === 'PENDING');
  }

  /** The newest payment still pending through a channel, for a test that does not know its id. */
  latestPendingChannel(): PaymentRecord | undefined {
    return [...this.payments.values()]
      .reverse()
      .find((p) => p.status === 'PENDING' && CHANNEL_METHODS.has(p.method));
  }
}

/**
 * The channel reports the payment made: the payable is paid by it, unless another payment paid it
 * first (or it was closed meanwhile); then this one fails and the channel gives the money back, so
 * nothing is ever paid twice.
 */
export function settlePayment(state: ShopState, record: PaymentRecord): void {
  const payable = PAYABLES.get(record.bizType)?.(state, record.bizId);
  if (!payable || payable.paid) {
    record.status = 'FAILURE';
    record.refunded = true;
    return;
  }
  record.status = 'SUCCESS';
  payable.markPaid({
    paymentId: record.paymentId,
    paymentMethod: record.method,
    paymentMethodName: record.methodName,
  });
}

/** Money in fen, from decimal text; NaN for anything else. */
export function toFen(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return Number.NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function fromFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The control calls of the payments (test mode only): "POST payment/statuses" {"statuses": [...]}
 * scripts what the queries of the next payment answer; "POST payment/channel_paid" {"paymentId"?}
 * says the channel's SDK paid and "POST payment/fail" {"paymentId"?} that the channel gave up (the
 * given payment, else the newest pending channel payment); "GET payments" lists every payment.
 * Answers undefined for a call that is not one of these.
 */
export function paymentControl(what: string, body: unknown, state: ShopState): unknown {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (what === 'POST payment/statuses') {
    const { statuses } = input;
    if (!Array.isArray(statuses) || !statuses.every((s) => typeof s === 'string')) {
      return { ok: false, error: '"statuses" must be a list of texts' };
    }
    state.payments.nextPlan = [...statuses];
    return { ok: true };
  }
  if (what === 'POST payment/channel_paid' || what === 'POST payment/fail') {
    const id = input.paymentId;
    const record =
      typeof id === 'string' ? state.payments.payments.get(id) : state.payments.latestPendingChannel();
    if (!record || record.status !== 'PENDING')
      return { ok: false, error: 'no such pending channel payment' };
    if (what === 'POST payment/fail') record.status = 'FAILURE';
    else record.channelPaid = true;
    return { ok: true, paymentId: record.paymentId };
  }
  if (what === 'GET payments') {
    return [...state.payments.payments.values()].map((p) => ({
      paymentId: p.paymentId,
      bizType: p.bizType,
      bizId: p.bizId,
      userId: p.userId,
      method: p.method,
      amount: p.amount,
      status: p.status,
      refunded: p.refunded,
    }));
  }
  return undefined;
}
