import { ApiError } from './envelope';
import { shopTimeText } from './order_state';
import { fromFen, toFen } from './payment_state';
import { SEED_USER, SEED_USER_ASSET, type UserAssetJson } from './seed';
import type { ShopState } from './state';
import { billJsonOf, billsOf, moveMoney, type FundType, type WalletBill } from './wallet_state';

/** Rows a page of the bill list and of the earning records. */
export const FINANCE_PAGE_SIZE = 10;

export const FUND_TYPES: readonly FundType[] = ['SHOP_FUND', 'EARNING_FUND', 'BUSINESS_FUND'];
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The older history ends before this moment (2026-12-01 00:00 China time), whenever the stand-in runs. */
const HISTORY_END_MS = Date.UTC(2026, 10, 30, 16);

const BALANCE_FIELD: Record<FundType, keyof UserAssetJson> = {
  SHOP_FUND: 'shopFundBalance',
  EARNING_FUND: 'earningFundBalance',
  BUSINESS_FUND: 'businessFundBalance',
};

/**
 * The registered user's movements before the stand-in's wallet started, per fund, oldest first, signed
 * fen. Each fund's history ends at its seed balance, so the seed and the bills agree.
 */
const OLDER_MOVES: Record<FundType, readonly { fen: number; remark: string }[]> = {
  SHOP_FUND: [
    { fen: 20000, remark: '购物金充值' },
    { fen: -4560, remark: '订单支付' },
    { fen: 10000, remark: '购物金充值' },
    { fen: -2000, remark: '订单支付' },
    { fen: 5000, remark: '活动赠送' },
    { fen: -3000, remark: '订单支付' },
    { fen: 4600, remark: '储值券转出' },
  ],
  EARNING_FUND: [
    { fen: 5000, remark: '储值券转入' },
    { fen: 3000, remark: '储值券转入' },
    { fen: -2000, remark: '储值券转出' },
    { fen: 2000, remark: '储值券转入' },
    { fen: -1500, remark: '提现' },
    { fen: 3450, remark: '储值券转入' },
  ],
  BUSINESS_FUND: [
    { fen: 100000, remark: '创业金发放' },
    { fen: 80000, remark: '创业金发放' },
    { fen: -25925, remark: '余额支付' },
    { fen: -4000, remark: '储值券转入' },
    { fen: 30000, remark: '创业金发放' },
    { fen: -30000, remark: '余额支付' },
  ],
};

let olderBillsCache: WalletBill[] | undefined;

/** The registered user's bills from before the stand-in's wallet started, newest first; never changed. */
export function olderBills(): readonly WalletBill[] {
  if (olderBillsCache) return olderBillsCache;
  const bills: WalletBill[] = [];
  let id = 80001;
  FUND_TYPES.forEach((fund, f) => {
    const moves = OLDER_MOVES[fund];
    let balanceFen = toFen(SEED_USER_ASSET[BALANCE_FIELD[fund]]) - moves.reduce((sum, m) => sum + m.fen, 0);
    moves.forEach((m, i) => {
      balanceFen += m.fen;
      // Every third day back from the history's end, the funds a day apart.
      const createTime = HISTORY_END_MS - ((moves.length - i) * 3 + f) * DAY_MS + (9 + f) * HOUR_MS;
      bills.push({
        id: id++,
        userId: SEED_USER.id,
        assetType: fund,
        fen: m.fen,
        balanceFen,
        remark: m.remark,
        createTime,
      });
    });
  });
  olderBillsCache = bills.sort((a, b) => b.createTime - a.createTime);
  return olderBillsCache;
}

/** The bill list of a user, newest first: the wallet's movements, then the older history. */
export function billListOf(state: ShopState, userId: number, fund?: FundType): WalletBill[] {
  const older = olderBills().filter(
    (b) => b.userId === userId && (fund === undefined || b.assetType === fund),
  );
  return [...billsOf(state, userId, fund), ...older];
}

