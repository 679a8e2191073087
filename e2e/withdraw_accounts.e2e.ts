import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAssetTabFollows, heldWallet } from './finance_support';
import { apiServer, standIn, startLoggedIn, toast, topEntry } from './support';

const PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
const UNBIND_CONFIRM = '解绑后将无法使用该渠道进行提现，确认解绑?';
const AUTH = '/api/app/user/paychannel/auth';
const UNBIND = '/api/app/user/paychannel/unbind';
const QUERY = '/api/app/payment/query';

/**
 * The part of the control answer that the tests read. `channels` is keyed by user id, while
 * `auths` is one flat list.
 */
interface Held {
  channels: Record<string, { paymentMethod: string; enabled: boolean }[]>;
  auths: { orderId: string; paymentMethod: string; paid: boolean; payments: { status: string }[] }[];
}

/** What the stand-in holds of the registered user: which channels are bound, and every authorisation. */
async function held(request: APIRequestContext) {
  // `__control` is joined on without a slash, so `apiServer` must end in one.
  const all = (await (await request.get(`${apiServer}__control/paychannels`)).json()) as Held;
  // Turns the list into a record such as { WXPAY: true, ALIPAY: false }, which can be compared
  // without regard to order. A user without channels gives {}.
  const bound = Object.fromEntries((all.channels['10001'] ?? []).map((c) => [c.paymentMethod, c.enabled]));
  // Leaves out `orderId`, so an expectation can be written without knowing it: one settled binding
  // reads ['ALIPAY', true, ['SUCCESS']].
  const auths = all.auths.map((a) => [a.paymentMethod, a.paid, a.payments.map((p) => p.status)]);
  return { bound, auths };
}

/**
 * Counts from the last clearing of the log, not from the start of an action. Two attempts without
 * a clearing between them add up.
 */
async function count(request: APIRequestContext, method: string, path: string): Promise<number> {
  return (await standIn.log(request)).filter((r) => r.method === method && r.path === path).length;
}

/**
 * With animations disabled, Playwright brings finite ones to their end before it takes the
 * picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** "资产" → "提现" → "提现账户". */
async function openAccountList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '资产' }).click();
  // `exact` is needed because "提现" is also the beginning of longer labels such as "提现账户".
  await page.locator('[data-tab-index="2"]').getByRole('button', { name: '提现', exact: true }).click();
  // Waiting for the route keeps the next click from landing on the screen that is being left.
  await expect(topEntry(page)).toHaveAttribute(
    'data-route-path',
    '/finance/asset/earning_fund/withdraw_summary',
  );
  await topEntry(page).getByText('提现账户').click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/withdraw_account/list');
  await expect(topEntry(page).getByText('支付宝')).toBeVisible();
}

/** Lets the polling's pauses pass one by one, each once its query was answered. */
async function passPauses(page: Page, request: APIRequestContext, queries: number, from = 0): Promise<void> {
  // Waits for query `from + n` to reach the server before moving the clock 2 s. Were the clock
  // moved first, the pause after that query might not have begun and the step would be lost.
  for (let n = 1; n <= queries; n++) {
    await expect.poll(() => count(request, 'GET', QUERY)).toBe(from + n);
    await page.clock.runFor(2000);
  }
}

