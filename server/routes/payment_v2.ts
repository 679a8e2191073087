/*
 * Lets a user see what a payable costs, pay it and ask how the payment went. Consult and pay look
 * the payable up by bizType and bizId and refuse it when it is foreign or paid. A balance payment
 * is debited and marked paid within the pay request, while a channel payment starts as PENDING and
 * is settled by a later query. The records live in the shared payments state, and that is how pay
 * notices a pending payment and query finds its record.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, Refusal } from '../envelope';
import type { Payable, PaymentRecord } from '../payment_state';
import { BALANCE, CHANNEL_METHODS, PAYABLES, settlePayment, toFen } from '../payment_state';
import type { RouteDef, UserRouteContext } from '../router';
import { fundFenOf, moveMoney } from '../wallet_state';

const BALANCE_NAME = '余额支付';

/**
 * Accepts ids sent as text or number, so 12 and '12' mean the same; null, objects, NaN and
 * infinities give undefined, which callers refuse.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The payable of the request, refused alike when it is missing or someone else's. */
function payableOf(ctx: UserRouteContext, bizType: unknown, bizId: unknown): Payable {
  const type = textOf(bizType);
  const id = textOf(bizId);
  const finder = type === undefined ? undefined : PAYABLES.get(type);
  if (!finder) throw Refusal.badRequest('不支持的支付业务');
  const payable = id === undefined ? undefined : finder(ctx.state, id);
  if (!payable || payable.ownerId !== ctx.user.user.id) {
    throw new ApiError(400, '支付订单不存在', 'PAYABLE_NOT_FOUND');
  }
  return payable;
}

/**
 * Hands the payable back so that it can wrap payableOf. Query does not use it, since a paid
 * payable must still be able to report its payment.
 */
function unpaid(payable: Payable): Payable {
  if (payable.paid) throw new ApiError(400, '该订单已支付，请勿重复支付', 'ALREADY_PAID');
  return payable;
}

function balanceOf(ctx: UserRouteContext): string {
  return ctx.state.userAssetOf(ctx.user.user.id).businessFundBalance;
}

function consult(ctx: UserRouteContext) {
  const payable = unpaid(payableOf(ctx, ctx.body.bizType, ctx.body.bizId));
  return {
    amountUnit: payable.unit,
    payAmount: payable.amount,
    payDesc: payable.desc,
    paymentMethodOptions: [
      {
        code: BALANCE,
        name: BALANCE_NAME,
        desc: `可用余额 ${payable.unit} ${balanceOf(ctx)}`,
        needPayPassword: true,
      },
      { code: 'WXPAY', name: '微信支付', desc: '推荐微信用户使用', needPayPassword: false },
      { code: 'ALIPAY', name: '支付宝', needPayPassword: false },
    ],
  };
}

/**
 * The extraInfo is filled only in the answer to a channel payment; balance payments and queries
 * send an empty object.
 */
function resultOf(record: PaymentRecord, extraInfo: Record<string, unknown> = {}) {
  return {
    bizId: record.bizId,
    paymentId: record.paymentId,
    paymentMethod: record.method,
    paymentMethodName: record.methodName,
    paymentStatus: record.status,
    payAmount: record.amount,
    amountUnit: record.unit,
    extraInfo,
  };
}

