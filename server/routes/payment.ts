/*
 * Answers two lists straight from the state: payment methods without requiring a user, pay
 * channels for the logged-in one.
 */
import type { RouteDef } from '../router';

export const paymentRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/payment_methods', handler: (ctx) => ctx.state.paymentMethods },
  {
    method: 'GET',
    path: '/api/app/user/paychannel/list',
    needsUser: true,
    handler: (ctx) => ctx.state.payChannelsOf(ctx.user.user.id),
  },
];
