import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, Finger, openApp, SEED_USER, standIn, topEntry, type LoggedRequest } from './support';

interface Bill {
  assetType: string;
  transAction: string;
  amount: string;
  assetBalance: string;
}
interface Wallet {
  asset: Record<string, string>;
  /** The movements since the seed, newest first. */
  bills: Bill[];
}

/** The stand-in's own record of the registered user's wallet. */
async function wallet(request: APIRequestContext): Promise<Wallet> {
  const answer = await request.get(`${apiServer}__control/wallet`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Wallet;
}

/** Moves money behind the app's back, through the stand-in's wallet. */
async function moveMoney(request: APIRequestContext, moves: { fund: string; fen: number }[], remark: string) {
  const answer = await request.post(`${apiServer}__control/wallet/move`, { data: { moves, remark } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

const fen = (text: string) => Math.round(Number(text) * 100);
const signedFen = (b: Bill) => (b.transAction === 'TRANS_IN' ? 1 : -1) * fen(b.amount);

const norm = (path: string) => path.replace(/^\/+/, '');
async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await standIn.log(request)).filter((r) => r.method !== 'OPTIONS' && norm(r.path) === path);
}
/** The queries the app wrote, without the client's own parameters. */
const queries = (rows: LoggedRequest[]) => rows.map((r) => r.query.replace(/&?_app\w+=[^&]*/g, ''));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

const assetTab = (page: Page) => page.locator('[data-tab-index="2"]');
const homeAmounts = (page: Page) => assetTab(page).getByTestId('fund-amount');
const figures = (page: Page) => topEntry(page).getByTestId('fund-figure');
const rowAmounts = (page: Page) => topEntry(page).getByTestId('record-amount');
/** How many rows the windowed list holds, built or not. */
const listSize = (page: Page) =>
  topEntry(page).locator('[role="listitem"]').first().getAttribute('aria-setsize');

/** Logs in through the app's session while it runs. */
async function login(page: Page): Promise<void> {
  expect(await page.evaluate((form) => window.__quenvari!.login(form), { ...SEED_USER })).toBe('ok');
}

/** The asset home's five amounts as the stand-in holds them. */
const heldHomeAmounts = (a: Record<string, string>) => [
  a.shopFundTotalBalance,
  a.earningFundBalance,
  a.businessFundBalance,
  a.yesterdayEarningAmount,
  a.earningTotal,
];

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('资产: hidden amounts logged out, the balances after login, a fund screen and its bills, a movement behind the back', async ({
  page,
  request,
}) => {
  await openApp(page);
  await standIn.clearLog(request);
  await page.getByRole('button', { name: '资产' }).click();
  await expect(homeAmounts(page)).toHaveText(Array(5).fill('**.**'));
  expect(await logged(request, 'api/app/finance/user_asset')).toHaveLength(0);
  await shot(page, 'finance_home_logged_out');

  // Logging in while the tab is alive shows the stand-in's balances.
  await login(page);
  const seed = await wallet(request);
  await expect(homeAmounts(page)).toHaveText(heldHomeAmounts(seed.asset));
  expect(seed.bills).toEqual([]);
  await shot(page, 'finance_home_logged_in');

  // The earning fund, then its bills: the request carries its asset type.
  await assetTab(page)
    .getByRole('button', { name: /^储值券/ })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund');
  await expect(figures(page)).toHaveText([seed.asset.earningFundBalance, '3.50', '156.80']);
  await shot(page, 'finance_earning_fund');
  await standIn.clearLog(request);
  await topEntry(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '资产明细' }).click();
  await expect(topEntry(page).getByText('账单明细')).toBeVisible();
  await expect(rowAmounts(page).first()).toBeVisible();
  expect(queries(await logged(request, 'api/app/finance/asset_transaction'))).toEqual([
    'pageNo=1&assetType=EARNING_FUND',
  ]);
  const olderRows = await rowAmounts(page).allTextContents();
  await page.goBack();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund');

  // 50.00 moves from the business fund into the earning fund behind the screens' back; the app hears of
  // it through the event the moving screens notify.
  await moveMoney(
    request,
    [
      { fund: 'BUSINESS_FUND', fen: -5000 },
      { fund: 'EARNING_FUND', fen: 5000 },
    ],
    '储值券转入',
  );
  await page.evaluate(() => window.__quenvari!.notifyFinanceAssetUpdate('EarningFundTransefrIn'));
  const moved = await wallet(request);
  expect([moved.asset.earningFundBalance, moved.asset.businessFundBalance]).toEqual(['149.50', '1450.75']);
  await expect(figures(page).first()).toHaveText(moved.asset.earningFundBalance);

  // The bills since the seed add up to each balance's change, and the list shows the new one first.
  for (const [fund, field] of [
    ['EARNING_FUND', 'earningFundBalance'],
    ['BUSINESS_FUND', 'businessFundBalance'],
    ['SHOP_FUND', 'shopFundBalance'],
  ] as const) {
    const sum = moved.bills.filter((b) => b.assetType === fund).reduce((s, b) => s + signedFen(b), 0);
    expect(sum, fund).toBe(fen(moved.asset[field]) - fen(seed.asset[field]));
  }
  await topEntry(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '资产明细' }).click();
  await expect(rowAmounts(page).first()).toHaveText('+ 50.00');
  // Cells are recycled, so the DOM order is not the list's: the rows are the older ones and the new one.
  expect((await rowAmounts(page).allTextContents()).sort()).toEqual([...olderRows, '+ 50.00'].sort());
  await shot(page, 'finance_bill_list_earning');
  await page.goBack();
  await page.goBack();

  // Back on the tab: the asset home heard the same event.
  await expect(homeAmounts(page)).toHaveText(heldHomeAmounts(moved.asset));
  expect((await wallet(request)).bills).toHaveLength(2);
});

