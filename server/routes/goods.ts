/*
 * Answers one page of a tab's goods as goods cards. The handler finds the tab by its key before it
 * reads pageNo, so an unknown tab is refused first, and a page past the end gives an empty list,
 * not an error.
 */
import { goodsItemOf } from '../catalogue';
import { Refusal } from '../envelope';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';

export const GOODS_PAGE_SIZE = 10;

/** "pageNo" counts from 1; anything else is the client's fault and is said so, not guessed at. */
function pageNoOf(ctx: RouteContext): number {
  const text = ctx.query.get('pageNo') ?? '';
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  return pageNo;
}

function tabPage(ctx: RouteContext): { list: unknown[] } {
  const tab = ctx.state.catalogue.tabs.find((t) => t.key === ctx.query.get('tab'));
  if (!tab) throw Refusal.badRequest('商品分组不存在');
  // Page 2 starts at (2 - 1) * 10 = 10 and covers indexes 10 to 19.
  const start = (pageNoOf(ctx) - 1) * GOODS_PAGE_SIZE;
  const address = (path: string) => addressOnHost(ctx, path);
  return {
    list: tab.goodsIds
      .slice(start, start + GOODS_PAGE_SIZE)
      .map((id) => goodsItemOf(ctx.state.goodsById.get(id)!, address)),
  };
}

export const goodsRoutes: RouteDef[] = [{ method: 'GET', path: '/api/app/goods/tab', handler: tabPage }];
