import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiGet, apiServer, standIn, startLoggedIn, toast, topEntry } from './support';

const PENDING_ALERT = '支付处理中，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
/**
 * Full paths: `sent` compares them for equality, so a shortened one would count nothing, and the
 * checks for zero would pass for the wrong reason.
 */
const PAY = '/api/app/payment/pay';
const QUERY = '/api/app/payment/query';

/**
 * Ids and amounts are texts here, so numeric order ids have to be turned into strings before they
 * are compared.
 */
interface PaymentRecord {
  paymentId: string;
  bizType: string;
  bizId: string;
  method: string;
  amount: string;
  status: string;
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** Every payment the stand-in holds. */
async function payments(request: APIRequestContext): Promise<PaymentRecord[]> {
  const answer = await request.get(`${apiServer}__control/payments`);
  // Fails with a readable message if the control path gives an error, before its body is parsed as
  // a list.
  expect(answer.ok(), 'the stand-in lists its payments').toBe(true);
  return (await answer.json()) as PaymentRecord[];
}

async function sent(request: APIRequestContext, method: string, path: string): Promise<number> {
  return (await standIn.log(request)).filter((r) => r.method === method && r.path === path).length;
}

/**
 * Kept as text, so "unchanged" can be checked by plain equality; `fen` turns it into a number
 * where amounts are subtracted.
 */
const balanceOf = async (request: APIRequestContext, token: string) =>
  String((await apiGet(request, token, 'api/app/finance/user_asset')).businessFundBalance);

/**
 * A new unpaid order of one charging cable (149.00, within the seed balance), placed through the
 * API; being the newest, it is the first one "待付款" lists.
 */
async function placeOrder(request: APIRequestContext, token: string) {
  const answer = await request.post(`${apiServer}api/app/order/submit`, {
    headers: { 'Auth-Token': token },
    data: { itemInfos: [{ goodsSkuId: 500101, count: 1 }], addressId: 5001 },
  });
  const { code, data } = (await answer.json()) as { code: number; data: number };
  // The outcome is in the body's `code`; on success `data` is the id of the new order.
  expect(code).toBe(200);
  const order = await newestUnpaid(request, token);
  // `openOrderPayment` takes the first row without looking at its id, so the new order has to be
  // the one on top.
  expect(order.orderId).toBe(data);
  return order;
}

/** The newest unpaid order of the seed user: the first one "待付款" lists. */
async function newestUnpaid(request: APIRequestContext, token: string) {
  const data = await apiGet(request, token, 'api/app/order/list?pageNo=1&statusCode=UN_PAID');
  const [order] = data.list as { orderId: number; orderNo: string }[];
  // The status comes from the detail request and is kept, so that a test can later show that
  // paying changed it. With no unpaid order at all, `order` is undefined and this line throws.
  const detail = await apiGet(request, token, `api/app/order/detail_info?orderId=${order.orderId}`);
  return { ...order, bizId: String(order.orderId), status: String(detail.status) };
}

/**
 * Amounts are compared as whole hundredths, because decimal fractions are not exact: 1.15 * 100
 * gives 114.99999999999999, which rounds to 115.
 */
const fen = (amount: string) => Math.round(Number(amount) * 100);

/** "我的" → "待付款" → "去支付" of the newest unpaid order: its payment screen. */
async function openOrderPayment(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('待付款', { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible();
  await list.getByTestId('order-list-item').first().getByRole('button', { name: '去支付' }).click();
  const payment = topEntry(page);
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  // Waiting for the enabled button matters most to the five-tap test, whose direct DOM clicks
  // would have no effect on a disabled one.
  await expect(payment.getByRole('button', { name: '确认支付' })).toBeEnabled();
  return payment;
}

async function typePayPassword(page: Page) {
  await expect(page.getByText('请输入支付密码')).toBeVisible();
  // The sixth digit sends the password, so the call returns with the payment already under way.
  for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The pending alert of this screen, with its two buttons. */
const pendingAlert = (page: Page) => page.getByRole('dialog').filter({ hasText: PENDING_ALERT });

// The two ways out differ in what survives: going back keeps the running app and its memory, while
// a reload starts it anew. The promise not to pay twice has to hold in both.
for (const leave of ['back', 'reload'] as const) {
  test(`WeChat Pay still pending, ${leave} during "处理中...": reopening the order's payment asks the stand-in and pays nothing twice`, async ({
    page,
    request,
  }) => {
    const token = await startLoggedIn(page, request);
    const order = await placeOrder(request, token);
    // Reassigned below, because the payment is opened a second time after leaving.
    let payment = await openOrderPayment(page);
    await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'success'));
    await payment.getByRole('radio', { name: '微信支付' }).click();
    await payment.getByRole('button', { name: '确认支付' }).click();
    // The screen is left only once this status shows, so the first payment has been started but
    // has no outcome yet.
    await expect(page.getByRole('status', { name: '处理中...' })).toBeVisible();

    if (leave === 'back') {
      await page.goBack();
      await expect(topEntry(page).getByRole('heading', { name: '订单列表' })).toBeVisible();
      await topEntry(page)
        .getByTestId('order-list-item')
        .first()
        .getByRole('button', { name: '去支付' })
        .click();
      payment = topEntry(page);
      await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
    } else {
      await page.reload();
      // After the reload the app has to be up again before its hook and its screens can be used.
      await page.waitForFunction(() => window.__quenvari !== undefined);
      payment = await openOrderPayment(page);
    }
    // The same method and the same button as the first time: this is the repeat that must not
    // start a second payment.
    await payment.getByRole('radio', { name: '微信支付' }).click();
    await payment.getByRole('button', { name: '确认支付' }).click();

    await expect(pendingAlert(page)).toBeVisible();
    await expect(pendingAlert(page).getByRole('button', { name: '查看订单' })).toBeVisible();
    if (leave === 'reload') {
      await page.screenshot({ path: 'reports/screens/payment_pending_alert.png', animations: 'disabled' });
    }
    // Two taps on "确认支付", one request: the second attempt only asked for the outcome of the first.
    expect(await sent(request, 'POST', PAY), 'one pay request in the stand-in log').toBe(1);
    // The outer list has to match in length, so a second record would fail here;
    // `objectContaining` leaves the other fields of the one record open.
    expect(await payments(request)).toEqual([
      expect.objectContaining({ bizType: 'PAY_SHOPPING_ORDER', bizId: order.bizId, status: 'PENDING' }),
    ]);
    const stack = await page.evaluate(() => window.__quenvari!.stack());
    expect(stack.filter((name) => name.startsWith('/payment/submit'))).toHaveLength(1);

    // The way out is the order itself, still to be paid.
    await pendingAlert(page).getByRole('button', { name: '查看订单' }).click();
    const detail = topEntry(page);
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(detail.getByText(order.orderNo)).toBeVisible();
    // Still first among the unpaid orders, so the pending payment has not marked it as paid.
    expect((await newestUnpaid(request, token)).orderId).toBe(order.orderId);
  });
}

test('balance while every outcome query fails: the pay answer is final, the result shows at once and the balance moves once', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const order = await placeOrder(request, token);
  // Read after the order is placed and before it is paid, so the difference is the payment alone.
  const before = await balanceOf(request, token);
  // Any outcome query would fail. The result can therefore appear only if the app takes the answer
  // to the pay request as final.
  await standIn.script(request, { method: 'GET', path: QUERY, times: 10, drop: true });
  const payment = await openOrderPayment(page);
  // The amount is read from the screen, as the first text made up of digits and two decimals. The
  // record and the balance are then checked against what the user was shown.
  const due =
    (await payment
      .getByText(/^\d+\.\d{2}$/)
      .first()
      .textContent()) ?? '';
  await payment.getByRole('button', { name: '确认支付' }).click();
  await typePayPassword(page);

  const result = topEntry(page);
  // The short wait is part of the check: a run of failing queries with pauses between them would
  // not fit into it.
  await expect(result.getByText('支付成功')).toBeVisible({ timeout: 5000 });
  await expect(result.getByText('余额支付')).toBeVisible();
  expect(await sent(request, 'GET', QUERY), 'no outcome query after a final pay answer').toBe(0);
  const records = await payments(request);
  expect(records).toEqual([
    expect.objectContaining({ bizId: order.bizId, method: 'BALANCE', status: 'SUCCESS', amount: due }),
  ]);
  // With a balance of 1500.75 and 149.00 due, 150075 - 14900 leaves 135175, so a second charge
  // would show up as 120275.
  expect(fen(await balanceOf(request, token))).toBe(fen(before) - fen(due));
  const paid = await apiGet(request, token, `api/app/order/detail_info?orderId=${order.orderId}`);
  // The order itself has moved on too, not only the payment's record.
  expect(paid.status).not.toBe(order.status);
});

test('every query 10 s late: "处理中..." ends within the polling bound with the pending alert, and "查看订单" opens the order', async ({
  page,
  request,
}) => {
  // Has to come before the app loads, so that its time-outs and polling pauses use this clock.
  await page.clock.install();
  const token = await startLoggedIn(page, request);
  const order = await placeOrder(request, token);
  const before = await balanceOf(request, token);
  // No `times` is given, so the delay is meant for every query and not just the first.
  await standIn.script(request, { method: 'GET', path: QUERY, delayMs: 10000 });
  const payment = await openOrderPayment(page);
  await page.evaluate(() => window.__quenvari!.pay.next('WXPAY', 'success'));
  await payment.getByRole('radio', { name: '微信支付' }).click();
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a time still to come; the extra second covers what passes
  // between reading the time and this call.
  await page.clock.pauseAt(now + 1000);
  await payment.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status', { name: '处理中...' })).toBeVisible();
  // The measuring starts once the first query is out, so the time before it does not count.
  await expect.poll(() => sent(request, 'GET', QUERY)).toBe(1);

  // The page's clock runs second by second; the stand-in holds every query for 10 real seconds.
  const start = await page.evaluate(() => Date.now());
  let elapsed = 0;
  // The limit of 40 s lies above the allowed 32 s, so polling that never ends fails in the check
  // below instead of looping on.
  while (elapsed <= 40000 && (await page.getByRole('status', { name: '处理中...' }).count()) > 0) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(30);
    elapsed = (await page.evaluate(() => Date.now())) - start;
  }
  // Ten pauses of 2 s and one time-out of 10 s make 30 s; the other 2 s allow for the one-second
  // steps.
  expect(elapsed, 'the polling ends within 10 × 2 s and one time-out').toBeLessThanOrEqual(32000);
  await expect(pendingAlert(page)).toBeVisible();
  // A query that times out after 10 s and is followed by a 2 s pause takes 12 s, so queries start
  // at about 0, 12 and 24 s. The bound leaves room for one more.
  expect(await sent(request, 'GET', QUERY)).toBeLessThanOrEqual(4);
  // The screens move on the page's clock, so it has to run again before the next navigation.
  await page.clock.resume();
  await page.screenshot({
    path: 'reports/screens/payment_pending_after_polling.png',
    animations: 'disabled',
  });

  await pendingAlert(page).getByRole('button', { name: '查看订单' }).click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.getByText(order.orderNo)).toBeVisible();
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  // The payment screen was replaced by the order, so going back does not lead to a second "确认支付".
  expect(stack.filter((name) => name.startsWith('/payment/submit'))).toHaveLength(0);
  expect(await payments(request)).toEqual([
    expect.objectContaining({ bizId: order.bizId, method: 'WXPAY', status: 'PENDING' }),
  ]);
  // Nothing was taken from the balance for a payment through WeChat.
  expect(await balanceOf(request, token)).toBe(before);
});

