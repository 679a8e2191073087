import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiServer,
  pauseClock,
  standIn,
  startLoggedIn,
  toast,
  topEntry,
  type LoggedRequest,
} from './support';
import { assetTab, expectAssetTabFollows, heldWallet } from './finance_support';

const PAY_PASSWORD = '135790';
const BASE = '/api/app/finance/earning_fund/';
const SUMMARY = '/finance/asset/earning_fund/withdraw_summary';
const OUTCOME_UNKNOWN = '提现结果未知，请到“我的提现”查看，请勿重复提交';

/**
 * Amounts are decimal strings such as 99.50, and the newest bill comes first, which the bills[0]
 * checks rely on.
 */
interface Wallet {
  earningFundBalance: string;
  orders: { orderId: string; status: string; earningFundAmount: string; cancelEnabled: boolean }[];
  bills: { transAction: string; amount: string; remark: string; assetBalance: string }[];
}

/** The seed user's earning fund, withdrawal orders and earning bills as the stand-in holds them. */
async function wallet(request: APIRequestContext): Promise<Wallet> {
  const answer = await request.get(`${apiServer}__control/withdrawals`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Wallet;
}

/** Each balance's change is the sum of its bills: from the seed's 99.50 to what the wallet holds. */
function expectBillsAddUp(w: Wallet) {
  const fen = (text: string) => Math.round(Number(text) * 100);
  // Summed in whole fen, because adding decimal amounts as floats could drift. After the credit
  // and a withdrawal of 100 the check is 9950 + 20050 - 10000 = 20000, which matches 200.00.
  const moved = w.bills.reduce((sum, b) => sum + (b.transAction === 'TRANS_IN' ? 1 : -1) * fen(b.amount), 0);
  expect(9950 + moved).toBe(fen(w.earningFundBalance));
}

async function credit(request: APIRequestContext, fen: number) {
  expect((await request.post(`${apiServer}__control/withdraw/credit`, { data: { fen } })).ok()).toBe(true);
}

/**
 * A logged path may come with or without its leading slash; the replace gives both the same form
 * before comparing.
 */
const sent = async (request: APIRequestContext, name: string) =>
  (await standIn.log(request)).filter(
    (r: LoggedRequest) => r.method === 'POST' && r.path.replace(/^\/?/, '/') === BASE + name,
  );
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });
const back = (page: Page) => topEntry(page).getByRole('button', { name: '返回' }).click();

/** The summary opens by "提现" on the "资产" tab. */
async function openSummary(page: Page) {
  await page.getByRole('button', { name: '资产' }).click();
  await assetTab(page).getByRole('button', { name: '提现', exact: true }).click();
  const summary = topEntry(page);
  await expect(summary).toHaveAttribute('data-route-path', SUMMARY);
  return summary;
}

/** From the summary through the application to the confirmation of `amount`. */
async function openConfirmation(page: Page, amount: string) {
  const summary = await openSummary(page);
  await summary.getByText('申请提现').click();
  // topEntry is called right after the tap, possibly while the old screen is still on top. A
  // locator is looked up at use, so the next check waits for the new screen.
  const apply = topEntry(page);
  await expect(apply.getByText('提现须知')).toBeVisible();
  await apply.getByRole('textbox', { name: '提现金额' }).fill(amount);
  await apply.getByRole('button', { name: '申请提现' }).click();
  const confirm = topEntry(page);
  await expect(confirm.getByText('金额信息')).toBeVisible();
  return confirm;
}

/**
 * Presses the digits without any confirming key: the sixth one submits. A shorter string leaves
 * the panel waiting, which the first test uses to stop before the last digit.
 */
async function typePassword(page: Page, digits: string) {
  const panel = page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(panel).toBeVisible();
  // The keypad takes keys once it has opened.
  await page.waitForTimeout(450);
  for (const digit of digits) await panel.getByRole('button', { name: digit, exact: true }).click();
  return panel;
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
  // The reset has to come first, or it would wipe the credit.
  await credit(request, 20050); // 99.50 + 200.50 = 300.00
});

