import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiGet,
  apiPost as api,
  loginToken,
  openApp,
  pauseClock,
  postBodies,
  serverCartLines,
  standIn,
  startLoggedIn,
  storeSession,
  toast,
  topEntry,
} from './support';

// Taps that land on what the first tap just opened, and bursts of clicks on buttons that open things.
// The page clock is paused around the double taps, so a loaded machine cannot let the guard lapse
// between them.

const ADD_ITEM = '/api/app/shopcart/add_item';
const PAY = '/api/app/payment/pay';
const Q20_PRO = 'Quenvari Q20 Pro 5G手机';
const Q20_PRO_FIRST = 100101; // the sheet opens on 星夜黑 8GB+256GB
const CABLE_1M = 500501;

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
/**
 * Entries can carry a query, so it is cut off and '/order/submit?x=1' compares as '/order/submit'.
 */
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack().map((n) => n.split('?')[0]));
/**
 * Sheets and dialogs sit on the same stack as pages, under the names 'sheet' and 'dialog', so a
 * doubled one shows up as a count of 2 even when it covers the first exactly.
 */
const entryKinds = (page: Page, kind: string) => stack(page).then((s) => s.filter((n) => n === kind).length);

/** The centre of an element, where a finger taps it. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so callers need the element on
  // screen first. A box at x 200 that is 100 wide gives x 250.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Five clicks on one button within one task, before anything can re-render. */
async function clickFiveTimes(locator: Locator): Promise<void> {
  await locator.evaluate((button: HTMLElement) => {
    // click() runs the handlers synchronously and skips Playwright's wait for an enabled button,
    // so a disabled state that needs a render cannot stop the last four clicks. Five separate
    // locator clicks would leave time for that render.
    for (let i = 0; i < 5; i++) button.click();
  });
}

async function serverCart(request: APIRequestContext, token: string): Promise<[number, number][]> {
  return (await serverCartLines(request, token)).map((l) => [l.goodsSkuId, l.count]);
}

/** The id of the user's newest order on the stand-in (orders are listed newest first). */
async function newestOrderId(request: APIRequestContext, token: string): Promise<unknown> {
  const data = await apiGet(request, token, 'api/app/order/list?pageNo=1&statusCode=ALL');
  // An empty list gives undefined, so comparing the value before and after still works for a user
  // without orders.
  return (data.list as { orderId: unknown }[])[0]?.orderId;
}

async function openQ20ProDetail(page: Page): Promise<Locator> {
  await page.locator('[data-tab-index="0"]').getByText(Q20_PRO, { exact: true }).first().click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: Q20_PRO })).toBeVisible();
  return detail;
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('"加入购物车" tapped twice 300 ms apart: the second tap neither confirms the sheet nor reaches the page; a later tap does', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers and times it uses are the ones paused
  // later.
  await page.clock.install();
  const token = await startLoggedIn(page, request);
  const detail = await openQ20ProDetail(page);
  const addButton = detail.getByRole('button', { name: '加入购物车' });
  // The point is measured while the button is still uncovered. Later taps use raw coordinates
  // because a locator tap would look for its own element again instead of hitting what now lies
  // there.
  const spot = await centreOf(addButton);

  await pauseClock(page);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(sheet(page)).toBeVisible();
  // The sheet's "确认" now stands where "加入购物车" was.
  const confirm = sheet(page).getByRole('button', { name: '确认' });
  // The second tap proves something only if it would land on "确认", so this waits until the
  // button's box spans the tap's height. A tap at y 800 fits a box from 780 to 824.
  await expect
    .poll(async () => {
      const box = (await confirm.boundingBox())!;
      return box.y < spot.y && spot.y < box.y + box.height;
    })
    .toBe(true);

  // Page time moves only through runFor here. The tap at 300 ms must be ignored and the one at 500
  // ms, after the further 200, must work, so the guard has to lapse between the two.
  await page.clock.runFor(300);
  await page.touchscreen.tap(spot.x, spot.y);
  // Let anything the second tap started reach the stand-in.
  await page.waitForTimeout(300);
  // The wait above is real time in the test process and leaves the paused page clock where it was.
  // Without it, a request still on its way would be missed and the empty list would prove nothing.
  expect(await postBodies(request, ADD_ITEM)).toEqual([]);
  expect(await entryKinds(page, 'sheet')).toBe(1);
  await expect(sheet(page).getByTestId('number-input-value')).toHaveText('1');

  // Once the opening has passed, a deliberate tap confirms.
  await page.clock.runFor(200);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect.poll(() => postBodies(request, ADD_ITEM)).toEqual([{ goodsSkuId: Q20_PRO_FIRST, count: 1 }]);
  await page.clock.resume();
  await expect(toast(page)).toHaveText('成功加购1个商品');
  await expect(sheet(page)).toHaveCount(0);
  expect(await serverCart(request, token)).toEqual([[Q20_PRO_FIRST, 1]]);
});