test('a balance pay answered after the time-out: the screen asks for the outcome and shows the result; charged once', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await startLoggedIn(page, request);
  const order = await placeOrder(request, token);
  const before = await balanceOf(request, token);
  // The stand-in carries the payment out after 12 s; the app gives up waiting at 10 s.
  await standIn.script(request, { method: 'POST', path: PAY, times: 1, delayMs: 12000 });
  // The delay applies to the pay request only, so the payment screen itself opens normally.
  const payment = await openOrderPayment(page);
  const due =
    (await payment
      .getByText(/^\d+\.\d{2}$/)
      .first()
      .textContent()) ?? '';
  await payment.getByRole('button', { name: '确认支付' }).click();
  await typePayPassword(page);
  // This is the status of the pay request itself; the polling that follows has a different text.
  await expect(page.getByRole('status', { name: '支付中...' })).toBeVisible();
  // The app reports the error after 10 s, so the wait has to go a little beyond that.
  await expect(toast(page)).toHaveText('网络错误', { timeout: 12000 });

  const result = topEntry(page);
  // The payment is carried out two seconds after the app gave up, so early queries may find no
  // success yet; the wait leaves time for several rounds.
  await expect(result.getByText('支付成功')).toBeVisible({ timeout: 25000 });
  // The time-out must not lead to a second pay request, since the first one is still being worked
  // on.
  expect(await sent(request, 'POST', PAY)).toBe(1);
  const queries = (await standIn.log(request)).filter((r) => r.path === QUERY);
  // Needed for the next check, because `every` is true for an empty list.
  expect(queries.length).toBeGreaterThan(0);
  // No payment id was known: the queries asked by the order.
  expect(queries.every((r) => new URLSearchParams(r.query).get('bizId') === order.bizId)).toBe(true);
  expect(await payments(request)).toEqual([
    expect.objectContaining({ bizId: order.bizId, method: 'BALANCE', status: 'SUCCESS' }),
  ]);
  // One deduction, even though the app had already reported the request as failed.
  expect(fen(await balanceOf(request, token))).toBe(fen(before) - fen(due));
});

