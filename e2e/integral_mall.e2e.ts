import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiServer,
  Finger,
  openApp,
  standIn,
  startLoggedIn,
  toast,
  topEntry,
  type LoggedRequest,
} from './support';

const CHECKOUT = '/integral/order/checkout';
const PAY_PASSWORD = '135790';
const SUCCESS = '恭喜你！兑换成功';
const OUTCOME_UNKNOWN = '兑换结果未知，积分可能已扣除。请先到积分明细查看，确认未兑换成功后再兑换';

/**
 * The checks rely on two rules here: ledger has its newest row first, and the values of its rows
 * add up to integralTotal.
 */
interface Account {
  integralTotal: number;
  activeIntegralTotal: number;
  vipService: number;
  ledger: { value: number; remark: string }[];
}

/** The seed user's points, membership and ledger as the stand-in holds them. */
async function account(request: APIRequestContext): Promise<Account> {
  const answer = await request.get(`${apiServer}__control/integral/account`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Account;
}

/** Turns the seed user's member service on or off in the stand-in, behind the app's back. */
async function setMember(request: APIRequestContext, member: boolean): Promise<void> {
  const answer = await request.post(`${apiServer}__control/integral/member`, {
    data: { vipService: member ? 1 : 0 },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Preflights are left out, since a cross-origin call would otherwise count twice. The replace
 * gives a path without a leading slash one and keeps an existing one, so "integral/goods/select"
 * and "/integral/goods/select" both match; the path passed in must start with a slash.
 */
const sameEndpoint = (r: LoggedRequest, path: string) =>
  r.method !== 'OPTIONS' && r.path.replace(/^\/?/, '/') === path;
/**
 * Keeps the order of the log, so the result shows sequence and repeats as well as the number of
 * calls.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await standIn.log(request)).filter((r) => sameEndpoint(r, path));
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** From the home tab's menu to the mall. */
async function openMall(page: Page) {
  // Waiting for a goods name, not just the route, means that the first page of goods has arrived
  // when the mall is handed back. Callers can then count requests or tap goods at once.
  await page.locator('[data-tab-index="0"]').getByText('积分商城').click();
  const mall = topEntry(page);
  await expect(mall).toHaveAttribute('data-route-path', '/integral/integral_mall');
  await expect(mall.getByText('10元购物券')).toBeVisible();
  return mall;
}

/**
 * The name must be on the first page of goods, because nothing is scrolled here. It works logged
 * in or out.
 */
async function openGoods(page: Page, name: string) {
  const mall = await openMall(page);
  await mall.getByText(name).click();
  const detail = topEntry(page);
  await expect(detail).toHaveAttribute('data-route-path', '/integral/integral_goods_detail');
  await expect(detail.getByText('描述信息')).toBeVisible();
  return detail;
}

async function typePassword(page: Page, digits = PAY_PASSWORD) {
  const panel = page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(panel).toBeVisible();
  // The keypad takes keys once it has opened.
  await page.waitForTimeout(450);
  // The match is exact because a role name otherwise matches as a substring. No confirm key
  // follows: the last digit is what sends the checkout.
  for (const digit of digits) await panel.getByRole('button', { name: digit, exact: true }).click();
  return panel;
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('the mall logged out offers the login; after it a refresh shows the points card', async ({
  page,
  request,
}) => {
  await openApp(page);
  const mall = await openMall(page);
  await expect(mall.getByText('立即登录')).toBeVisible();
  await expect(mall.getByRole('button', { name: '积分商城' })).toBeVisible();
  await shot(page, 'integral_mall_logged_out');

  await mall.getByText('立即登录').click();
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByRole('button', { name: '发送验证码' }).click();
  const captcha = page
    .getByRole('dialog', { name: '发送验证码' })
    .getByRole('textbox', { name: '图形验证码' });
  // Nothing is pressed after this: filling in the fourth character is enough to have the code
  // sent.
  await captcha.fill('2468');
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收');
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/integral/integral_mall');
  // The mall does not follow account changes: the card changes at the next refresh.
  await expect(mall.getByText('立即登录')).toBeVisible();

  // Drops the list request made while logged out, so that the check below sees only what the pull
  // to refresh asks for.
  await standIn.clearLog(request);
  const finger = await Finger.down(page, 200, 200);
  await finger.moveBy(0, 360, 24);
  await finger.up({ hold: 150 });
  const points = (await account(request)).integralTotal;
  await expect(mall.getByTestId('user-integral-total')).toHaveText(`${points} 积分`);
  await expect(mall.getByText('13800000000')).toBeVisible();
  // One body with page 1 shows that the refresh starts the list again and asks for it once.
  expect((await sent(request, '/integral/goods/select')).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { pageNo: 1 },
  ]);
  await shot(page, 'integral_mall_logged_in');

  await mall.getByTestId('user-integral-total').click();
  await expect.poll(() => stack(page)).toContain('/integral/personal');
});

test('the mall asks for the next page only at the very end, and for none after an empty page', async ({
  page,
  request,
}) => {
  await openApp(page);
  const mall = await openMall(page);
  // Compared as a whole list, so a page asked twice or out of order fails as well as a missing
  // one.
  const pagesAsked = async () =>
    (await sent(request, '/integral/goods/select')).map(
      (r) => (JSON.parse(r.body) as { pageNo: number }).pageNo,
    );
  expect(await pagesAsked()).toEqual([1]);
  // Scrolls to a given distance before the end. With a scrollHeight of 2000 and a clientHeight of
  // 800, an offset of 40 sets scrollTop to 1160 and an offset of 0 sets it to 1200.
  const toEnd = (offset = 0) =>
    page.evaluate((left) => {
      const grid = document.querySelector('[data-testid="integral-goods-grid"]')!;
      let el: HTMLElement | null = grid.parentElement;
      // The grid does not scroll by itself, so this climbs to the nearest ancestor whose computed
      // overflow does.
      while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
      el!.scrollTop = el!.scrollHeight - el!.clientHeight - left;
    }, offset);
  // Near the end but not at it: nothing yet.
  await toEnd(40);
  // A request that must not happen cannot be polled for; the pause gives a wrong one time to reach
  // the log.
  await page.waitForTimeout(300);
  expect(await pagesAsked()).toEqual([1]);
  await toEnd();
  // This item comes with page 2, so seeing it means the second answer has been drawn.
  await expect(mall.getByText('5元购物券')).toBeVisible();
  expect(await pagesAsked()).toEqual([1, 2]);
  await toEnd();
  // An empty page changes nothing on the screen, so the log is the only place to wait for the
  // third request.
  await expect.poll(pagesAsked).toEqual([1, 2, 3]);
  // Page 3 was empty: the end is known, scrolling asks nothing more.
  await toEnd(40);
  // Coming from 40 px short makes this a real move. Setting scrollTop to the value it already has
  // fires no scroll event and would prove nothing.
  await toEnd();
  await page.waitForTimeout(300);
  expect(await pagesAsked()).toEqual([1, 2, 3]);
  // Pages 1 and 2 together; the empty third adds no item.
  await expect(mall.getByRole('listitem')).toHaveCount(10);
});

test('a member exchanges with the keypad: one checkout, the points spent once, one ledger row, nothing reloaded', async ({
  page,
  request,
}) => {
  // Set before the login so that the user the app then holds is already a member.
  await setMember(request, true);
  await startLoggedIn(page, request);
  const before = await account(request);
  const detail = await openGoods(page, '10元购物券');
  await expect(detail.getByTestId('integral-price')).toHaveText('100');
  await shot(page, 'integral_detail_member');

  await standIn.clearLog(request);
  const exchange = detail.getByRole('button', { name: '立即兑换' });
  // Two quick taps must open one keypad, and in the end send one checkout.
  await exchange.dblclick();
  const panel = page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(panel).toHaveCount(1);
  await page.waitForTimeout(450);
  await shot(page, 'integral_keypad');
  await typePassword(page);
  await expect(panel.getByRole('img', { name: '验证成功' })).toBeVisible();
  await shot(page, 'integral_exchange_tick');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText(SUCCESS);
  await expect(panel).toHaveCount(0);
  await shot(page, 'integral_exchange_success');

  // The price shown was 100, so both totals drop by exactly 100 and the ledger gains one row of
  // -100. The sum over all rows then still equals the total.
  const after = await account(request);
  expect(after.integralTotal).toBe(before.integralTotal - 100);
  expect(after.activeIntegralTotal).toBe(before.activeIntegralTotal - 100);
  expect(after.ledger).toHaveLength(before.ledger.length + 1);
  expect(after.ledger[0]).toMatchObject({ value: -100, remark: '积分兑换：10元购物券' });
  expect(after.ledger.reduce((sum, row) => sum + row.value, 0)).toBe(after.integralTotal);
  const log = await standIn.log(request);
  expect(log.filter((r) => sameEndpoint(r, CHECKOUT)).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { goodsId: '801', payPassword: PAY_PASSWORD },
  ]);
  // The detail reloads nothing after the exchange.
  expect(
    log.filter((r) => r.method !== 'OPTIONS' && !r.path.startsWith('/static/')).map((r) => r.path),
  ).toEqual([CHECKOUT]);

  await alert.getByRole('button', { name: '确定' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/integral/integral_goods_detail');

  // The ledger opened afterwards shows the exchange first, and its rows add up to its header.
  await page.goBack();
  const mall = topEntry(page);
  await expect(mall).toHaveAttribute('data-route-path', '/integral/integral_mall');
  await mall.getByTestId('user-integral-total').click();
  const ledger = topEntry(page);
  await expect(ledger).toHaveAttribute('data-route-path', '/integral/personal');
  const rows = ledger.getByTestId('integral-row');
  await expect(rows).toHaveCount(after.ledger.length);
  await expect(rows.first()).toContainText('-100');
  await expect(rows.first()).toContainText('积分兑换：10元购物券');
  await expect(ledger.getByTestId('integral-total')).toHaveText(String(after.integralTotal));
  await expect(ledger.getByTestId('integral-active-total')).toHaveText(String(after.activeIntegralTotal));
  // Number turns "-100" into -100 and gives NaN for text that is no plain number, which makes the
  // sum fail.
  const values = (await ledger.getByTestId('integral-value').allInnerTexts()).map(Number);
  expect(values.reduce((a, b) => a + b, 0)).toBe(after.integralTotal);
});

test('a non-member sees the red strip; "开通会员服务" opens the member service', async ({
  page,
  request,
}) => {
  // No setMember call: the test relies on the reset leaving the user without member service.
  await startLoggedIn(page, request);
  const detail = await openGoods(page, '帆布购物袋');
  // A fractional price shows cut toward zero.
  await expect(detail.getByTestId('integral-price')).toHaveText('299');
  const strip = page.getByText('未开通会员服务，请先开通会员服务>>');
  await expect(strip).toBeVisible();
  await expect(strip.locator('..')).toHaveCSS('background-color', 'rgba(255, 82, 82, 0.8)');
  await shot(page, 'integral_detail_not_member');
  await page.getByRole('button', { name: '开通会员服务' }).click();
  await expect.poll(() => stack(page)).toContain('/user_serv_open?serviceType=VIP');
  // The way to the member service must not try an exchange.
  expect(await sent(request, CHECKOUT)).toEqual([]);
});

test('logged out, the detail offers "立即登录" from the bottom', async ({ page }) => {
  await openApp(page);
  await openGoods(page, '20元购物券');
  await shot(page, 'integral_detail_logged_out');
  await page.getByRole('button', { name: '立即登录' }).click();
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await expect(login).toHaveAttribute('data-transition', 'inFromBottom');
});

test('a held user who still says member is refused with code 1001 and reaches the member service', async ({
  page,
  request,
}) => {
  await setMember(request, true);
  await startLoggedIn(page, request);
  const detail = await openGoods(page, '10元购物券');
  await setMember(request, false);
  // Read after the switch, because the comparison at the end covers vipService too; a reading from
  // before it would hold 1 and never match.
  const before = await account(request);
  await detail.getByRole('button', { name: '立即兑换' }).click();
  await typePassword(page);
  await expect(toast(page)).toHaveText('未开通会员服务，请先开通会员服务');
  await expect.poll(() => stack(page)).toContain('/user_serv_open?serviceType=VIP');
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(0);
  expect(await sent(request, CHECKOUT)).toHaveLength(1);
  expect(await account(request)).toEqual(before);
});

const UNANSWERED = [
  // The stand-in spends the points once its delay has passed, after the app gave up.
  { what: 'an answer later than the time-out', script: { times: 1, delayMs: 12000 }, spent: true },
  // Chromium sends a dropped POST again by itself: every try is dropped, nothing is spent.
  { what: 'a dropped connection', script: { times: 5, drop: true }, spent: false },
  { what: 'an HTTP 502', script: { times: 1, raw: { status: 502, body: 'Bad Gateway' } }, spent: false },
];

for (const { what, script, spent } of UNANSWERED) {
  test(`an exchange with ${what}: outcome unknown, a second tap spends nothing more`, async ({
    page,
    request,
  }) => {
    // The late answer alone takes 12 seconds, on top of the login, the keypad and the second
    // attempt.
    test.setTimeout(60_000);
    await setMember(request, true);
    await startLoggedIn(page, request);
    const before = await account(request);
    const detail = await openGoods(page, '10元购物券');
    // Scripted once the detail is open, and for the POST by name, so that it is meant for the
    // checkout itself and not its preflight.
    await standIn.script(request, { method: 'POST', path: CHECKOUT, ...script });
    await detail.getByRole('button', { name: '立即兑换' }).click();
    await typePassword(page);
    const alert = page.getByRole('dialog', { name: '提示' });
    // Allows for the app's own time-out, which has to run out before the alert can show.
    await expect(alert).toContainText(OUTCOME_UNKNOWN, { timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(0);
    // The alert may come before the delayed checkout is booked. Waiting for the lower total here
    // keeps the later reading from being taken too early.
    if (spent) {
      await expect
        .poll(async () => (await account(request)).integralTotal, { timeout: 5000 })
        .toBe(before.integralTotal - 100);
    }
    await shot(page, 'integral_exchange_unknown');
    await alert.getByRole('button', { name: '知道了' }).click();

    // The second tap brings the alert back in place of the keypad, so no password can be entered
    // and no second checkout starts.
    await detail.getByRole('button', { name: '立即兑换' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText(OUTCOME_UNKNOWN);
    await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toHaveCount(0);
    // With spent true, the total is 100 lower and the ledger one row longer, not 200 and two; with
    // spent false, both are as before.
    const after = await account(request);
    expect(after.integralTotal).toBe(before.integralTotal - (spent ? 100 : 0));
    expect(after.ledger).toHaveLength(before.ledger.length + (spent ? 1 : 0));

    // From the alert to the ledger; back from it the exchange is offered again.
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '查看积分明细' }).click();
    await expect.poll(() => stack(page)).toContain('/integral/personal');
    await page.goBack();
    await expect(topEntry(page)).toHaveAttribute('data-route-path', '/integral/integral_goods_detail');
    // Having been to the ledger lifts the block: the same button opens the keypad again.
    await detail.getByRole('button', { name: '立即兑换' }).click();
    await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible();
  });
}
