// Withdrawals from the earning fund: rules, pricing with a fee, orders with their statuses, and the
// money moving out on apply and back on cancel, always through the wallet's one movement step.
import { ApiError, Refusal } from './envelope';
import { shopTimeText } from './order_state';
import { fromFen, toFen } from './payment_state';
import { SEED_USER } from './seed';
import type { ShopState } from './state';
import { billJsonOf, billsOf, fundFenOf, moveMoney } from './wallet_state';

/**
 * An order starts as APPLYING and changes at most once, to COMPLETED or CANCELLED, because both
 * changes first require APPLYING.
 */
export type WithdrawStatus = 'APPLYING' | 'COMPLETED' | 'CANCELLED';

const STATUS_NAMES: Record<WithdrawStatus, string> = {
  APPLYING: '审核中',
  COMPLETED: '已到账',
  CANCELLED: '已取消',
};

export const WITHDRAW_RULES = [
  '1. 提现金额须为整数，最少1券；',
  '2. 每次提现收取1%手续费（最低0.01元），从提现现金中扣除；',
  '3. 提现申请审核通过后1-3个工作日到账；',
  '4. 审核前可在提现详情中取消，取消后储值券退回。',
];

export const WITHDRAW_REMARK = '提现';
export const WITHDRAW_CANCEL_REMARK = '提现取消';
export const PAY_PASSWORD_WRONG = '支付密码错误';
export const NO_CHANNEL_MSG = '请选择已绑定的提现渠道';
export const BALANCE_SHORT_MSG = '可提现储值券不足';
export const PAGE_SIZE = 10;

/**
 * Amounts are kept in fen. `withdrawSummary` subtracts the stored `serviceFen`, while
 * `withdrawOrderJson` prices `fen` anew, so a changed fee rule would make the two differ for older
 * orders.
 */
export interface WithdrawOrderRecord {
  orderId: string;
  withdrawId: string;
  userId: number;
  fen: number;
  serviceFen: number;
  paymentMethod: string;
  paymentMethodName: string;
  status: WithdrawStatus;
  createTime: number;
}

export class WithdrawStore {
  /** Newest first. */
  readonly orders: WithdrawOrderRecord[] = [];
  /**
   * Feeds both ids of an order: sequence 1 gives orderId "TX20261200001" and withdrawId "70001".
   */
  nextSeq = 1;
}

export function withdrawStoreOf(state: ShopState): WithdrawStore {
  return state.withdrawals;
}

/** 1 % of the cash, at least one fen. */
export function serviceFenOf(fen: number): number {
  // Amounts accepted by `wholeAmountFen` are multiples of 100, so the division is exact for them:
  // 2500 fen costs 25, and the smallest amount, 100 fen, costs 1.
  return Math.max(1, Math.round(fen / 100));
}

/** A withdrawal amount in fen: a whole number of coupons of at least 1, as number or text. */
export function wholeAmountFen(value: unknown): number {
  // A number becomes text first, so both input forms go through the same parse in `toFen`.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const fen = toFen(text);
  // 150 fen fails on the remainder; 0 and negative multiples of 100 pass the remainder test and
  // are stopped by the lower bound.
  if (Number.isNaN(fen) || fen % 100 !== 0 || fen < 100)
    throw Refusal.badRequest('提现金额须为不小于1的整数');
  return fen;
}

/**
 * The fee is taken out of the cash, not added to the coupons: 2500 fen leaves the fund in full and
 * pays out 2475.
 */
function priced(fen: number) {
  const serviceFen = serviceFenOf(fen);
  return {
    earningFundAmount: fromFen(fen),
    orderAmount: fromFen(fen),
    serviceAmount: fromFen(serviceFen),
    finalAmount: fromFen(fen - serviceFen),
  };
}

export function withdrawOrderJson(order: WithdrawOrderRecord) {
  return {
    createTime: shopTimeText(order.createTime),
    orderId: order.orderId,
    withdrawId: order.withdrawId,
    ...priced(order.fen),
    paymentMethod: order.paymentMethod,
    paymentMethodName: order.paymentMethodName,
    status: order.status,
    statusName: STATUS_NAMES[order.status],
    cancelEnabled: order.status === 'APPLYING',
  };
}

function checkBalance(state: ShopState, userId: number, fen: number): void {
  // An amount equal to the balance passes, so the fund can be emptied; the fee needs no extra
  // balance.
  if (fen > fundFenOf(state, userId, 'EARNING_FUND')) throw new ApiError(400, BALANCE_SHORT_MSG, 'FAIL');
}

/** The consult: the amount priced, refused above the balance. */
export function consultWithdraw(state: ShopState, userId: number, amount: unknown) {
  const fen = wholeAmountFen(amount);
  checkBalance(state, userId, fen);
  return { withdrawOrder: priced(fen) };
}