test('five clicks in one task: "客服" asks once, "加入购物车" opens one sheet, its "确认" adds once, "立即购买" opens one checkout', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const detail = await openQ20ProDetail(page);

  // "客服" asks once, however fast it is tapped.
  await clickFiveTimes(detail.getByRole('button', { name: '客服' }));
  await expect(page.getByText('是否发送商品信息给客服？')).toBeVisible();
  expect(await entryKinds(page, 'dialog')).toBe(1);
  await page.getByRole('button', { name: '不发送' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/customer_service');
  // The dialog has left the stack and the service page is there once, so the burst left no second
  // question underneath.
  expect(await stack(page)).toEqual(['/', '/goods_detail', '/customer_service']);
  await page.goBack();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/goods_detail');

  await clickFiveTimes(detail.getByRole('button', { name: '加入购物车' }));
  await expect(sheet(page)).toBeVisible();
  expect(await entryKinds(page, 'sheet')).toBe(1);
  // A count of 2 tells repeated adds apart from a single one: one confirmation leaves 2 in the
  // cart, five would leave 10.
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await expect(sheet(page).getByTestId('number-input-value')).toHaveText('2');
  await clickFiveTimes(sheet(page).getByRole('button', { name: '确认' }));
  await expect(toast(page)).toHaveText('成功加购2个商品');
  await expect(sheet(page)).toHaveCount(0);
  expect(await postBodies(request, ADD_ITEM)).toEqual([{ goodsSkuId: Q20_PRO_FIRST, count: 2 }]);
  expect(await serverCart(request, token)).toEqual([[Q20_PRO_FIRST, 2]]);

  // The sheet is closed: the button opens it again.
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await stack(page)).toEqual(['/', '/goods_detail']);

  await clickFiveTimes(detail.getByRole('button', { name: '立即购买' }));
  await expect(sheet(page)).toBeVisible();
  expect(await entryKinds(page, 'sheet')).toBe(1);
  await sheet(page).getByRole('button', { name: '确认' }).click();
  const checkout = topEntry(page);
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/goods_detail', '/order/submit']);
  expect(await postBodies(request, ADD_ITEM)).toEqual([
    { goodsSkuId: Q20_PRO_FIRST, count: 2 },
    { goodsSkuId: Q20_PRO_FIRST, count: 1 },
  ]);
  // "立即购买" also goes through add_item, with count 1, so the same cart line grows from 2 to 3.
  expect(await serverCart(request, token)).toEqual([[Q20_PRO_FIRST, 3]]);
  expect(await postBodies(request, '/api/app/order/consult')).toHaveLength(1);
});

