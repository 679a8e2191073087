/*
 * Answers the signed-in user's assets; "needsUser" is what lets the handler read ctx.user
 * unchecked.
 */
import type { RouteDef } from '../router';

export const financeRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/api/app/finance/user_asset',
    needsUser: true,
    handler: (ctx) => ctx.state.userAssetOf(ctx.user.user.id),
  },
];