test('withdraw 100 with the keypad, back to the summary, cancel it in 我的提现: the money is back', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  // The credit's bill is among the bills, so measuring from 300.00 would give a change of 0
  // against a sum of 200.50.
  const before = (await heldWallet(request)).asset;
  // The bills count from the reset's wallet, before the credit's own bill.
  const seed = { ...before, earningFundBalance: '99.50' };
  const summary = await openSummary(page);
  await expect(summary.getByTestId('withdraw-summary')).toContainText('300.00');
  await shot(page, 'withdraw_summary');

  await summary.getByText('申请提现').click();
  const apply = topEntry(page);
  await expect(apply.getByText('提现须知')).toBeVisible();
  await expect(apply.getByRole('textbox', { name: '提现金额' })).toHaveAttribute(
    'placeholder',
    '最多可提现300',
  );
  await apply.getByRole('textbox', { name: '提现金额' }).fill('100');
  await shot(page, 'withdraw_apply');
  await apply.getByRole('button', { name: '申请提现' }).dblclick();
  const confirm = topEntry(page);
  await expect(confirm).toHaveAttribute('data-route-path', '/finance/asset/earning_fund/withdraw_confirm');
  // Of the 100 applied for, 99.00 arrives. The amount sits beside its label, so the check reads
  // the label's parent.
  await expect(confirm.getByText('到账金额').locator('..')).toContainText('¥ 99.00');
  // The application's check and the confirmation's pricing, one each; nothing has moved yet.
  expect((await sent(request, 'consult_withdraw')).map((r) => r.body)).toEqual([
    '{"earningFundAmount":100.0}',
    '{"earningFundAmount":100}',
  ]);
  let w = await wallet(request);
  expect([w.earningFundBalance, w.orders.length]).toEqual(['300.00', 0]);

  await confirm.getByRole('button', { name: '确认' }).dblclick();
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(1);
  // Five digits go in under the real clock, since typePassword waits in real time. The clock is
  // faked only before the sixth, so that the delay after the success tick can be stepped by hand.
  const panel = await typePassword(page, PAY_PASSWORD.slice(0, 5));
  await shot(page, 'withdraw_confirm_panel');
  await page.clock.install();
  await pauseClock(page);
  await panel.getByRole('button', { name: PAY_PASSWORD[5], exact: true }).click();
  await expect(panel.getByRole('img', { name: '验证成功' })).toBeVisible();
  await shot(page, 'withdraw_success_tick');
  // After 590 ms of faked time the confirmation must still be in the stack; the next 1000 ms carry
  // the page past the change to the detail screen. Without the resume its timers would stay frozen
  // for the rest of the test.
  await page.clock.runFor(590);
  expect((await stack(page)).map((name) => name.split('?')[0])).toContain(
    '/finance/asset/earning_fund/withdraw_confirm',
  );
  await page.clock.runFor(1000);
  await page.clock.resume();

  const detail = topEntry(page);
  await expect(detail).toHaveAttribute('data-route-path', '/finance/asset/earning_fund/withdraw_detail');
  await expect(detail.getByTestId('withdraw-status')).toHaveText('审核中');
  w = await wallet(request);
  expect(w.earningFundBalance).toBe('200.00');
  expect(w.orders).toMatchObject([{ status: 'APPLYING', earningFundAmount: '100.00', cancelEnabled: true }]);
  expect(w.bills[0]).toMatchObject({ transAction: 'TRANS_OUT', amount: '100.00', remark: '提现' });
  expectBillsAddUp(w);
  expect(await sent(request, 'apply_withdraw')).toHaveLength(1);
  await expect(detail.getByText(w.orders[0].orderId)).toBeVisible();
  await shot(page, 'withdraw_detail');

  // Back leads to the summary, which has followed the withdrawal.
  await back(page);
  await expect(topEntry(page)).toHaveAttribute('data-route-path', SUMMARY);
  // The stack ends at the summary, so the back button skipped the application and confirmation
  // screens.
  expect((await stack(page)).slice(-1)).toEqual([SUMMARY]);
  await expect(summary.getByTestId('withdraw-summary')).toContainText('200.00');
  await expect(summary.getByTestId('withdraw-summary')).toContainText('100.00');
  expect((await expectAssetTabFollows(page, request, seed, 'asset_tab_after_withdraw')).asset).toMatchObject({
    earningFundBalance: '200.00',
  });

  // expectAssetTabFollows ended on the main tabs, so the summary is opened anew. The old summary
  // locator still fits, being looked up at each use.
  await openSummary(page);
  await summary.getByText('我的提现').click();
  const list = topEntry(page);
  await expect(list.getByTestId('withdraw-row')).toHaveCount(1);
  await expect(list.getByTestId('withdraw-row')).toContainText('审核中');
  await shot(page, 'withdraw_list');
  await list.getByTestId('withdraw-row').click();
  const opened = topEntry(page);
  await expect(opened.getByTestId('withdraw-status')).toHaveText('审核中');
  await opened.getByRole('button', { name: '取消' }).dblclick();
  await expect(opened.getByTestId('withdraw-status')).toHaveText('已取消');
  await expect(opened.getByRole('button', { name: '取消' })).toHaveCount(0);
  w = await wallet(request);
  expect(w.earningFundBalance).toBe('300.00');
  expect(w.orders).toMatchObject([{ status: 'CANCELLED', cancelEnabled: false }]);
  expect(w.bills[0]).toMatchObject({ transAction: 'TRANS_IN', amount: '100.00', remark: '提现取消' });
  expectBillsAddUp(w);
  // One cancel request despite the double tap, so the 100.00 is not asked back twice.
  expect(await sent(request, 'cancel_withdraw')).toHaveLength(1);

  await back(page);
  await expect(list.getByTestId('withdraw-row')).toContainText('已取消');
  await back(page);
  await expect(summary.getByTestId('withdraw-summary')).toContainText('300.00');
  // The whole asset record is compared, so a fund other than the earning fund must be back at its
  // old value too.
  expect((await expectAssetTabFollows(page, request, seed, 'asset_tab_after_withdraw_cancel')).asset).toEqual(
    before,
  );
});