/** The application: pay password, a bound channel of the user, then the money out of the earning fund. */
export function applyWithdraw(
  state: ShopState,
  userId: number,
  input: { amount: unknown; payChannelInfoId: unknown; payPassword: unknown },
) {
  // All refusals come before the first change, so a refused application uses up no sequence number
  // and moves no money.
  const stored = state.users.get(userId);
  if (stored === undefined) throw Refusal.notLoggedIn();
  const fen = wholeAmountFen(input.amount);
  // Only the user's own channels are searched, and with strict equality: an id of another user's
  // channel, or one sent as another type, gets the same refusal as an unbound channel.
  const channel = state.payChannelsOf(userId).find((c) => c.id === input.payChannelInfoId);
  if (channel === undefined || !channel.enabled) throw new ApiError(400, NO_CHANNEL_MSG, 'FAIL');
  // The type test keeps an absent password from matching a stored one that is undefined.
  if (typeof input.payPassword !== 'string' || input.payPassword !== stored.payPassword) {
    throw new ApiError(400, PAY_PASSWORD_WRONG, 'PAY_PASSWORD_ERROR');
  }
  // Nothing is awaited in this function, so no other request can spend the balance between this
  // check and the movement below.
  checkBalance(state, userId, fen);
  const store = withdrawStoreOf(state);
  const seq = store.nextSeq++;
  // Runs before the order is stored: if the movement throws, no order is left behind that could be
  // cancelled for money never taken.
  moveMoney(state, userId, [{ fund: 'EARNING_FUND', fen: -fen }], WITHDRAW_REMARK);
  const order: WithdrawOrderRecord = {
    orderId: `TX${String(20261200000 + seq)}`,
    withdrawId: String(70000 + seq),
    userId,
    fen,
    serviceFen: serviceFenOf(fen),
    paymentMethod: channel.paymentMethod,
    paymentMethodName: channel.paymentMethodName,
    status: 'APPLYING',
    createTime: Date.now(),
  };
  // Inserting at the front keeps the newest-first order that `withdrawPage` relies on, since it
  // slices without sorting.
  store.orders.unshift(order);
  return { withdrawOrder: withdrawOrderJson(order) };
}

function ownOrder(state: ShopState, userId: number, orderId: string | undefined): WithdrawOrderRecord {
  // Another user's order is answered like one that does not exist.
  const order = withdrawStoreOf(state).orders.find((o) => o.orderId === orderId && o.userId === userId);
  if (order === undefined) throw new ApiError(404, '提现单不存在', 'NOT_FOUND');
  return order;
}

export function withdrawItem(state: ShopState, userId: number, orderId: string | undefined) {
  return withdrawOrderJson(ownOrder(state, userId, orderId));
}

/** Gives the money back once: only an order still under review can be cancelled. */
export function cancelWithdraw(state: ShopState, userId: number, orderId: string | undefined): null {
  const order = ownOrder(state, userId, orderId);
  // This check is what stops a second refund, and a refund of an order already paid out.
  if (order.status !== 'APPLYING') throw new ApiError(400, '该提现已不能取消', 'FAIL');
  // Returns the full amount, fee included. The status changes only afterwards, so if the movement
  // throws, the order stays APPLYING and can be cancelled again.
  moveMoney(state, userId, [{ fund: 'EARNING_FUND', fen: order.fen }], WITHDRAW_CANCEL_REMARK);
  order.status = 'CANCELLED';
  return null;
}

export function withdrawPage(state: ShopState, userId: number, pageNoText: string | undefined) {
  // A missing page number means page 1; text that is no number becomes NaN and is refused below.
  const pageNo = Number(pageNoText ?? '1');
  if (!Number.isSafeInteger(pageNo) || pageNo < 1) throw Refusal.badRequest('页码有误');
  // Filtering by user comes before slicing, so pages count the user's own orders: page 2 takes
  // indexes 10 to 19, and a page past the end is an empty list.
  return withdrawStoreOf(state)
    .orders.filter((o) => o.userId === userId)
    .slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE)
    .map(withdrawOrderJson);
}

/** Withdrawn so far (not cancelled) in coupons, and paid out in cash. */
export function withdrawSummary(state: ShopState, userId: number) {
  // With 1000 fen COMPLETED (fee 10), 2000 APPLYING and 500 CANCELLED, withdrawn is 3000 and paid
  // is 990.
  const own = withdrawStoreOf(state).orders.filter((o) => o.userId === userId);
  const withdrawn = own.filter((o) => o.status !== 'CANCELLED').reduce((s, o) => s + o.fen, 0);
  const paid = own.filter((o) => o.status === 'COMPLETED').reduce((s, o) => s + o.fen - o.serviceFen, 0);
  return { earningFundAmount: fromFen(withdrawn), finalAmount: fromFen(paid) };
}

type ControlAnswer = { ok: true; [key: string]: unknown } | { ok: false; error: string };

/**
 * Test control calls: "GET withdrawals" answers the seed user's orders, earning balance and earning
 * bills; "POST withdraw/credit" {"fen"} puts money into the earning fund (a bill "测试入账");
 * "POST withdraw/complete" {"orderId"} marks an order paid out.
 */
export function withdrawControl(what: string, body: unknown, state: ShopState): ControlAnswer | undefined {
  // A body that is no object is read as an empty one, so the field checks below answer with an
  // error instead of a property access throwing on null.
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const userId = SEED_USER.id;
  switch (what) {
    case 'GET withdrawals':
      return {
        ok: true,
        orders: withdrawStoreOf(state)
          .orders.filter((o) => o.userId === userId)
          .map(withdrawOrderJson),
        earningFundBalance: state.userAssetOf(userId).earningFundBalance,
        bills: billsOf(state, userId, 'EARNING_FUND').map(billJsonOf),
      };
    case 'POST withdraw/credit': {
      const fen = input.fen;
      // Zero, negative and fractional values are refused, so this call can only add money.
      if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen <= 0) {
        return { ok: false, error: '"fen" must be a whole number above 0' };
      }
      moveMoney(state, userId, [{ fund: 'EARNING_FUND', fen }], '测试入账');
      return { ok: true, earningFundBalance: state.userAssetOf(userId).earningFundBalance };
    }
    case 'POST withdraw/complete': {
      // Searches the orders of all users, unlike "GET withdrawals", which is limited to the seed
      // user.
      const order = withdrawStoreOf(state).orders.find((o) => o.orderId === input.orderId);
      if (order === undefined || order.status !== 'APPLYING')
        return { ok: false, error: 'no order under review' };
      // No money moves here, because the amount already left the fund when the order was applied
      // for.
      order.status = 'COMPLETED';
      return { ok: true };
    }
    default:
      return undefined;
  }
}
