/*
 * Serves a logged-in user's fund bills and earning records one page at a time. Both handlers turn
 * the raw pageNo into a page number before cutting the page, and bills take their JSON form only
 * after the cut.
 */
import { billListOf, earningRecordsOf, fundFilterOf, pageNoOf, pageOf } from '../finance_history_state';
import type { RouteDef } from '../router';
import { billJsonOf } from '../wallet_state';

export const financeHistoryRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/api/app/finance/asset_transaction',
    needsUser: true,
    handler: (ctx) => {
      const pageNo = pageNoOf(ctx.param('pageNo'));
      const fund = fundFilterOf(ctx.param('assetType'));
      return pageOf(billListOf(ctx.state, ctx.user.user.id, fund), pageNo).map(billJsonOf);
    },
  },
  {
    method: 'GET',
    path: '/api/app/finance/earning_fund/earning_record',
    needsUser: true,
    handler: (ctx) => pageOf(earningRecordsOf(ctx.user.user.id), pageNoOf(ctx.param('pageNo'))),
  },
];