test('"确认支付" tapped five times in one task opens one pay-password sheet', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  await placeOrder(request, token);
  await openOrderPayment(page);
  // All five clicks happen inside one call in the page, before the app gets a chance to redraw or
  // disable the button. Clicks made through Playwright would arrive as separate events with time
  // between them.
  await page.evaluate(() => {
    // Layers underneath are marked inert, so the last one that is not is the screen the user can
    // reach.
    const layers = document.querySelectorAll('.nav-layer:not([inert])');
    const top = layers[layers.length - 1];
    const button = [...top.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!;
    for (let i = 0; i < 5; i++) button.click();
  });
  // Counted in the page and again in the stack, so a second sheet hidden behind the first would be
  // found too.
  await expect(page.getByText('请输入支付密码')).toHaveCount(1);
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  expect(stack.filter((name) => name === 'sheet')).toHaveLength(1);
  // The one sheet pays once.
  await typePayPassword(page);
  await expect(topEntry(page).getByText('支付成功')).toBeVisible();
  // One request and one record: the four extra taps did not queue up further payments.
  expect(await sent(request, 'POST', PAY)).toBe(1);
  expect(await payments(request)).toHaveLength(1);
});

/** Whether the text's first character stands left of its last one on screen (left-to-right). */
async function readsLeftToRight(page: Page, text: string): Promise<boolean | null> {
  return page.evaluate((wanted) => {
    const layers = document.querySelectorAll('.nav-layer:not([inert])');
    // Only text nodes of the top screen are visited, so the same amount on a screen underneath
    // cannot be measured by mistake.
    const walker = document.createTreeWalker(layers[layers.length - 1], NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The node has to hold exactly the wanted text; an amount joined with its unit in one node
      // is not found.
      if (node.textContent !== wanted) continue;
      // A range around a single character gives its position as drawn, which can differ from its
      // place in the string.
      const left = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      // For "298.00" this compares the "2" with the final "0". Drawn in reverse, the "2" would
      // stand on the right and the answer would be false.
      return left(0) < left(wanted.length - 1);
    }
    // Null means the text was not found. Callers ask for exactly `true`, so a missing amount fails
    // just like a reversed one.
    return null;
  }, text);
}