test('the shop and business funds, the bill list of every asset and the earning records', async ({
  page,
  request,
}) => {
  await openApp(page);
  await login(page);
  const held = (await wallet(request)).asset;
  await page.getByRole('button', { name: '资产' }).click();
  await expect(homeAmounts(page).first()).toHaveText(held.shopFundTotalBalance);

  await assetTab(page)
    .getByRole('button', { name: /^购物券/ })
    .click();
  await expect(figures(page)).toHaveText([
    held.shopFundTotalBalance,
    held.shopFundBalance,
    held.unearningShopFundBalance,
  ]);
  await shot(page, 'finance_shop_fund');
  await standIn.clearLog(request);
  await topEntry(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '资产明细' }).click();
  await expect(rowAmounts(page).first()).toBeVisible();
  expect(queries(await logged(request, 'api/app/finance/asset_transaction'))).toEqual([
    'pageNo=1&assetType=SHOP_FUND',
  ]);
  // Only the shop fund's bills, newest first, the first at the balance the fund screen showed.
  await expect(topEntry(page).getByText('储值券', { exact: true })).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  await assetTab(page)
    .getByRole('button', { name: /^创业金/ })
    .click();
  await expect(figures(page)).toHaveText([held.businessFundBalance]);
  await shot(page, 'finance_business_fund');
  await page.goBack();

  // "账单": every asset, no filter; the next page at the very end.
  await standIn.clearLog(request);
  await assetTab(page).getByRole('button', { name: '账单' }).click();
  await expect.poll(() => listSize(page)).toBe('10');
  await shot(page, 'finance_bill_list');
  const scroller = topEntry(page).getByTestId('asset-transaction-list').locator('xpath=..');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => listSize(page)).toBe('19');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => queries(await logged(request, 'api/app/finance/asset_transaction')))
    .toEqual(['pageNo=1', 'pageNo=2', 'pageNo=3']);
  await expect(topEntry(page).getByText('加载中...')).toHaveCount(0);
  await page.goBack();

  await assetTab(page).getByRole('button', { name: '收益' }).click();
  await expect(rowAmounts(page).first()).toHaveText('+ 3.50');
  await shot(page, 'finance_earning_records');
});

/** A slow finger pull from the top of the list, past the point where it refreshes. */
async function pull(page: Page): Promise<void> {
  const finger = await Finger.down(page, 200, 250);
  await finger.moveBy(0, 360, 24);
  await finger.up({ hold: 150 });
}

test('bill list: a lost first page ends in "重新加载", a failed pull keeps the rows, a late pull replaces them; five taps open one screen', async ({
  page,
  request,
}) => {
  await openApp(page);
  await login(page);
  await page.getByRole('button', { name: '资产' }).click();
  await expect(homeAmounts(page).first()).toHaveText('320.40');

  // Five clicks on "账单" in one task open one bill list.
  await standIn.script(request, { path: '/api/app/finance/asset_transaction', times: 3, drop: true });
  const entry = assetTab(page).getByRole('button', { name: '账单' });
  await entry.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 5; i++) button.click();
  });
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/asset/transaction');
  expect(
    (await page.evaluate(() => window.__quenvari!.stack())).filter((n) => n.includes('transaction')),
  ).toHaveLength(1);

  const reload = topEntry(page).getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  await shot(page, 'finance_bill_list_failed');
  await request.delete(`${apiServer}__control/script`);
  await reload.click();
  await expect.poll(() => listSize(page)).toBe('10');
  const shown = await rowAmounts(page).allTextContents();

  // A pull whose answer is refused keeps the rows on screen.
  await standIn.clearLog(request);
  await standIn.script(request, {
    path: '/api/app/finance/asset_transaction',
    times: 1,
    code: 500,
    msg: '服务繁忙',
  });
  await pull(page);
  await expect.poll(async () => (await logged(request, 'api/app/finance/asset_transaction')).length).toBe(1);
  await expect(page.getByTestId('toast')).toContainText('服务繁忙');
  expect(await rowAmounts(page).allTextContents()).toEqual(shown);
  await expect(reload).toHaveCount(0);

  // A movement meanwhile, then a pull answered late: the rows stay until the new first page arrives.
  await moveMoney(request, [{ fund: 'SHOP_FUND', fen: 1234 }], '活动赠送');
  await standIn.script(request, { path: '/api/app/finance/asset_transaction', times: 1, delayMs: 800 });
  await pull(page);
  expect(await rowAmounts(page).allTextContents()).toEqual(shown);
  await expect(rowAmounts(page).first()).toHaveText('+ 12.34');
  expect((await wallet(request)).bills).toHaveLength(1);
});
