/*
 * Serves the points shop: paged goods, one goods' detail, the exchange of points for goods, and
 * the goods pictures. The handlers only read the request and leave the work to integral_state;
 * addressOnHost turns picture paths into addresses on the host that was asked.
 */
import { RawAnswer } from '../envelope';
import {
  exchangeIntegralGoods,
  integralGoodsDetail,
  integralGoodsPage,
  integralPicture,
  integralPicturePath,
} from '../integral_state';
import { addressOnHost, type RouteContext, type RouteDef } from '../router';

/**
 * Falls back to page 1 instead of refusing: "2" gives 2, while a missing value, 0, 1.5 or "x"
 * gives 1.
 */
function pageNoOf(ctx: RouteContext): number {
  const raw: unknown = ctx.body.pageNo ?? ctx.param('pageNo');
  const n = typeof raw === 'number' ? raw : Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

function pictureRoutes(): RouteDef[] {
  const routes: RouteDef[] = [];
  for (let id = 801; id <= 810; id++) {
    const svg = integralPicture(id);
    // An id without a picture gets no route. Each drawn picture is kept by its handler and not
    // redrawn per request.
    if (svg === undefined) continue;
    routes.push({
      method: 'GET',
      file: true,
      path: integralPicturePath(id),
      handler: () =>
        new RawAnswer(200, svg, {
          'Content-Type': 'image/svg+xml; charset=utf-8',
          'Cache-Control': 'public, max-age=86400',
        }),
    });
  }
  return routes;
}

export const integralRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/integral/goods/select',
    handler: (ctx) => ({ list: integralGoodsPage(pageNoOf(ctx), (p) => addressOnHost(ctx, p)) }),
  },
  {
    method: 'GET',
    path: '/integral/goods/detail',
    handler: (ctx) => integralGoodsDetail(ctx.query.get('id') ?? undefined, (p) => addressOnHost(ctx, p)),
  },
  {
    method: 'POST',
    path: 'integral/order/checkout',
    needsUser: true,
    handler: (ctx) => {
      exchangeIntegralGoods(ctx.state, ctx.user.user.id, ctx.param('goodsId'), ctx.param('payPassword'));
      return null;
    },
  },
  ...pictureRoutes(),
];