/** The page is no wider than the screen, and every check box lies inside it. */
async function keepsItsWidth(page: Page): Promise<void> {
  // A single unbroken text that sticks out would make the document wider than 390 and the screen
  // scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // `all()` takes the check boxes present at this moment without waiting, so callers first wait
  // for the screen's content. With none present, only the page width is checked.
  for (const box of await topEntry(page).getByRole('checkbox').all()) {
    const rect = (await box.boundingBox())!;
    expect(rect.x).toBeGreaterThan(0);
    expect(rect.x + rect.width).toBeLessThanOrEqual(390);
  }
}

test('a stray direction mark in a unit cannot turn an amount round, and endless names stay in their box', async ({
  page,
  request,
}) => {
  // The right-to-left override makes the text after it run backwards until its direction is closed
  // off, so an unprotected "298.00" would be drawn as "00.892".
  const RLO = '\u202E';
  // Eight characters repeated 2500 times make a name of 20,000 characters without a space.
  const longName = '超长支付方式名称'.repeat(2500);
  await startLoggedIn(page, request);
  await standIn.script(request, {
    path: '/api/app/payment/consult',
    times: 1,
    code: 200,
    data: {
      amountUnit: `${RLO}¥`,
      payAmount: '298.00',
      payDesc: `${RLO}订单说明`.repeat(2000),
      paymentMethodOptions: [
        { code: 'SHOP_FUND', name: longName, desc: `${RLO}可用余额`.repeat(2500), needPayPassword: false },
        { code: 'WXPAY', name: `微信支付${RLO}`, desc: '推荐微信用户使用', needPayPassword: false },
      ],
    },
  });
  // This opens a seed order; the amount and the methods come from the scripted answer, so which
  // order it is does not matter.
  const payment = await openOrderPayment(page);
  await expect(payment.getByText('298.00', { exact: true })).toBeVisible();
  expect(await readsLeftToRight(page, '298.00')).toBe(true);
  await keepsItsWidth(page);
  await page.screenshot({ path: 'reports/screens/payment_bidi_long_texts.png', animations: 'disabled' });

  // Scripted only now, after the first screen was measured, and used up by the one pay request.
  // The answer is already a success, so the result screen opens from it directly.
  await standIn.script(request, {
    path: PAY,
    times: 1,
    code: 200,
    data: {
      bizId: '1',
      paymentId: '1',
      paymentMethod: 'SHOP_FUND',
      paymentMethodName: `${RLO}${longName}`,
      paymentStatus: 'SUCCESS',
      payAmount: '298.00',
      amountUnit: `${RLO}¥`,
      extraInfo: {},
    },
  });
  // No method is chosen and no password typed: the shop fund is listed first and its
  // `needPayPassword` is false.
  await payment.getByRole('button', { name: '确认支付' }).click();
  const result = topEntry(page);
  await expect(result.getByText('支付成功')).toBeVisible();
  expect(await readsLeftToRight(page, '298.00')).toBe(true);
  await keepsItsWidth(page);
  // The label next to the endless name must still start on the screen and not be pushed out to the
  // left.
  const row = (await result.getByText('支付方式', { exact: true }).boundingBox())!;
  expect(row.x).toBeGreaterThanOrEqual(0);
  await page.screenshot({
    path: 'reports/screens/payment_result_bidi_long_texts.png',
    animations: 'disabled',
  });
});
