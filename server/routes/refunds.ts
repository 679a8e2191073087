/*
 * Answers the signed-in user's refund requests: the choices a form needs, a paged list, a single
 * record, and applying, cancelling and deleting. The handlers keep no state of their own; they
 * hand ctx.state and the user's id to the functions of refund_state. That id comes from the route
 * context and not from the request, so each route here needs a user. Records leave through
 * refundJsonOf, which is given a function that puts paths on the request's host.
 */
import { Refusal } from '../envelope';
import {
  applyRefund,
  cancelRefund,
  deleteRefund,
  REFUND_REASONS,
  REFUND_STATUS_OPTIONS,
  refundJsonOf,
  refundOf,
  refundsOf,
} from '../refund_state';
import { addressOnHost } from '../router';
import type { RouteDef, UserRouteContext } from '../router';

export const REFUND_PAGE_SIZE = 10;

function refundList(ctx: UserRouteContext): { list: unknown[] } {
  const text = ctx.query.get('pageNo') ?? '';
  // Text that is not one to six digits becomes 0, so a missing, signed or fractional page number
  // is refused together with page 0.
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  // Page 2 covers indexes 10 to 19. A start past the end makes slice give an empty list.
  const start = (pageNo - 1) * REFUND_PAGE_SIZE;
  const address = (path: string) => addressOnHost(ctx, path);
  return {
    list: refundsOf(ctx.state, ctx.user.user.id, ctx.query.get('statusCode') ?? undefined)
      .slice(start, start + REFUND_PAGE_SIZE)
      .map((r) => refundJsonOf(ctx.state, r, address)),
  };
}

export const refundRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/order/refund_reasons', needsUser: true, handler: () => REFUND_REASONS },
  {
    method: 'GET',
    path: '/api/app/order/refund/status_option',
    needsUser: true,
    handler: () => REFUND_STATUS_OPTIONS,
  },
  { method: 'GET', path: '/api/app/order/refund/list', needsUser: true, handler: refundList },
  {
    method: 'GET',
    path: '/api/app/order/refund/detail_info',
    needsUser: true,
    handler: (ctx) => {
      const refund = refundOf(ctx.state, ctx.user.user.id, ctx.query.get('refundId'));
      return refundJsonOf(ctx.state, refund, (path) => addressOnHost(ctx, path));
    },
  },
  {
    method: 'POST',
    path: '/api/app/order/apply_refund',
    needsUser: true,
    handler: (ctx) => ({ refundId: applyRefund(ctx.state, ctx.user.user.id, ctx.body).refundId }),
  },
  {
    method: 'POST',
    path: '/api/app/order/cancel_refund',
    needsUser: true,
    // An undefined result is turned into null, because JSON leaves out a field whose value is
    // undefined.
    handler: (ctx) => cancelRefund(ctx.state, ctx.user.user.id, ctx.body.refundId) ?? null,
  },
  {
    method: 'POST',
    path: '/api/app/order/delete_refund',
    needsUser: true,
    handler: (ctx) => deleteRefund(ctx.state, ctx.user.user.id, ctx.body.refundId) ?? null,
  },
];