async function typePassword(page: Page, digits: string): Promise<void> {
  await expect(page.getByText('请输入支付密码')).toBeVisible();
  // The digits are tapped on the panel's own keys. Nothing is pressed after the last one: the
  // callers expect the request to follow by itself.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

// The tests run against one server process, so bindings, scripted answers and authorisations would
// otherwise carry over into the next test.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('bind Alipay: PENDING then SUCCESS → "认证成功!" → bound in the list → unbind with the pay password', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers it sets from the start belong to the clock
  // that `runFor` moves.
  await page.clock.install();
  await startLoggedIn(page, request);
  const seed = (await heldWallet(request)).asset;
  await openAccountList(page);
  const list = topEntry(page);
  await expect(list.getByRole('button', { name: /微信\s*已绑定/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /支付宝\s*未绑定/ })).toBeVisible();
  // This is the state after a reset, and the unbind at the end of the test must lead back to it.
  expect((await held(request)).bound).toEqual({ WXPAY: true, ALIPAY: false });
  await shot(page, 'withdraw_account_list');

  await list.getByRole('button', { name: /支付宝/ }).click();
  const detail = topEntry(page);
  await expect(detail.getByText('状态：未绑定')).toBeVisible();
  await expect(detail.getByTestId('detail-tip')).toContainText('绑定支付宝账户后');
  await shot(page, 'withdraw_account_detail_unbound');

  // Two scripted answers make two queries: the first finds PENDING, one pause passes, the second
  // finds SUCCESS.
  expect(
    (
      await request.post(`${apiServer}__control/payment/statuses`, {
        data: { statuses: ['PENDING', 'SUCCESS'] },
      })
    ).ok(),
  ).toBe(true);
  // Settles how the hand-off to the payment app ends. It does not decide the binding: the pending
  // test also says 'success' here, yet the account stays unbound while the server answers PENDING.
  await page.evaluate(() => window.__quenvari!.pay.next('ALIPAY', 'success'));
  await standIn.clearLog(request);
  await detail.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByRole('status', { name: '查询结果...' })).toBeVisible();
  await passPauses(page, request, 1);
  await expect(page.getByRole('dialog')).toContainText('认证成功!');
  expect(await count(request, 'GET', QUERY)).toBe(2);
  expect(await count(request, 'POST', AUTH)).toBe(1);
  expect(await held(request)).toEqual({
    bound: { WXPAY: true, ALIPAY: true },
    auths: [['ALIPAY', true, ['SUCCESS']]],
  });
  // The list reloads only once the alert is confirmed.
  expect(await count(request, 'GET', '/api/app/user/paychannel/list')).toBe(0);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByText('状态：已绑定')).toBeVisible();
  await expect(detail.getByTestId('detail-tip')).toHaveCount(0);
  // The count was 0 while the alert stood, so this one reload belongs to its confirmation.
  await expect.poll(() => count(request, 'GET', '/api/app/user/paychannel/list')).toBe(1);
  await shot(page, 'withdraw_account_detail_bound');

  await detail.getByRole('button', { name: '解绑' }).click();
  await expect(page.getByRole('dialog')).toContainText(UNBIND_CONFIRM);
  await page.clock.runFor(300);
  await shot(page, 'withdraw_account_unbind_confirm');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await page.clock.runFor(300);
  await typePassword(page, '135790');
  await expect(detail.getByRole('button', { name: '立即绑定' })).toBeVisible();
  await expect(detail.getByText('状态：未绑定')).toBeVisible();
  expect(await count(request, 'POST', UNBIND)).toBe(1);
  expect((await held(request)).bound).toEqual({ WXPAY: true, ALIPAY: false });

  await page.goBack();
  // A locator is looked up anew at each use, so after going back `list` finds the list screen
  // again, although it was made before the detail screen opened.
  await expect(list.getByRole('button', { name: /支付宝\s*未绑定/ })).toBeVisible();
  // Binding is an authorisation, not a movement: the wallet has not moved.
  const w = await expectAssetTabFollows(page, request, seed, 'asset_tab_after_binding');
  expect([w.asset, w.bills]).toEqual([seed, []]);
});

test('a refused pay password leaves the account bound; an unbind without an answer shows what the server holds', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startLoggedIn(page, request);
  await openAccountList(page);
  await topEntry(page).getByRole('button', { name: /微信/ }).click();
  const detail = topEntry(page);
  await expect(detail.getByText('状态：已绑定')).toBeVisible();
  await standIn.clearLog(request);

  await detail.getByRole('button', { name: '解绑' }).click();
  await page.clock.runFor(300);
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await page.clock.runFor(300);
  await typePassword(page, '000000');
  await expect(toast(page)).toHaveText('支付密码错误');
  await expect(detail.getByText('状态：已绑定')).toBeVisible();
  // One request shows that the password was refused by the server and not by a check in the page.
  expect(await count(request, 'POST', UNBIND)).toBe(1);
  expect((await held(request)).bound).toEqual({ WXPAY: true, ALIPAY: false });

  // Lost: the screen asks the server again and shows it; the unbind is not sent again by itself.
  await standIn.script(request, { path: UNBIND, times: 3, drop: true });
  await page.clock.runFor(3000);
  await detail.getByRole('button', { name: '解绑' }).click();
  await page.clock.runFor(300);
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await page.clock.runFor(300);
  await typePassword(page, '135790');
  await expect(toast(page)).toHaveText('网络错误');
  // The log has not been cleared since before the refused password, so a count of 1 also shows
  // that the refusal caused no reload.
  await expect.poll(() => count(request, 'GET', '/api/app/user/paychannel/detail')).toBe(1);
  await expect(detail.getByText('状态：已绑定')).toBeVisible();
  expect((await held(request)).bound).toEqual({ WXPAY: true, ALIPAY: false });
});

