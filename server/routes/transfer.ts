import { Refusal } from '../envelope';
import type { RouteDef, UserRouteContext } from '../router';
import { toFen } from '../payment_state';
import { moveMoney, type FundType } from '../wallet_state';

export const TRANSFER_IN_PATH = '/api/app/finance/earning_fund/transferin';
export const TRANSFER_OUT_PATH = '/api/app/finance/earning_fund/transferout';
export const TRANSFER_IN_REMARK = '储值券转入';
export const TRANSFER_OUT_REMARK = '储值券转出';

/**
 * The amount of a transfer in fen: a JSON number (or decimal text) of at least 1 with at most two
 * decimals. The number's own shortest text is read, so 12.35 moves 1235 fen, never a float's neighbour.
 */
export function transferFenOf(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') throw Refusal.badRequest('金额输入有误');
  const fen = toFen(text);
  if (Number.isNaN(fen)) {
    throw Refusal.badRequest(/^\d+\.\d{3,}$/.test(text.trim()) ? '金额最多保留两位小数' : '金额输入有误');
  }
  if (fen < 100) throw Refusal.badRequest('转账金额不能少于1');
  return fen;
}

/** Moves the amount out of one fund into the other in one step: two bills, the total unchanged. */
function transfer(ctx: UserRouteContext, from: FundType, to: FundType, remark: string): null {
  const fen = transferFenOf(ctx.body.amount);
  moveMoney(
    ctx.state,
    ctx.user.user.id,
    [
      { fund: from, fen: -fen },
      { fund: to, fen },
    ],
    remark,
  );
  return null;
}

export const transferRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: TRANSFER_IN_PATH,
    needsUser: true,
    handler: (ctx) => transfer(ctx, 'SHOP_FUND', 'EARNING_FUND', TRANSFER_IN_REMARK),
  },
  {
    method: 'POST',
    path: TRANSFER_OUT_PATH,
    needsUser: true,
    handler: (ctx) => transfer(ctx, 'EARNING_FUND', 'SHOP_FUND', TRANSFER_OUT_REMARK),
  },
];