/** What the channel's SDK needs: WeChat's seven pay-info texts, Alipay's order string. */
export function channelDataOf(method: string, paymentId: string, amount: string): unknown {
  // Drawn afresh on each call, so two calls for the same payment give different data; pay
  // therefore stores the result on the record.
  const nonce = randomBytes(8).toString('hex');
  if (method === 'WXPAY') {
    return {
      appid: 'wxquenvari0001',
      partnerid: '1900000109',
      prepayid: `wx${paymentId}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    };
  }
  return `app_id=2021000000000001&out_trade_no=${paymentId}&total_amount=${amount}&nonce=${nonce}`;
}

/** Takes the amount from the user's balance, with its bill; refused when it does not cover it. */
function debitBalance(ctx: UserRouteContext, amount: string, remark: string): void {
  const id = ctx.user.user.id;
  const due = toFen(amount);
  // Written as a negation so that an amount that comes out as NaN is refused too: every comparison
  // with NaN is false. A balance exactly equal to the amount is enough.
  if (!(due <= fundFenOf(ctx.state, id, 'BUSINESS_FUND'))) {
    throw new ApiError(400, '余额不足', 'BALANCE_NOT_ENOUGH');
  }
  // The debit is a negative movement: '99.00' is booked as -9900 fen.
  moveMoney(ctx.state, id, [{ fund: 'BUSINESS_FUND', fen: -due }], remark);
}

function pay(ctx: UserRouteContext) {
  const { bizType, bizId, paymentMethod } = ctx.body;
  const payable = unpaid(payableOf(ctx, bizType, bizId));
  // One payment of a payable at a time: a second one could be charged too.
  if (ctx.state.payments.pendingOf(String(bizType), String(bizId))) {
    throw new ApiError(400, '该订单有支付正在处理中，请稍后查看', 'PAYMENT_PENDING');
  }
  const method = textOf(paymentMethod);
  const extra = ctx.body.extraInfo;
  const extraInfo = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  // The ids are stored as text because query compares them strictly with the text of its URL
  // parameters.
  const base = {
    bizType: String(bizType),
    bizId: String(bizId),
    userId: ctx.user.user.id,
    amount: payable.amount,
    unit: payable.unit,
  };
  if (method === BALANCE) {
    const password = extraInfo.payPassword;
    if (typeof password !== 'string' || password === '') throw Refusal.badRequest('请输入支付密码');
    if (password !== ctx.user.payPassword) throw new ApiError(400, '支付密码错误', 'PAY_PASSWORD_ERROR');
    // Throws when the balance is too low, before a record exists, so a refused payment leaves
    // nothing behind. The payable is marked paid last because it needs the id of the new record.
    debitBalance(ctx, payable.amount, payable.desc);
    const record = ctx.state.payments.create({
      ...base,
      method,
      methodName: BALANCE_NAME,
      status: 'SUCCESS',
      channelData: null,
    });
    payable.markPaid({ paymentId: record.paymentId, paymentMethod: method, paymentMethodName: BALANCE_NAME });
    return resultOf(record);
  }
  const name = method === undefined ? undefined : CHANNEL_METHODS.get(method);
  if (method === undefined || name === undefined) throw Refusal.badRequest('不支持的支付方式');
  // Created without channel data at first, since that data contains the payment id which create
  // assigns.
  const record = ctx.state.payments.create({
    ...base,
    method,
    methodName: name,
    status: 'PENDING',
    channelData: null,
  });
  record.channelData = channelDataOf(method, record.paymentId, payable.amount);
  return resultOf(record, { CHANNEL_DATA: record.channelData });
}

/**
 * The payment as it stands: the one named by "paymentId", or without it the caller's newest payment
 * of the payable (a pay request whose answer was lost has no id to ask by).
 */
function query(ctx: UserRouteContext) {
  const bizType = ctx.query.get('bizType') ?? '';
  const bizId = ctx.query.get('bizId') ?? '';
  const paymentId = ctx.query.get('paymentId') ?? undefined;
  const mine = (p: PaymentRecord) => p.userId === ctx.user.user.id;
  // The list is filtered by owner before the last entry is taken, so another user's newer payment
  // cannot hide the caller's own.
  const record =
    paymentId === undefined
      ? ctx.state.payments.of(bizType, bizId).filter(mine).pop()
      : ctx.state.payments.payments.get(paymentId);
  // A lookup by paymentId alone ignores user and payable, so all three are compared here; any
  // mismatch answers like a missing payment.
  if (!record || !mine(record) || record.bizType !== bizType || record.bizId !== bizId) {
    throw new ApiError(400, '支付记录不存在', 'PAYMENT_NOT_FOUND');
  }
  // Each query of a pending payment uses up one scripted status. Values other than SUCCESS and
  // FAILURE are only answered and leave the record pending; once it is settled or failed, the rest
  // of the script is ignored.
  const scripted = record.status === 'PENDING' ? record.plan.shift() : undefined;
  if (scripted !== undefined) {
    if (scripted === 'SUCCESS') settlePayment(ctx.state, record);
    else if (scripted === 'FAILURE') record.status = 'FAILURE';
    // A scripted success that found the payable paid by another payment answers what really happened.
    return { ...resultOf(record), paymentStatus: scripted === 'SUCCESS' ? record.status : scripted };
  }
  // The channel's report only sets a flag on the record; the payable is settled when the payment
  // is next queried with no scripted status left.
  if (record.status === 'PENDING' && record.channelPaid) settlePayment(ctx.state, record);
  return resultOf(record);
}

export const paymentV2Routes: RouteDef[] = [
  { method: 'POST', path: '/api/app/payment/consult', needsUser: true, handler: consult },
  { method: 'POST', path: '/api/app/payment/pay', needsUser: true, handler: pay },
  { method: 'GET', path: '/api/app/payment/query', needsUser: true, handler: query },
];
