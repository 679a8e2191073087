/*
 * Answers the order tabs, the paged order list and the detail of one order. The handlers check the
 * query text, read orders of the logged-in user from the shared state and leave the JSON shape to
 * order_state, passing a function that puts image paths on the request's host. Nothing here
 * changes an order.
 */
import { Refusal } from '../envelope';
import { orderDetailJsonOf, orderInfoJsonOf, orderOf, ordersOf, ORDER_STATUS_OPTIONS } from '../order_state';
import { withRefundFigures } from '../refund_state';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';

export const ORDER_PAGE_SIZE = 10;

function pageNoOf(ctx: RouteContext): number {
  const text = ctx.query.get('pageNo') ?? '';
  // Missing, signed, fractional or overlong text becomes 0 and is refused together with a real 0.
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  return pageNo;
}

function orderList(ctx: UserRouteContext): { list: unknown[] } {
  // Page 2 starts at index 10; a page past the end slices to an empty list, not an error.
  const start = (pageNoOf(ctx) - 1) * ORDER_PAGE_SIZE;
  const statusCode = ctx.query.get('statusCode') ?? undefined;
  const address = (path: string) => addressOnHost(ctx, path);
  return {
    list: ordersOf(ctx.state, ctx.user.user.id, statusCode)
      .slice(start, start + ORDER_PAGE_SIZE)
      .map((o) => orderInfoJsonOf(o, address)),
  };
}

function orderDetail(ctx: UserRouteContext): unknown {
  const text = ctx.query.get('orderId') ?? '';
  // Fifteen digits stay below 2^53, so the number is exact.
  const orderId = /^\d{1,15}$/.test(text) ? Number(text) : undefined;
  // Another user's order is answered like a missing one, so ids cannot be probed.
  const order = orderId === undefined ? undefined : orderOf(ctx.state, ctx.user.user.id, orderId);
  if (!order) throw Refusal.badRequest('订单不存在');
  return withRefundFigures(
    ctx.state,
    order,
    orderDetailJsonOf(order, (path) => addressOnHost(ctx, path)),
  );
}

export const orderRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/order/status_option', handler: () => ORDER_STATUS_OPTIONS },
  { method: 'GET', path: '/api/app/order/list', needsUser: true, handler: orderList },
  { method: 'GET', path: '/api/app/order/detail_info', needsUser: true, handler: orderDetail },
];
