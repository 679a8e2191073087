import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  assetTab,
  expectAssetTabFollows,
  expectBillsAddUp,
  fundFigure,
  heldWallet as wallet,
} from './finance_support';
import { standIn, startLoggedIn, toast, topEntry } from './support';

const IN = '/api/app/finance/earning_fund/transferin';
const OUT = '/api/app/finance/earning_fund/transferout';
const IN_UNKNOWN = '转入结果未知，可能已经转入。请稍后核对储值券余额，确认未转入后再操作';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** The "储值券" screen, opened by its tile on the "资产" tab. */
async function openEarningFund(page: Page) {
  await assetTab(page)
    .getByRole('button', { name: /^储值券/ })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund');
  return topEntry(page);
}

/** Login, the "资产" tab, "储值券", then its "转入" or "转出". */
async function openTransfer(page: Page, request: APIRequestContext, path: string) {
  await startLoggedIn(page, request);
  await page.getByRole('button', { name: '资产' }).click();
  const fund = await openEarningFund(page);
  // exact is needed because a name otherwise matches as a substring, and 转入 is also part of 确认转入.
  await fund
    .getByRole('button', { name: path.endsWith('transferin') ? '转入' : '转出', exact: true })
    .click();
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
  // 300.40 - 300 = 0.40 and 99.50 + 300 = 399.50. The total stays as it was because the money only
  // changes funds.
  expect(w.asset).toMatchObject({
    shopFundBalance: '0.40',
    shopFundTotalBalance: '20.40',
    earningFundBalance: '399.50',
    assetTotal: seed.assetTotal,
  });
  // One movement writes two bills, one out of the shop fund and one into the earning fund.
  expect(w.bills).toHaveLength(2);
  expectBillsAddUp(w, seed);
  // The body is compared as raw text, since parsing would make 300.0 and 300 the same.
  expect(
    (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === IN).map((r) => r.body),
  ).toEqual(['{"amount":300.0}']);
  await alert.getByRole('button', { name: '确定' }).click();
  // Back on the fund screen, which heard the event: the new balance.
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund');
  await expect(fundFigure(page)).toHaveText(w.asset.earningFundBalance);
  // This walks back to the main tabs, which openEarningFund below depends on.
  w = await expectAssetTabFollows(page, request, seed, 'asset_tab_after_transfer_in');

  const fund = await openEarningFund(page);
  await expect(fundFigure(page)).toHaveText(w.asset.earningFundBalance);
  await fund.getByRole('button', { name: '转出', exact: true }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund/transferout');
  const out = topEntry(page);
  const outField = out.getByRole('textbox', { name: '转出额度(券)' });
  await expect(outField).toHaveAttribute('placeholder', '最多可转出399');
  await outField.fill('0.5');
  await out.getByRole('button', { name: '确认转出' }).click();
  await expect(toast(page)).toHaveText('金额输入有误');
  await shot(page, 'transfer_out_refused');
  expect((await wallet(request)).bills).toHaveLength(2);

  // 99.5 is accepted although the hint speaks in whole units: 399.50 - 99.5 = 300.00 in the
  // earning fund and 0.40 + 99.5 = 99.90 in the shop fund.
  await outField.fill('99.5');
  await out.getByRole('button', { name: '确认转出' }).click();
  await expect(page.getByRole('dialog')).toContainText('转出成功');
  await shot(page, 'transfer_out_success');
  w = await wallet(request);
  expect(w.asset).toMatchObject({ earningFundBalance: '300.00', shopFundBalance: '99.90' });
  expect(w.bills).toHaveLength(4);
  expectBillsAddUp(w, seed);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/earning_fund');
  await expect(fundFigure(page)).toHaveText('300.00');
  await expectAssetTabFollows(page, request, seed, 'asset_tab_after_transfer_out');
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
    // The double tap tries to send the transfer twice; the log shows what went out.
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

    // The field was found empty after the alert was confirmed, so this tap has no amount to send
    // and ends in the input error. It cannot repeat the transfer whose outcome is unknown.
    await button.click();
    await expect(toast(page)).toHaveText('金额输入有误');
    const w = await wallet(request);
    expect(w.bills).toHaveLength(moved ? 2 : 0);
    expect(w.asset.earningFundBalance).toBe(moved ? '199.50' : '99.50');
    expectBillsAddUp(w, seed);
    // One tap, one request (the browser's own repeats of a dropped one aside).
    const posts = (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === IN);
    // The set folds repeated bodies into one, which lets the browser's own retries pass while a
    // different amount would still fail.
    expect(new Set(posts.map((r) => r.body))).toEqual(new Set(['{"amount":100.0}']));
    if (moved) expect(posts).toHaveLength(1);
  });
}

test('transfer out asks its own endpoint with its own texts', async ({ page, request }) => {
  const form = await openTransfer(page, request, '/finance/earning_fund/transferout');
  await expect(form.getByRole('heading', { name: '储值券·转出' })).toBeVisible();
  await form.getByRole('button', { name: '全部' }).click();
  // 99.50 is held and 全部 fills in 99, so 0.50 stays behind and the shop fund ends at 300.40 + 99 =
  // 399.40.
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
