import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiGet, apiServer, pauseClock, standIn, startLoggedIn, topEntry } from './support';

// The older deposit screen is reached only through a route link; a home slide carries one here.
const LINK = '/finance/shop_fund/deposit/pay?amount=100';
const PENDING_ALERT = '支付结果暂未成功获取，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
/**
 * Compared with the logged path as an exact string, so the leading slash matters.
 */
const RESULT = '/api/app/shop_fund/deposit_result';
/**
 * Entries run from bottom to top, with their query strings; an open alert appears as "dialog".
 */
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());

interface PaymentRow {
  bizType: string;
  method: string;
  amount: string;
  status: string;
}

test.beforeEach(async ({ request }) => {
  // The reset has to come first, so that it cannot undo the slide scripted after it.
  await standIn.reset(request);
  await standIn.script(request, {
    path: '/api/app/config/home_slider',
    code: 200,
    data: [{ imageLink: `${apiServer}static/home/banner-1.webp`, routeLink: LINK }],
  });
});

/**
 * Counts since the reset before the test, as the log is not cleared in between. Filtering on GET
 * leaves out preflight requests.
 */
async function queryCount(request: APIRequestContext): Promise<number> {
  return (await standIn.log(request)).filter((r) => r.method === 'GET' && r.path === RESULT).length;
}

/** The stand-in's own records: the deposit payments and the user's shop fund. */
async function records(request: APIRequestContext, token: string) {
  // The control address answers with a bare array, without the code and data envelope. The rows
  // are narrowed by business type, not by user, while the balance below belongs to the token's
  // user.
  const all = (await (await request.get(`${apiServer}__control/payments`)).json()) as PaymentRow[];
  const asset = await apiGet(request, token, 'api/app/finance/user_asset');
  return {
    payments: all
      .filter((p) => p.bizType === 'PAY_SHOP_FUND_DEPOSIT')
      .map((p) => [p.method, p.amount, p.status]),
    shopFund: asset.shopFundBalance,
  };
}

