import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, toast, topEntry } from './support';

const IN = '/api/app/finance/earning_fund/transferin';
const OUT = '/api/app/finance/earning_fund/transferout';
const IN_UNKNOWN = '转入结果未知，可能已经转入。请稍后核对储值券余额，确认未转入后再操作';

interface Wallet {
  asset: Record<string, string>;
  bills: { assetType: string; transAction: string; amount: string; assetBalance: string }[];
}

const wallet = async (request: APIRequestContext) =>
  (await (await request.get(`${apiServer}__control/wallet`)).json()) as Wallet;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });
const fen = (text: string) => Math.round(Number(text) * 100);

/** Each fund's change from the seed equals the sum of its bills. */
function expectBillsAddUp(w: Wallet, seed: Record<string, string>): void {
  const fields: Record<string, string> = {
    SHOP_FUND: 'shopFundBalance',
    EARNING_FUND: 'earningFundBalance',
    BUSINESS_FUND: 'businessFundBalance',
  };
  for (const [fund, field] of Object.entries(fields)) {
    const sum = w.bills
      .filter((b) => b.assetType === fund)
      .reduce((s, b) => s + (b.transAction === 'TRANS_IN' ? 1 : -1) * fen(b.amount), 0);
    expect([fund, fen(w.asset[field]) - fen(seed[field])]).toEqual([fund, sum]);
  }
}

/** Login, the "资产" tab, then the transfer screen. */
async function openTransfer(page: Page, request: APIRequestContext, path: string) {
  await startLoggedIn(page, request);
  await page.getByRole('button', { name: '资产' }).click();
  // No fund screen on this branch offers "转入"/"转出" yet: the hook opens what that tap opens.
  await page.evaluate((p) => {
    // Not awaited: its promise ends only when the screen closes.
    void window.__quenvari!.navigateTo(p);
  }, path);
  await expect(topEntry(page)).toHaveAttribute('data-route-path', path);
  return topEntry(page);
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('transfer in with "全部", then out: the wallet and its bills follow each step', async ({
  page,
  request,
}) => {
  const seed = (await wallet(request)).asset;
  const form = await openTransfer(page, request, '/finance/earning_fund/transferin');
  const field = form.getByRole('textbox', { name: '转入额度(券)' });
  await expect(field).toHaveAttribute('placeholder', '最多可转入300');
  await shot(page, 'transfer_in');

  await form.getByRole('button', { name: '全部' }).click();
  await expect(field).toHaveValue('300');
  await form.getByRole('button', { name: '确认转入' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('转入成功');
  await shot(page, 'transfer_in_success');
  let w = await wallet(request);
  expect(w.asset).toMatchObject({
    shopFundBalance: '0.40',
    shopFundTotalBalance: '20.40',
    earningFundBalance: '399.50',
    assetTotal: seed.assetTotal,
  });
  expect(w.bills).toHaveLength(2);
  expectBillsAddUp(w, seed);
  expect(
    (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === IN).map((r) => r.body),
  ).toEqual(['{"amount":300.0}']);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(topEntry(page)).not.toHaveAttribute('data-route-path', '/finance/earning_fund/transferin');

  const out = await (async () => {
    await page.evaluate(() => {
      void window.__quenvari!.navigateTo('/finance/earning_fund/transferout');
    });
    await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund/transferout');
    return topEntry(page);
  })();
  const outField = out.getByRole('textbox', { name: '转出额度(券)' });
  await expect(outField).toHaveAttribute('placeholder', '最多可转出399');
  await outField.fill('0.5');
  await out.getByRole('button', { name: '确认转出' }).click();
  await expect(toast(page)).toHaveText('金额输入有误');
  await shot(page, 'transfer_out_refused');
  expect((await wallet(request)).bills).toHaveLength(2);

  await outField.fill('99.5');
  await out.getByRole('button', { name: '确认转出' }).click();
  await expect(page.getByRole('dialog')).toContainText('转出成功');
  await shot(page, 'transfer_out_success');
  w = await wallet(request);
  expect(w.asset).toMatchObject({ earningFundBalance: '300.00', shopFundBalance: '99.90' });
  expect(w.bills).toHaveLength(4);
  expectBillsAddUp(w, seed);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topEntry(page)).not.toHaveAttribute('data-route-path', '/finance/earning_fund/transferout');
});

test('more than the balance is sent, refused by the server, and moves nothing', async ({ page, request }) => {
  const form = await openTransfer(page, request, '/finance/earning_fund/transferin');
  await form.getByRole('textbox', { name: '转入额度(券)' }).fill('500');
  await form.getByRole('button', { name: '确认转入' }).click();
  await expect(toast(page)).toHaveText('购物券余额不足');
  await expect(form.getByRole('textbox', { name: '转入额度(券)' })).toHaveValue('500');
  expect((await wallet(request)).bills).toEqual([]);
});

const UNANSWERED = [
  // The stand-in moves the money once its delay has passed, after the app gave up.
  { what: 'an answer later than the time-out', script: { times: 1, delayMs: 12000 }, moved: true },
  // Chromium sends a dropped POST again by itself: every try is dropped, nothing moves.
  { what: 'a dropped connection', script: { times: 5, drop: true }, moved: false },
];

for (const { what, script, moved } of UNANSWERED) {
  test(`a transfer with ${what}: said unknown, reloaded, and a second tap moves nothing more`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const seed = (await wallet(request)).asset;
    const form = await openTransfer(page, request, '/finance/earning_fund/transferin');
    const field = form.getByRole('textbox', { name: '转入额度(券)' });
    await expect(field).toHaveAttribute('placeholder', '最多可转入300');
    await standIn.script(request, { method: 'POST', path: IN, ...script });
    await field.fill('100');
    const button = form.getByRole('button', { name: '确认转入' });
    await button.dblclick();
    if (moved) {
      await expect(form.getByText('转入中...')).toBeVisible();
      await shot(page, 'transfer_in_busy');
    }
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText(IN_UNKNOWN, { timeout: 15_000 });
    await shot(page, moved ? 'transfer_in_late' : 'transfer_in_lost');
    await expect
      .poll(async () => (await wallet(request)).bills.length, { timeout: 5000 })
      .toBe(moved ? 2 : 0);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(field).toHaveValue('');

    await button.click();
    await expect(toast(page)).toHaveText('金额输入有误');
    const w = await wallet(request);
    expect(w.bills).toHaveLength(moved ? 2 : 0);
    expect(w.asset.earningFundBalance).toBe(moved ? '199.50' : '99.50');
    expectBillsAddUp(w, seed);
    // One tap, one request (the browser's own repeats of a dropped one aside).
    const posts = (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === IN);
    expect(new Set(posts.map((r) => r.body))).toEqual(new Set(['{"amount":100.0}']));
    if (moved) expect(posts).toHaveLength(1);
  });
}

test('transfer out asks its own endpoint with its own texts', async ({ page, request }) => {
  const form = await openTransfer(page, request, '/finance/earning_fund/transferout');
  await expect(form.getByRole('heading', { name: '储值券·转出' })).toBeVisible();
  await form.getByRole('button', { name: '全部' }).click();
  await expect(form.getByRole('textbox', { name: '转出额度(券)' })).toHaveValue('99');
  await form.getByRole('button', { name: '确认转出' }).click();
  await expect(page.getByRole('dialog')).toContainText('转出成功');
  expect(
    (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === OUT).map((r) => r.body),
  ).toEqual(['{"amount":99.0}']);
  expect((await wallet(request)).asset).toMatchObject({
    earningFundBalance: '0.50',
    shopFundBalance: '399.40',
  });
});