test('a refused pay password keeps the keypad and moves nothing; the right one then withdraws once', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const confirm = await openConfirmation(page, '50');
  await confirm.getByRole('button', { name: '确认' }).click();
  const panel = await typePassword(page, '000000');
  await expect(toast(page)).toHaveText('支付密码错误');
  await expect(panel.getByRole('button', { name: '1', exact: true })).toBeVisible();
  let w = await wallet(request);
  expect([w.earningFundBalance, w.orders.length]).toEqual(['300.00', 0]);

  await page.waitForTimeout(300);
  // typePassword is not called again, as the panel is still open. The digits of the refused
  // attempt must be cleared by now for these six to count alone.
  for (const digit of PAY_PASSWORD) await panel.getByRole('button', { name: digit, exact: true }).click();
  await expect(topEntry(page).getByTestId('withdraw-status')).toHaveText('审核中');
  w = await wallet(request);
  expect([w.earningFundBalance, w.orders.length]).toEqual(['250.00', 1]);
  expectBillsAddUp(w);
  // Two requests, one with the refused password and one with the right one, but a single order of
  // 50: 300.00 - 50.00 = 250.00.
  expect(await sent(request, 'apply_withdraw')).toHaveLength(2);
});

test('an application answered after the time-out is not repeated: the money moves once and the list shows it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The 12 seconds outlast the app's own time-out, while the alert is awaited for up to 15.
  await standIn.script(request, { method: 'POST', path: `${BASE}apply_withdraw`, times: 1, delayMs: 12_000 });
  await startLoggedIn(page, request);
  const confirm = await openConfirmation(page, '100');
  await confirm.getByRole('button', { name: '确认' }).click();
  await typePassword(page, PAY_PASSWORD);
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText(OUTCOME_UNKNOWN, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(0);
  // The late answer is carried out by the stand-in all the same.
  await expect.poll(async () => (await wallet(request)).orders.length, { timeout: 10_000 }).toBe(1);
  await alert.getByRole('button', { name: '确定' }).click();
  const list = topEntry(page);
  await expect(list).toHaveAttribute('data-route-path', '/finance/asset/earning_fund/withdraw_list');
  await expect(list.getByTestId('withdraw-row')).toHaveCount(1);
  // The list lies directly on the summary. The confirmation is gone from between them, so going
  // back does not lead to a screen that could submit again.
  expect((await stack(page)).slice(-2)).toEqual([SUMMARY, '/finance/asset/earning_fund/withdraw_list']);
  const w = await wallet(request);
  expect(w.earningFundBalance).toBe('200.00');
  expectBillsAddUp(w);
  expect(await sent(request, 'apply_withdraw')).toHaveLength(1);
});
