// @vitest-environment node
import type { ShopServer } from '../app';
import { toFen } from '../payment_state';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER_ASSET } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, so the token is issued by the state the test then uses, and
  // movements made by an earlier test are gone.
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
});

interface Bill {
  id: number;
  assetType: string;
  transAction: string;
  amount: string;
  assetBalance: string;
}
interface Envelope<T> {
  code: number;
  msg: string | null;
  data: T;
}
const get = async <T>(path: string) => (await call(server, path, { token })).json as Envelope<T>;

/** Every page of a paged endpoint until the empty one. */
async function allPages<T>(path: string): Promise<T[][]> {
  const pages: T[][] = [];
  for (let pageNo = 1; pageNo < 50; pageNo++) {
    // The page number joins with "&" when the path already has a query, as with "?assetType=…",
    // and with "?" otherwise.
    const page = (await get<T[]>(`${path}${path.includes('?') ? '&' : '?'}pageNo=${pageNo}`)).data;
    // The empty page is not kept, so the page sizes compared below have no closing 0.
    if (page.length === 0) return pages;
    pages.push(page);
  }
  throw new Error('no empty page');
}

/**
 * Amounts carry no sign; the direction is in "transAction". A TRANS_OUT of "123.45" becomes
 * -12345, and whole fen add up without rounding errors.
 */
const signed = (b: Bill) => (b.transAction === 'TRANS_IN' ? 1 : -1) * toFen(b.amount);
const FUND_BALANCE = {
  SHOP_FUND: SEED_USER_ASSET.shopFundBalance,
  EARNING_FUND: SEED_USER_ASSET.earningFundBalance,
  BUSINESS_FUND: SEED_USER_ASSET.businessFundBalance,
} as const;

describe('bill list', () => {
  it('the seeded history of each fund ends at its seed balance, pages of ten, newest first', async () => {
    for (const [fund, balance] of Object.entries(FUND_BALANCE)) {
      const pages = await allPages<Bill>(`/api/app/finance/asset_transaction?assetType=${fund}`);
      const bills = pages.flat();
      expect(bills.every((b) => b.assetType === fund)).toBe(true);
      // Newest first means that the first bill holds the balance after all movements, which must
      // be the fund's present one.
      expect(bills[0].assetBalance).toBe(balance);
      // Each bill's balance is the one after it plus its own movement, down to an empty fund.
      bills.forEach((b, i) => {
        // The next bill in the list is the older one, so its balance is what the fund held before
        // this movement. The oldest bill has none after it and starts from 0.
        const before = i + 1 < bills.length ? toFen(bills[i + 1].assetBalance) : 0;
        expect(toFen(b.assetBalance)).toBe(before + signed(b));
      });
    }
    // Without a fund named, the bills of all funds share one list: 19 of them, on a page of ten
    // and one of nine.
    const all = (await allPages<Bill>('/api/app/finance/asset_transaction')).map((p) => p.length);
    expect(all).toEqual([10, 9]);
  });

  it('a movement shows first and its bills add up to the balance change; the control call reads the wallet', async () => {
    const moved = await call(server, '/__control/wallet/move', {
      body: {
        moves: [
          { fund: 'BUSINESS_FUND', fen: -12345 },
          { fund: 'EARNING_FUND', fen: 12345 },
        ],
        remark: '转入储值券',
      },
    });
    expect(moved.status).toBe(200);
    const page = (await get<Bill[]>('/api/app/finance/asset_transaction?pageNo=1')).data;
    // The later of the two moves comes first, so the order is the reverse of the one sent. The
    // amounts show no minus sign.
    expect(page.slice(0, 2).map((b) => [b.assetType, b.transAction, b.amount])).toEqual([
      ['EARNING_FUND', 'TRANS_IN', '123.45'],
      ['BUSINESS_FUND', 'TRANS_OUT', '123.45'],
    ]);
    const asset = (await get<Record<string, string>>('/api/app/finance/user_asset')).data;
    // The 123.45 moved takes the earning fund from 99.50 to 222.95 and the business fund from
    // 1500.75 down to 1377.30.
    expect([asset.earningFundBalance, asset.businessFundBalance]).toEqual(['222.95', '1377.30']);
    const wallet = (await call(server, '/__control/wallet')).json as { bills: Bill[] };
    // The control call lists only the two new bills, not the seeded history that the bill list
    // shows as well.
    expect(wallet.bills).toHaveLength(2);
  });

  it.each([
    ['/api/app/finance/asset_transaction?pageNo=0', 400],
    ['/api/app/finance/asset_transaction?pageNo=1&assetType=POINTS', 400],
    ['/api/app/finance/asset_transaction?pageNo=1&assetType=', 200],
  ])('%s answers code %i', async (path, code) => {
    // An empty "assetType" counts as no filter and is accepted, while an unknown fund is refused.
    expect((await get(path)).code).toBe(code);
  });

  it('refuses a control movement below zero and changes nothing', async () => {
    // The earning fund holds 9950 fen, so 9951 is the smallest withdrawal that must fail.
    const refused = await call(server, '/__control/wallet/move', {
      body: { moves: [{ fund: 'EARNING_FUND', fen: -9951 }] },
    });
    expect(refused.status).toBe(400);
    // No bill may be left behind by the refused movement.
    expect(((await call(server, '/__control/wallet')).json as { bills: Bill[] }).bills).toEqual([]);
  });
});

describe('earning records', () => {
  it('yesterday first with the seed amount, all adding up to the earning total', async () => {
    const rows = (
      await allPages<{ date: string; earningAmount: string }>('/api/app/finance/earning_fund/earning_record')
    ).flat();
    expect(rows[0].earningAmount).toBe(SEED_USER_ASSET.yesterdayEarningAmount);
    // The sum runs over all pages in whole fen, so a day missing or repeated at a page boundary
    // would show up as a wrong total.
    expect(rows.reduce((sum, r) => sum + toFen(r.earningAmount), 0)).toBe(
      toFen(SEED_USER_ASSET.earningTotal),
    );
    // No date may occur twice: there is one record a day.
    expect(new Set(rows.map((r) => r.date)).size).toBe(rows.length);
  });
});
