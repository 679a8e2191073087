import { ApiError, Refusal } from './envelope';
import { CHANNEL_METHODS, fromFen, PAYABLES, settlePayment, toFen } from './payment_state';
import type { RouteDef, UserRouteContext } from './router';
import { channelDataOf } from './routes/payment_v2';
import type { ShopState } from './state';
import { moveMoney } from './wallet_state';

export const SHOP_FUND_DEPOSIT = 'PAY_SHOP_FUND_DEPOSIT';
const DEPOSIT_DESC = '购物金充值';

/** A deposit order: made by a submit (paid on the payment screen) or by the older screen's pay request. */
export interface ShopFundDeposit {
  orderId: string;
  userId: number;
  /** Decimal text, "100.00". */
  amount: string;
  paid: boolean;
}

/** The deposit orders, oldest first, with the ids they count up from. */
export class ShopFundDepositStore {
  readonly deposits: ShopFundDeposit[] = [];
  private _nextId = 300001;

  create(userId: number, amount: string): ShopFundDeposit {
    const deposit = { orderId: String(this._nextId++), userId, amount, paid: false };
    this.deposits.push(deposit);
    return deposit;
  }

  find(orderId: string): ShopFundDeposit | undefined {
    return this.deposits.find((d) => d.orderId === orderId);
  }
}

// A paid deposit goes into the user's shop fund, so the wallet shows what was paid.
PAYABLES.set(SHOP_FUND_DEPOSIT, (state, bizId) => {
  const deposit = state.shopFundDeposits.find(bizId);
  if (!deposit) return undefined;
  return {
    ownerId: deposit.userId,
    amount: deposit.amount,
    unit: '¥',
    desc: DEPOSIT_DESC,
    paid: deposit.paid,
    markPaid: () => {
      deposit.paid = true;
      creditShopFund(state, deposit.userId, deposit.amount);
    },
  };
});

function creditShopFund(state: ShopState, userId: number, amount: string): void {
  moveMoney(state, userId, [{ fund: 'SHOP_FUND', fen: toFen(amount) }], DEPOSIT_DESC);
}

/** The amount of a request: a positive decimal of at most two places, as text or number. */
function amountOf(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  const fen = typeof text === 'string' ? toFen(text) : Number.NaN;
  if (!(fen > 0)) throw Refusal.badRequest('充值金额不正确');
  return fromFen(fen);
}

function consult(ctx: UserRouteContext) {
  return { cashAmount: amountOf(ctx.body.shopFundAmount), desc: DEPOSIT_DESC };
}

function pay(ctx: UserRouteContext) {
  const amount = amountOf(ctx.body.shopFundAmount);
  const method = ctx.body.paymentMethod;
  const name = typeof method === 'string' ? CHANNEL_METHODS.get(method) : undefined;
  if (typeof method !== 'string' || name === undefined) throw Refusal.badRequest('不支持的支付方式');
  const deposit = ctx.state.shopFundDeposits.create(ctx.user.user.id, amount);
  const payment = ctx.state.payments.create({
    bizType: SHOP_FUND_DEPOSIT,
    bizId: deposit.orderId,
    userId: deposit.userId,
    method,
    methodName: name,
    amount,
    unit: '¥',
    status: 'PENDING',
    channelData: null,
  });
  payment.channelData = channelDataOf(method, payment.paymentId, amount);
  return {
    orderId: deposit.orderId,
    paymentId: payment.paymentId,
    paymentMethod: method,
    paymentCreateResult: { channelPayData: payment.channelData },
  };
}

/** A deposit order for the payment screen: unpaid until a payment of it succeeds; answers its id. */
function submit(ctx: UserRouteContext): string {
  const amount = amountOf(ctx.body.shopFundAmount);
  return ctx.state.shopFundDeposits.create(ctx.user.user.id, amount).orderId;
}

/** The newest payment of the caller's deposit order, answering a scripted status first. */
function result(ctx: UserRouteContext) {
  const orderId = ctx.query.get('orderId') ?? '';
  const deposit = ctx.state.shopFundDeposits.find(orderId);
  const payment = ctx.state.payments.of(SHOP_FUND_DEPOSIT, orderId).pop();
  if (!deposit || !payment || deposit.userId !== ctx.user.user.id) {
    throw new ApiError(400, '充值订单不存在', 'DEPOSIT_NOT_FOUND');
  }
  let status: string;
  const scripted = payment.status === 'PENDING' ? payment.plan.shift() : undefined;
  if (scripted !== undefined) {
    if (scripted === 'SUCCESS') settlePayment(ctx.state, payment);
    else if (scripted === 'FAILURE') payment.status = 'FAILURE';
    status = scripted === 'SUCCESS' ? payment.status : scripted;
  } else {
    if (payment.status === 'PENDING' && payment.channelPaid) settlePayment(ctx.state, payment);
    status = payment.status;
  }
  return {
    paymentId: payment.paymentId,
    paymentMethod: payment.method,
    paymentMethodName: payment.methodName,
    paymentStatus: status,
  };
}

export const shopFundDepositRoutes: RouteDef[] = [
  { method: 'POST', path: '/api/app/shop_fund/deposit_consult', needsUser: true, handler: consult },
  { method: 'POST', path: '/api/app/shop_fund/deposit_submit', needsUser: true, handler: submit },
  { method: 'POST', path: '/api/app/shop_fund/deposit_pay', needsUser: true, handler: pay },
  { method: 'GET', path: '/api/app/shop_fund/deposit_result', needsUser: true, handler: result },
];
