import { ApiError } from './envelope';
import { shopTimeText } from './order_state';
import { fromFen, toFen } from './payment_state';
import type { UserAssetJson } from './seed';
import type { ShopState } from './state';

/** The three funds of a wallet, by the asset type the bills name them with. */
export type FundType = 'SHOP_FUND' | 'EARNING_FUND' | 'BUSINESS_FUND';

export const FUND_NAMES: Record<FundType, string> = {
  SHOP_FUND: '购物券',
  EARNING_FUND: '储值券',
  BUSINESS_FUND: '创业金',
};

/** The snapshot field that holds each fund's balance. */
const BALANCE_FIELD: Record<FundType, keyof UserAssetJson> = {
  SHOP_FUND: 'shopFundBalance',
  EARNING_FUND: 'earningFundBalance',
  BUSINESS_FUND: 'businessFundBalance',
};

/** One movement of one fund, newest first in the store. */
export interface WalletBill {
  id: number;
  userId: number;
  assetType: FundType;
  /** Signed: money in is positive. */
  fen: number;
  /** The fund's balance after the movement. */
  balanceFen: number;
  remark: string;
  createTime: number;
}

export class WalletStore {
  readonly bills: WalletBill[] = [];
  nextBillId = 90001;
}

/** A fund's balance now, in fen (0 for a balance that is no amount). */
export function fundFenOf(state: ShopState, userId: number, fund: FundType): number {
  const fen = toFen(String(state.userAssetOf(userId)[BALANCE_FIELD[fund]]));
  return Number.isNaN(fen) ? 0 : fen;
}

/** Code of a movement that would take a fund below zero. */
export const FUNDS_SHORT_CODE = 1003;

/**
 * Moves money in and out of a user's funds as one step: every fund's balance, the shop fund's total and
 * the asset total move together, with one bill per fund, so each balance's change is the sum of its
 * bills. A movement that would leave a fund below zero is refused and changes nothing.
 */
export function moveMoney(
  state: ShopState,
  userId: number,
  moves: readonly { fund: FundType; fen: number }[],
  remark: string,
  now = Date.now(),
): WalletBill[] {
  for (const m of moves) {
    if (!Number.isSafeInteger(m.fen) || m.fen === 0) throw new ApiError(400, '金额输入有误', 'BAD_REQUEST');
  }
  const after = new Map<FundType, number>();
  for (const m of moves) after.set(m.fund, (after.get(m.fund) ?? fundFenOf(state, userId, m.fund)) + m.fen);
  for (const [fund, fen] of after) {
    if (fen < 0) throw new ApiError(FUNDS_SHORT_CODE, `${FUND_NAMES[fund]}余额不足`, 'FAIL');
  }
  const asset = state.userAssetOf(userId);
  const total = moves.reduce((sum, m) => sum + m.fen, 0);
  const shop = moves.filter((m) => m.fund === 'SHOP_FUND').reduce((sum, m) => sum + m.fen, 0);
  for (const [fund, fen] of after) asset[BALANCE_FIELD[fund]] = fromFen(fen);
  if (shop !== 0) asset.shopFundTotalBalance = fromFen((toFen(asset.shopFundTotalBalance) || 0) + shop);
  asset.assetTotal = fromFen((toFen(asset.assetTotal) || 0) + total);
  state.userAssets.set(userId, asset);

  const running = new Map<FundType, number>();
  const bills = moves.map((m) => {
    const balanceFen =
      (running.get(m.fund) ?? fundFenOf(state, userId, m.fund) - sumOf(moves, m.fund)) + m.fen;
    running.set(m.fund, balanceFen);
    const bill: WalletBill = {
      id: state.wallet.nextBillId++,
      userId,
      assetType: m.fund,
      fen: m.fen,
      balanceFen,
      remark,
      createTime: now,
    };
    return bill;
  });
  state.wallet.bills.unshift(...[...bills].reverse());
  return bills;
}

function sumOf(moves: readonly { fund: FundType; fen: number }[], fund: FundType): number {
  return moves.filter((m) => m.fund === fund).reduce((sum, m) => sum + m.fen, 0);
}

/** A user's bills, newest first, of one fund or of all. */
export function billsOf(state: ShopState, userId: number, fund?: FundType): WalletBill[] {
  return state.wallet.bills.filter(
    (b) => b.userId === userId && (fund === undefined || b.assetType === fund),
  );
}

/** A bill as the bill list answers it: amounts unsigned, the direction in "transAction". */
export function billJsonOf(bill: WalletBill) {
  return {
    id: bill.id,
    createTime: shopTimeText(bill.createTime),
    assetType: bill.assetType,
    assetName: FUND_NAMES[bill.assetType],
    transAction: bill.fen > 0 ? 'TRANS_IN' : 'TRANS_OUT',
    amount: fromFen(Math.abs(bill.fen)),
    assetBalance: fromFen(bill.balanceFen),
    remark: bill.remark,
  };
}
