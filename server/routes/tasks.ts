/*
 * Serves the daily sign-in, the sharing reward and the points ledger to logged-in users. The
 * handlers check the request's parameters and leave the rules on days and points to the task
 * state, whose records tell them how many points to report. The ledger is only read here and cut
 * into pages.
 */
import { Refusal } from '../envelope';
import { ledgerOf } from '../points_state';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';
import { APP_PACKAGE_PATH } from '../seed';
import { recordShare, sharedToday, signIn, signWeekOf } from '../task_state';

/** The ledger's pages hold at most this many rows, whatever the caller asks. */
export const LEDGER_MAX_PAGE_SIZE = 100;

function wholeIn(ctx: RouteContext, name: string, min: number, max: number): number {
  const text = ctx.param(name) ?? '';
  // Accepts plain digits only, so '-1', '1.5', '1e3' and a missing value all become NaN.
  const n = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  // NaN fails both comparisons, so the negated range refuses it; `n < min || n > max` would let it
  // through.
  if (!(n >= min && n <= max)) throw Refusal.badRequest(`参数“${name}”错误`);
  return n;
}

export const taskRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/task/select2',
    needsUser: true,
    handler: (ctx) => ({
      signData: signWeekOf(ctx.state, ctx.user.user.id),
      shareData: {
        isComplete: sharedToday(ctx.state, ctx.user.user.id) ? 1 : 0,
        data: addressOnHost(ctx, APP_PACKAGE_PATH),
      },
    }),
  },
  {
    method: 'GET',
    path: '/sign',
    needsUser: true,
    handler: (ctx) => {
      const record = signIn(ctx.state, ctx.user.user.id);
      return { points: record.points };
    },
  },
  {
    method: 'POST',
    path: '/share/insert',
    needsUser: true,
    handler: (ctx) => {
      // Trimming makes a link of nothing but spaces count as blank.
      const link = (ctx.param('link') ?? '').trim();
      if (link === '') throw Refusal.badRequest('分享链接不能为空');
      const record = recordShare(ctx.state, ctx.user.user.id, link);
      return { points: record.points };
    },
  },
  {
    method: 'POST',
    path: '/integral/select',
    needsUser: true,
    handler: (ctx) => {
      const pageNo = wholeIn(ctx, 'pageNo', 1, 100000);
      const pageSize = wholeIn(ctx, 'pageSize', 1, LEDGER_MAX_PAGE_SIZE);
      const rows = ledgerOf(ctx.state, ctx.user.user.id);
      // Page 2 of 30 starts at row 30. A page past the end gives an empty list, with `total` still
      // telling the full count.
      const start = (pageNo - 1) * pageSize;
      return { list: rows.slice(start, start + pageSize), total: rows.length };
    },
  },
];
