import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, pauseClock, standIn, startLoggedIn, toast, topEntry } from './support';

const PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** "我的" → the member-service chip → "确认开通": the payment screen of the opening. */
async function openPaymentOfMemberService(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('member-service-chip').click();
  await topEntry(page).getByRole('button', { name: '确认开通' }).click();
  const payment = topEntry(page);
  // The heading and the amount show that the payment screen has replaced the opening screen, so
  // callers can act on it at once.
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  await expect(payment.getByText('99.00', { exact: true })).toBeVisible();
  return payment;
}

async function queryCount(request: APIRequestContext): Promise<number> {
  return (await standIn.log(request)).filter((r) => r.method === 'GET' && r.path === '/api/app/payment/query')
    .length;
}

/** Lets the polling's pauses pass one by one, each once its query was answered. */
async function passPauses(page: Page, request: APIRequestContext, queries: number): Promise<void> {
  // The clock moves only after the expected query is in the log, so no pause is skipped. For three
  // queries: wait for 1, run 2 s, wait for 2, run 2 s, wait for 3. The pause after the last query
  // is left to the caller.
  for (let n = 1; n <= queries; n++) {
    await expect.poll(() => queryCount(request)).toBe(n);
    if (n < queries) await page.clock.runFor(2000);
  }
}

test('balance with the keypad: a wrong pay password, then the right one, then "支付成功"', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const payment = await openPaymentOfMemberService(page);
  await expect(payment.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(payment.getByText('可用余额 ¥ 1500.75')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/payment_submit.png', animations: 'disabled' });

  await payment.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('请输入支付密码')).toBeVisible();
  // Iterating the string taps one key per character. No confirm button follows: the sixth digit
  // sends the password. `exact` stops a digit from matching a longer label that contains it.
  for (const digit of '000000') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(toast(page)).toHaveText('支付密码错误');
  // The panel has to be gone before the next attempt, otherwise the second password could land in
  // the old one.
  await expect(page.getByText('请输入支付密码')).toHaveCount(0);

  // The panel opens again for the next attempt.
  await payment.getByRole('button', { name: '确认支付' }).click();
  for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).click();
  const result = topEntry(page);
  await expect(result.getByRole('heading', { name: '支付结果' })).toBeVisible();
  await expect(result.getByText('支付成功')).toBeVisible();
  await expect(result.getByText('99.00', { exact: true })).toBeVisible();
  await expect(result.getByText('余额支付')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/payment_result.png', animations: 'disabled' });
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  // The query is cut off because it carries the payment's data. What remains shows that the
  // payment screen was replaced: going back from the result leads to the home screen.
  expect(stack.map((name) => name.split('?')[0])).toEqual(['/', '/payment/result']);
  // The typed password must not be left in the page's markup.
  expect(await page.content()).not.toContain('135790');

  const uinfo = await request.get(`${apiServer}uinfo`, { headers: { 'Auth-Token': token } });
  // Read from the server, so the opening of the service is confirmed apart from what the result
  // screen says.
  expect(((await uinfo.json()) as { data: { vipService: number } }).data.vipService).toBe(1);
  await result.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByTestId('personal-centre')).toBeVisible();
});

test('WeChat Pay: the SDK reports paid and the server confirms on the third query', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its timers run on the controlled clock from the start.
  await page.clock.install();
  await startLoggedIn(page, request);
  const payment = await openPaymentOfMemberService(page);
  // One status per query: the first two answers keep the polling going and the third ends it. Set
  // before paying, because the first query follows the payment directly.
  await request.post(`${apiServer}__control/payment/statuses`, {
    data: { statuses: ['PENDING', 'PENDING', 'SUCCESS'] },
  });
  await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'success'));
  await payment.getByRole('radio', { name: '微信支付' }).click();
  // From here time passes only through `runFor`, so the number of queries depends on the test and
  // not on the speed of the machine.
  await pauseClock(page);
  await payment.getByRole('button', { name: '确认支付' }).click();

  await expect.poll(() => queryCount(request)).toBe(1);
  await expect(page.getByRole('status', { name: '处理中...' })).toBeVisible();
  await passPauses(page, request, 3);
  // The result screen slides in on the page's clock.
  await page.clock.resume();
  const result = topEntry(page);
  await expect(result.getByText('支付成功')).toBeVisible();
  await expect(result.getByText('微信支付')).toBeVisible();
  // Still three after the result is shown: a success ends the polling.
  expect(await queryCount(request)).toBe(3);
});

test('a cancelled WeChat payment says "支付失败", then the pending alert after ten queries', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startLoggedIn(page, request);
  const payment = await openPaymentOfMemberService(page);
  // Only the SDK's report is set here. A cancel does not end the matter for the app, which goes on
  // to ask the server.
  await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'cancel'));
  await payment.getByRole('radio', { name: '微信支付' }).click();
  await pauseClock(page);
  await payment.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByText('支付失败', { exact: true })).toBeVisible();
  await passPauses(page, request, 10);
  // The helper stops right after the tenth query with nine pauses passed; this is the tenth, and
  // the alert appears only after it.
  await page.clock.runFor(2000);
  await expect(page.getByText(PENDING_ALERT)).toBeVisible();
  expect(await queryCount(request)).toBe(10);
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  expect(stack[stack.length - 1]).not.toContain('/payment/result');
  // The payment screen stays open, once, and no result screen was put on top of it.
  expect(stack.filter((name) => name.startsWith('/payment/submit'))).toHaveLength(1);
});

test('"去支付" in the order list: paid through WeChat, the result, and back to a list without that order', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  // A function because the list is asked for twice, before and after paying; the difference has to
  // be exactly one order.
  const unpaid = async () => {
    const answer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=UN_PAID`, {
      headers: { 'Auth-Token': token },
    });
    return ((await answer.json()) as { data: { list: { orderId: number }[] } }).data.list;
  };
  const before = await unpaid();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('待付款', { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByTestId('order-list-item')).toHaveCount(before.length);
  await list.getByTestId('order-list-item').first().getByRole('button', { name: '去支付' }).click();

  const payment = topEntry(page);
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  // The first query already gets the success, so this test needs no control over the clock.
  await request.post(`${apiServer}__control/payment/statuses`, { data: { statuses: ['SUCCESS'] } });
  await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'success'));
  await payment.getByRole('radio', { name: '微信支付' }).click();
  await payment.getByRole('button', { name: '确认支付' }).click();

  const result = topEntry(page);
  await expect(result.getByText('支付成功')).toBeVisible();
  await expect(result.getByText('微信支付')).toBeVisible();
  expect(await unpaid()).toHaveLength(before.length - 1);
  // The payment screen is gone: back from the result is the list, reloaded on the success.
  await result.getByRole('button', { name: '返回', exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: '订单列表' })).toBeVisible();
  await expect(topEntry(page).getByTestId('order-list-item')).toHaveCount(before.length - 1);
});
