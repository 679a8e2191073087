/*
 * Answers the requests about a user's withdrawal channels: showing one, starting its binding and
 * removing the binding. Channels are looked up by payment method for the logged-in user, and the
 * state module makes the changes. Binding only begins here, with an order and a payment; the
 * channel becomes bound later, when that payment succeeds.
 */
import { ApiError, Refusal } from '../envelope';
import type { RouteDef, UserRouteContext } from '../router';
import { channelOf, createAuth, unbindChannel } from '../withdraw_account_state';
import { channelDataOf } from './payment_v2';

function detail(ctx: UserRouteContext) {
  return channelOf(ctx.state, ctx.user.user.id, ctx.query.get('paymentMethod') ?? undefined);
}

/** Starts a binding: the authorisation order and the channel data its SDK pays it with. */
function auth(ctx: UserRouteContext) {
  // Inside this function `auth` is the order just created, not the function itself.
  const { auth, payment } = createAuth(ctx.state, ctx.user.user.id, ctx.body.paymentMethod);
  // The channel data is stored on the payment as well as answered, so the payment keeps what the
  // client was given.
  payment.channelData = channelDataOf(payment.method, payment.paymentId, payment.amount);
  return {
    paymentMethod: payment.method,
    paymentCreateResult: { channelPayData: payment.channelData },
    orderId: auth.orderId,
    paymentId: payment.paymentId,
  };
}

function unbind(ctx: UserRouteContext) {
  const channel = channelOf(ctx.state, ctx.user.user.id, ctx.body.paymentMethod);
  const password = ctx.body.payPassword;
  // A missing or empty password gets its own message before the comparison, so it isn't reported
  // as a wrong one.
  if (typeof password !== 'string' || password === '') throw Refusal.badRequest('请输入支付密码');
  if (password !== ctx.user.payPassword) throw new ApiError(400, '支付密码错误', 'PAY_PASSWORD_ERROR');
  // Tested after the password, so whoever lacks the password doesn't learn whether the channel is
  // bound.
  if (!channel.enabled) throw new ApiError(400, '该账户未绑定', 'PAY_CHANNEL_NOT_BOUND');
  unbindChannel(channel);
  return null;
}

export const withdrawAccountRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/user/paychannel/detail', needsUser: true, handler: detail },
  { method: 'POST', path: '/api/app/user/paychannel/auth', needsUser: true, handler: auth },
  { method: 'POST', path: '/api/app/user/paychannel/unbind', needsUser: true, handler: unbind },
];