/** Opens the deposit link from the home slide, WeChat Pay answering `outcome`, and taps "确认支付". */
async function payDeposit(
  page: Page,
  request: APIRequestContext,
  outcome: 'success' | 'cancel',
  shot?: string,
) {
  // Installed before the app starts, so the app's timers are created on the controlled clock.
  await page.clock.install();
  const token = await startLoggedIn(page, request);
  await page.locator('[data-tab-index="0"]').locator('.swiper-slide-active').click();
  const confirm = topEntry(page);
  await expect(confirm.getByRole('heading', { name: '支付' })).toBeVisible();
  await expect(confirm.getByText('100.00', { exact: true })).toBeVisible();
  await expect(confirm.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  if (shot) await page.screenshot({ path: `reports/screens/${shot}.png`, animations: 'disabled' });
  // Has to be set before the tap that uses it. It decides only how the hand-off ends; whether the
  // payment counts as paid comes from the status queries.
  await page.evaluate((o) => window.__quenvari!.pay.next('WXPAY', o), outcome);
  // Paused before the tap, so the waits between queries pass only when a test advances the clock.
  // Time is still frozen on return, and callers must run or resume it.
  await pauseClock(page);
  await confirm.getByRole('button', { name: '确认支付' }).click();
  return { token, confirm };
}

test('the deposit link pays through WeChat and gives way to the success screen', async ({
  page,
  request,
}) => {
  // One status per query, in order: the first query finds the payment pending, the second finds it
  // paid.
  await request.post(`${apiServer}__control/payment/statuses`, {
    data: { statuses: ['PENDING', 'SUCCESS'] },
  });
  const { token } = await payDeposit(page, request, 'success', 'older_payment_confirm');
  // The first query goes out without the test advancing the clock; only later ones wait.
  await expect.poll(() => queryCount(request)).toBe(1);
  await expect(page.getByRole('status', { name: '查询支付结果...' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/older_payment_querying.png', animations: 'disabled' });
  // The overlay's barrier swallows taps: the screen stays.
  await page.getByTestId('pop-loading-barrier').click({ force: true });
  expect((await stack(page)).at(-1)).toBe(LINK);
  await expect(page.getByRole('status', { name: '查询支付结果...' })).toBeVisible();

  // Three seconds release exactly one more query.
  await page.clock.runFor(3000);
  await expect.poll(() => queryCount(request)).toBe(2);
  await page.clock.resume();
  const success = topEntry(page);
  await expect(success.getByRole('heading', { name: '支付结果' })).toBeVisible();
  await expect(success.getByText('支付成功')).toBeVisible();
  await expect(success.getByText('100.00', { exact: true })).toBeVisible();
  await expect(success.getByText('购物金充值')).toBeVisible();
  await expect(success.getByText('微信支付')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/older_payment_success.png', animations: 'disabled' });
  // The success screen takes the place of the payment screen, so two entries remain and going back
  // leads straight home.
  expect((await stack(page)).map((n) => n.split('?')[0])).toEqual(['/', '/payment/pay_success']);
  // The fund starts at 300.40, and the deposit of 100.00 brings it to 400.40.
  expect(await records(request, token)).toEqual({
    payments: [['WXPAY', '100.00', 'SUCCESS']],
    shopFund: '400.40',
  });

  await success.getByText('返回', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
});

test('a payment still pending after twenty queries says so, and nothing is credited', async ({
  page,
  request,
}) => {
  const { token } = await payDeposit(page, request, 'success');
  // The first query needs no waiting, so twenty queries take nineteen steps of three seconds, 57
  // seconds of page time. Waiting for each query to be logged before stepping on keeps the clock
  // from running ahead of the requests.
  for (let n = 1; n <= 20; n++) {
    await expect.poll(() => queryCount(request)).toBe(n);
    if (n < 20) await page.clock.runFor(3000);
  }
  await expect(page.getByText(PENDING_ALERT)).toBeVisible();
  await page.screenshot({ path: 'reports/screens/older_payment_pending.png', animations: 'disabled' });
  // Ten seconds would leave room for three more queries, so a count still at 20 shows that
  // querying has stopped.
  await page.clock.runFor(10000);
  expect(await queryCount(request)).toBe(20);
  expect((await stack(page)).at(-1)).not.toContain('/payment/pay_success');
  expect(await records(request, token)).toEqual({
    payments: [['WXPAY', '100.00', 'PENDING']],
    shopFund: '300.40',
  });
});

test('a "FAILURE" answer says "支付失败!" and a cancelled hand-off sends no query', async ({
  page,
  request,
}) => {
  // A failure is final: the first such answer ends the querying, hence the count of one below.
  await request.post(`${apiServer}__control/payment/statuses`, { data: { statuses: ['FAILURE'] } });
  const { token, confirm } = await payDeposit(page, request, 'success');
  await expect(page.getByText('支付失败!', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/older_payment_failed.png', animations: 'disabled' });
  expect(await queryCount(request)).toBe(1);
  expect(await records(request, token)).toEqual({
    payments: [['WXPAY', '100.00', 'FAILURE']],
    shopFund: '300.40',
  });

  // The clock was left paused by the payment helper; the rest of this test runs on flowing time.
  await page.clock.resume();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'cancel'));
  await confirm.getByRole('button', { name: '确认支付' }).click();
  // The first alert's text may still be fading out beside the new one.
  await expect(
    page.getByRole('dialog', { name: '提示' }).getByText('支付失败!', { exact: true }),
  ).toBeVisible();
  // Still the one query of the first attempt; the cancelled one added none.
  expect(await queryCount(request)).toBe(1);
  const after = await records(request, token);
  // The second row exists although the hand-off was cancelled, because the payment is recorded
  // before WeChat is opened. It stays pending and credits nothing.
  expect(after.payments).toEqual([
    ['WXPAY', '100.00', 'FAILURE'],
    ['WXPAY', '100.00', 'PENDING'],
  ]);
  expect(after.shopFund).toBe('300.40');
});

test('a pay request answered by a server fault shows the pending alert, never a success', async ({
  page,
  request,
}) => {
  // The fault hits the request that starts the payment, so the app cannot tell whether one was
  // created. It therefore warns against paying twice instead of reporting a failure.
  await standIn.script(request, {
    path: '/api/app/shop_fund/deposit_pay',
    times: 1,
    raw: { status: 502 },
  });
  const { token } = await payDeposit(page, request, 'success');
  await page.clock.resume();
  await expect(page.getByText(PENDING_ALERT)).toBeVisible();
  // Without an answer to the pay request, no result query is sent.
  expect(await queryCount(request)).toBe(0);
  // The alert lies over the confirm screen, which stays.
  expect((await stack(page)).slice(-2)).toEqual([LINK, 'dialog']);
  expect((await records(request, token)).shopFund).toBe('300.40');
});

test('a first load without an answer shows "重新加载", which loads the amount and methods', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Fails only the first load of the amount and methods; the reload gets the normal answer.
  await standIn.script(request, {
    path: '/api/app/shop_fund/deposit_consult',
    times: 1,
    raw: { status: 502 },
  });
  // The payment helper is not used here, since it expects a loaded screen and goes on to pay.
  const token = await startLoggedIn(page, request);
  await page.locator('[data-tab-index="0"]').locator('.swiper-slide-active').click();
  const confirm = topEntry(page);
  await expect(confirm.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(confirm.getByText('页面加载出错')).toBeVisible();
  // Until the amount and methods have loaded there is no pay button at all, not merely a disabled
  // one.
  await expect(confirm.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/older_payment_load_error.png', animations: 'disabled' });

  await confirm.getByRole('button', { name: '重新加载' }).click();
  await expect(confirm.getByText('100.00', { exact: true })).toBeVisible();
  await expect(confirm.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(confirm.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  // Loading creates nothing: no deposit payment, the shop fund as it was.
  expect(await records(request, token)).toEqual({ payments: [], shopFund: '300.40' });
});