/** One page (from 1) of a list. */
export function pageOf<T>(rows: readonly T[], pageNo: number): T[] {
  return rows.slice((pageNo - 1) * FINANCE_PAGE_SIZE, pageNo * FINANCE_PAGE_SIZE);
}

/** The "pageNo" parameter: a whole number from 1. */
export function pageNoOf(text: string | undefined): number {
  const pageNo = Number(text ?? '1');
  if (!Number.isSafeInteger(pageNo) || pageNo < 1) throw new ApiError(400, '页码有误', 'BAD_REQUEST');
  return pageNo;
}

/** The "assetType" filter: absent or empty for every fund; anything but a fund's type is refused. */
export function fundFilterOf(text: string | undefined): FundType | undefined {
  if (text === undefined || text === '') return undefined;
  if (!(FUND_TYPES as readonly string[]).includes(text))
    throw new ApiError(400, '资产类型有误', 'BAD_REQUEST');
  return text as FundType;
}

/** Days of earnings the registered user has: yesterday's is the seed's, all add up to the seed's total. */
export const EARNING_DAYS = 36;

/**
 * The registered user's earnings, newest (yesterday) first: yesterday's amount is the snapshot's
 * "yesterdayEarningAmount" and all of them add up to its "earningTotal".
 */
export function earningRecordsOf(
  userId: number,
  now = Date.now(),
): { date: string; earningAmount: string }[] {
  if (userId !== SEED_USER.id) return [];
  const yesterdayFen = toFen(SEED_USER_ASSET.yesterdayEarningAmount);
  const restFen = toFen(SEED_USER_ASSET.earningTotal) - yesterdayFen;
  const days = EARNING_DAYS - 1;
  // Around the mean, one day a little more, the next a little less; the last day takes what is left.
  const mean = Math.floor(restFen / days);
  const amounts = [yesterdayFen];
  let left = restFen;
  for (let d = 1; d < days; d++) {
    const fen = mean + (d % 2 === 0 ? 10 : -10);
    amounts.push(fen);
    left -= fen;
  }
  amounts.push(left);
  return amounts.map((fen, back) => ({
    date: shopTimeText(now - (back + 1) * DAY_MS).slice(0, 10),
    earningAmount: fromFen(fen),
  }));
}

/**
 * Test control calls: "POST wallet/move" {moves: [{fund, fen}], remark?, userId?} moves money behind the
 * app's back through the wallet; "GET wallet" answers the registered user's snapshot and bill list.
 */
export function financeHistoryControl(
  what: string,
  body: unknown,
  state: ShopState,
): { ok?: boolean; [key: string]: unknown } | undefined {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const userId = typeof input.userId === 'number' ? input.userId : SEED_USER.id;
  if (what === 'GET wallet') {
    return {
      ok: true,
      asset: state.userAssetOf(userId),
      bills: billsOf(state, userId).map(billJsonOf),
      olderBills: olderBills().filter((b) => b.userId === userId).length,
      deposits: state.shopFundDeposits.deposits.filter((d) => d.userId === userId),
    };
  }
  if (what === 'POST wallet/move') {
    const moves = input.moves;
    const valid =
      Array.isArray(moves) &&
      moves.length > 0 &&
      moves.every(
        (m: { fund?: unknown; fen?: unknown }) =>
          (FUND_TYPES as readonly unknown[]).includes(m.fund) && Number.isSafeInteger(m.fen) && m.fen !== 0,
      );
    if (!valid)
      return { ok: false, error: '"moves" must be [{fund, fen}] with a fund type and whole fen ≠ 0' };
    if (!state.users.has(userId)) return { ok: false, error: `no user ${userId}` };
    try {
      const bills = moveMoney(
        state,
        userId,
        moves as { fund: FundType; fen: number }[],
        typeof input.remark === 'string' ? input.remark : '系统调整',
      );
      return { ok: true, bills: bills.map(billJsonOf), asset: state.userAssetOf(userId) };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
  return undefined;
}
