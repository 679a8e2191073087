/*
 * Answers the parts of the home page from the server state, which the handlers only read. They
 * pick the fields to send and turn stored picture paths into full addresses on the request's host,
 * while routeLink goes out unchanged. A tab carries no goods, only the relative path to page them
 * from.
 */
import { addressOnHost } from '../router';
import type { RouteDef } from '../router';

/** The path each home goods tab lists its goods from, relative like the app's other API paths. */
export const goodsTabApi = (key: string) => `/api/app/goods/tab?tab=${key}`;

export const homeRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/config/home_search_text', handler: (ctx) => ctx.state.home.searchText },
  {
    method: 'GET',
    path: '/api/app/config/home_slider',
    handler: (ctx) =>
      ctx.state.home.slides.map((s) => ({
        imageLink: addressOnHost(ctx, s.picture),
        routeLink: s.routeLink,
      })),
  },
  {
    method: 'GET',
    path: '/api/app/config/home_menu',
    handler: (ctx) =>
      ctx.state.home.menus.map((m) => ({
        image: addressOnHost(ctx, m.picture),
        title: m.title,
        routeLink: m.routeLink,
      })),
  },
  {
    method: 'GET',
    path: '/activity/homelist',
    handler: (ctx) =>
      ctx.state.catalogue.activities.map((a) => ({ id: a.id, coverImg: addressOnHost(ctx, a.coverImg) })),
  },
  {
    method: 'GET',
    path: '/api/app/config/home_tab_bar',
    // The key "recommend" gives /api/app/goods/tab?tab=recommend; the query is already open, so a
    // caller adds its page as &pageNo=1.
    handler: (ctx) => ctx.state.catalogue.tabs.map((t) => ({ title: t.title, goodsApi: goodsTabApi(t.key) })),
  },
];