test('a binding still pending: the pending alert, and a second tap asks instead of paying again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startLoggedIn(page, request);
  await openAccountList(page);
  await topEntry(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  const detail = topEntry(page);
  await expect(detail.getByText('状态：未绑定')).toBeVisible();

  expect(
    (
      await request.post(`${apiServer}__control/payment/statuses`, {
        data: { statuses: Array(10).fill('PENDING') },
      })
    ).ok(),
  ).toBe(true);
  await page.evaluate(() => window.__quenvari!.pay.next('ALIPAY', 'success'));
  await standIn.clearLog(request);
  await detail.getByRole('button', { name: '立即绑定' }).click();
  // Ten queries, each followed by its 2 s pause, take 20 s on the page's clock; the alert is
  // expected after the last.
  await passPauses(page, request, 10);
  await expect(page.getByRole('dialog')).toContainText(PENDING_ALERT);
  await shot(page, 'withdraw_account_pending');
  expect(await held(request)).toEqual({
    bound: { WXPAY: true, ALIPAY: false },
    auths: [['ALIPAY', false, ['PENDING']]],
  });
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The second tap asks once and says it is still pending: no second authorisation, no second hand-off.
  await detail.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByRole('dialog')).toContainText(PENDING_ALERT);
  // The 11 queries are the ten of the first tap and one of the second.
  expect([await count(request, 'POST', AUTH), await count(request, 'GET', QUERY)]).toEqual([1, 11]);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  // The channel settles it: the next tap finds the binding made.
  expect((await request.post(`${apiServer}__control/payment/channel_paid`, { data: {} })).ok()).toBe(true);
  await page.clock.runFor(300);
  await detail.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByRole('dialog')).toContainText('认证成功!');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByText('状态：已绑定')).toBeVisible();
  expect(await count(request, 'POST', AUTH)).toBe(1);
  // Three taps leave a single authorisation, the first one, now moved from PENDING to SUCCESS.
  expect(await held(request)).toEqual({
    bound: { WXPAY: true, ALIPAY: true },
    auths: [['ALIPAY', true, ['SUCCESS']]],
  });
});

test('an authorisation answered late is not handed off, and the server’s pending one is not paid again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startLoggedIn(page, request);
  await openAccountList(page);
  await topEntry(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  const detail = topEntry(page);
  await expect(detail.getByText('状态：未绑定')).toBeVisible();
  await standIn.clearLog(request);

  // The stand-in carries it out after 1.5 s; the app stopped waiting at 10 s on its own clock.
  await standIn.script(request, { path: AUTH, times: 1, delayMs: 1500 });
  await detail.getByRole('button', { name: '立即绑定' }).click();
  await expect(detail.getByText('请求中...')).toBeVisible();
  // Two clocks are at work: this passes the app's limit of 10 s at once, while the server's 1.5 s
  // delay runs in real time.
  await page.clock.runFor(10_500);
  await expect(toast(page)).toContainText(/网络|超时/);
  await expect.poll(() => count(request, 'GET', '/api/app/user/paychannel/detail')).toBe(1);
  // Polled, because the server makes the authorisation only after the app has given up on it.
  await expect.poll(async () => (await held(request)).auths).toEqual([['ALIPAY', false, ['PENDING']]]);

  await page.clock.runFor(3000);
  await detail.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByRole('dialog')).toContainText(PENDING_ALERT);
  // The second tap does post again, but the server still holds one authorisation with one payment.
  expect(await count(request, 'POST', AUTH)).toBe(2);
  expect(await held(request)).toEqual({
    bound: { WXPAY: true, ALIPAY: false },
    auths: [['ALIPAY', false, ['PENDING']]],
  });
});
