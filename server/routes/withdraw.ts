/*
 * Maps the withdrawal endpoints under one base path to the functions of the withdrawal state
 * module. Each handler picks its inputs from the body or the query, adds the state and the
 * logged-in user's id, and returns the result as the answer. No amount, password or order is
 * checked here, so a refusal has to come from the called function. Every route needs a user, even
 * the one that answers fixed rules.
 */
import type { RouteDef } from '../router';
import {
  WITHDRAW_RULES,
  applyWithdraw,
  cancelWithdraw,
  consultWithdraw,
  withdrawItem,
  withdrawPage,
  withdrawSummary,
} from '../withdraw_state';

const BASE = '/api/app/finance/earning_fund';

export const withdrawRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: `${BASE}/withdraw_summary`,
    needsUser: true,
    handler: (ctx) => withdrawSummary(ctx.state, ctx.user.user.id),
  },
  {
    method: 'GET',
    path: `${BASE}/withdraw_meta`,
    needsUser: true,
    handler: () => ({ withdrawRules: WITHDRAW_RULES }),
  },
  {
    method: 'POST',
    path: `${BASE}/consult_withdraw`,
    needsUser: true,
    handler: (ctx) => consultWithdraw(ctx.state, ctx.user.user.id, ctx.body.earningFundAmount),
  },
  {
    method: 'POST',
    path: `${BASE}/apply_withdraw`,
    needsUser: true,
    handler: (ctx) =>
      applyWithdraw(ctx.state, ctx.user.user.id, {
        amount: ctx.body.earningFundAmount,
        payChannelInfoId: ctx.body.payChannelInfoId,
        payPassword: ctx.body.payPassword,
      }),
  },
  {
    method: 'GET',
    path: `${BASE}/withdraw_list`,
    needsUser: true,
    // A missing query parameter reads as null; it is turned into undefined, so the state function
    // sees one form of "not given".
    handler: (ctx) => withdrawPage(ctx.state, ctx.user.user.id, ctx.query.get('pageNo') ?? undefined),
  },
  {
    method: 'GET',
    path: `${BASE}/withdraw_item`,
    needsUser: true,
    handler: (ctx) => withdrawItem(ctx.state, ctx.user.user.id, ctx.query.get('orderId') ?? undefined),
  },
  {
    method: 'POST',
    path: `${BASE}/cancel_withdraw`,
    needsUser: true,
    // The order id comes from the query here too, although this is a POST.
    handler: (ctx) => cancelWithdraw(ctx.state, ctx.user.user.id, ctx.query.get('orderId') ?? undefined),
  },
];