test('"去结算" clicked five times in one task opens one checkout; back in the cart it opens one again', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The line is put in the cart through the API before the app opens, so no add_item tap in the
  // page plays a part in this test.
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 2 });
  const newestBefore = await newestOrderId(request, token);
  await storeSession(page, token, { firstLoadOnly: true });
  await openApp(page);
  await page.getByRole('button', { name: '购物车' }).click();
  const cart = page.locator('[data-tab-index="1"]');
  await cart.locator(`[data-sku-id="${CABLE_1M}"]`).getByRole('checkbox').click();
  const checkoutButton = cart.getByRole('button', { name: '去结算' });
  // The burst has to start from an idle button. Clicks on a busy one might be dropped for that
  // reason, and the test would pass without reaching the guard.
  await expect(checkoutButton).toHaveAttribute('aria-busy', 'false');
  await expect(cart.getByTestId('shopcart-total')).toHaveText('¥58.00');

  await clickFiveTimes(checkoutButton);
  const checkout = topEntry(page);
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/order/submit']);
  expect(await postBodies(request, '/api/app/order/consult')).toHaveLength(1);

  await checkout.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
  // One ordinary click must work again here: whatever blocked the burst may not outlive the
  // checkout it opened.
  await checkoutButton.click();
  await expect(topEntry(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/order/submit']);
  // Nothing was ordered; the cart is as it was.
  expect(await serverCart(request, token)).toEqual([[CABLE_1M, 2]]);
  expect(await newestOrderId(request, token)).toBe(newestBefore);
});

test('"确认支付" tapped twice 300 ms apart types no digit; the six digits then pay once with the right password', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const token = await startLoggedIn(page, request);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('member-service-chip').click();
  await topEntry(page).getByRole('button', { name: '确认开通' }).click();
  const payment = topEntry(page);
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  await expect(payment.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  const spot = await centreOf(payment.getByRole('button', { name: '确认支付' }));

  await pauseClock(page);
  await page.touchscreen.tap(spot.x, spot.y);
  const panel = page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(panel).toBeVisible();
  const typed = panel.getByRole('img', { name: /已输入/ });
  await expect(typed).toHaveAttribute('data-filled', '0');

  await page.clock.runFor(300);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForTimeout(300);
  await expect(typed).toHaveAttribute('data-filled', '0');
  expect(await entryKinds(page, 'sheet')).toBe(1);

  // A physical key on a focused key of the pad types nothing either while the sheet opens.
  const one = panel.getByRole('button', { name: '1', exact: true });
  // Focus stays on this key for the rest of the keyboard steps. Enter and Space both activate a
  // focused button, so without the guard each would type a 1.
  await one.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(typed).toHaveAttribute('data-filled', '0');

  // After the opening, a key and a tap type.
  await page.clock.runFor(200);
  // The same key press that was ignored at 300 ms now counts, which shows the earlier zero came
  // from the guard and not from a lost focus.
  await page.keyboard.press('Enter');
  await expect(typed).toHaveAttribute('data-filled', '1');
  await one.click();
  await expect(typed).toHaveAttribute('data-filled', '2');
  // The two trial digits must go, or the password typed below would begin with 11.
  await panel.getByRole('button', { name: '清除' }).click();
  await expect(typed).toHaveAttribute('data-filled', '0');
  await page.clock.resume();

  for (const digit of '135790') await panel.getByRole('button', { name: digit, exact: true }).click();
  const result = topEntry(page);
  await expect(result.getByText('支付成功')).toBeVisible();
  const pays = (await postBodies(request, PAY)) as { extraInfo: { payPassword?: string } }[];
  expect(pays).toHaveLength(1);
  expect(pays[0].extraInfo.payPassword).toBe('135790');
  // The stand-in's records: the service is open and the balance paid the 99.00 once.
  const user = await apiGet(request, token, 'uinfo');
  expect(user.vipService).toBe(1);
  const asset = await apiGet(request, token, 'api/app/finance/user_asset');
  // The balance starts at 1500.75, and 1500.75 - 99.00 = 1401.75. A second payment would have left
  // 1302.75.
  expect(asset.businessFundBalance).toBe('1401.75');
});
