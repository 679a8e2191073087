import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiPost, apiServer, standIn, startLoggedIn, toast, topEntry } from './support';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/**
 * A refund as the control route gives it. The orderItemId of a line is the itemId of the order's
 * item, which is how the tests tie a refund back to its order.
 */
interface RefundRecord {
  refundId: number;
  status: string;
  reason: string;
  lines: { orderItemId: number; count: number }[];
}
/**
 * The part of an order the tests read, for list rows and the detail alike. refundableCount is what
 * can still be applied for, so it falls when a refund is made and rises again when it is
 * cancelled.
 */
interface OrderJson {
  orderId: number;
  orderNo: string;
  itemInfos: { itemId: number; count: number; refundableCount: number }[];
}

/**
 * Needs no token and does not go through the page, so it shows what was recorded whatever the
 * screen claims.
 */
const refunds = async (request: APIRequestContext) =>
  (await (await request.get(`${apiServer}__control/refunds`)).json()) as RefundRecord[];

/**
 * Asks the server afresh on each call, so the same order can be compared before a refund, while it
 * is processed and after it is cancelled.
 */
async function orderDetail(request: APIRequestContext, token: string, orderId: number): Promise<OrderJson> {
  const answer = await request.get(`${apiServer}api/app/order/detail_info?orderId=${orderId}`, {
    headers: { 'Auth-Token': token },
  });
  // The cast checks nothing at run time: an answer without data comes back as undefined and fails
  // only where the caller reads itemInfos.
  return ((await answer.json()) as { data: OrderJson }).data;
}

test('a paid order: after-sale, a refund of a line and a lowered count with "其它", list, detail, cancel, delete', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const listAnswer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=WAIT_RECEIVE`, {
    headers: { 'Auth-Token': token },
  });
  const rows = ((await listAnswer.json()) as { data: { list: OrderJson[] } }).data.list;
  // The test ticks two lines of one order, so an order with exactly two is picked. If there is
  // none, the next line throws on undefined.
  const row = rows.find((o) => o.itemInfos.length === 2)!;
  const before = await orderDetail(request, token, row.orderId);
  // The steps below rely on these counts: the first line needs 2 so that it can be lowered to 1,
  // and the second has just 1.
  expect(before.itemInfos.map((i) => i.refundableCount)).toEqual([2, 1]);

  // The order detail's "申请售后" → the after-sale screen → "申请退款".
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('全部订单', { exact: true }).click();
  await topEntry(page).getByRole('tab', { name: '待收货' }).click();
  await topEntry(page).getByText(row.orderNo).click();
  await topEntry(page).getByText('申请售后').click();
  await expect(topEntry(page).getByRole('heading', { name: '售后服务' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_after_sale.png', animations: 'disabled' });
  await topEntry(page).getByText('申请退款').click();
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '申请退款' })).toBeVisible();

  // The second line, then the first with its count lowered to 1.
  const boxes = form.getByRole('checkbox');
  // The order of the ticks matters: the recorded refund is expected to list the second item first,
  // in the order ticked and not in the order's own.
  await boxes.nth(1).click();
  await boxes.nth(0).click();
  // Takes the first line from 2 to 1, shown as "1/2": one chosen out of two refundable.
  await form.getByRole('button', { name: '减少' }).first().click();
  await expect(form.getByText('1/2')).toBeVisible();
  await form.getByTestId('refund-reason').click();
  const dialog = page.getByRole('dialog', { name: '选择退款原因' });
  await page.screenshot({ path: 'reports/screens/order_refund_reasons.png', animations: 'disabled' });
  await dialog.getByText('其它').click();
  // The dialog has to be gone before the reason is typed. Choosing "其它" calls for a reason in the
  // user's own words, and that text, not "其它", is what the refund must carry.
  await expect(dialog).toBeHidden();
  await form.getByRole('textbox', { name: '退款原因' }).fill('尺寸不合适');
  await page.screenshot({ path: 'reports/screens/order_refund_form.png', animations: 'disabled' });

  // A double tap makes one refund.
  await form.getByRole('button', { name: '提交' }).dblclick();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('退款提交成功！');
  const made = await refunds(request);
  expect(made).toHaveLength(1);
  // toMatchObject passes over refundId, which the test cannot know, but the lines array must still
  // agree in length and order.
  expect(made[0]).toMatchObject({
    status: 'PROCESSING',
    reason: '尺寸不合适',
    lines: [
      { orderItemId: before.itemInfos[1].itemId, count: 1 },
      { orderItemId: before.itemInfos[0].itemId, count: 1 },
    ],
  });
  // A refund in progress already takes its pieces: 2 - 1 = 1 for the first line and 1 - 1 = 0 for
  // the second.
  expect((await orderDetail(request, token, row.orderId)).itemInfos.map((i) => i.refundableCount)).toEqual([
    1, 0,
  ]);

  // "确定": the refund list in the application's place.
  await alert.getByRole('button', { name: '确定' }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(list.getByText('共2件商品')).toBeVisible();
  // The form's route must have left the stack, or going back from the list would lead to a form
  // that was already sent.
  expect(await page.evaluate(() => window.__quenvari!.stack())).not.toContain('/order/refund');
  await page.screenshot({ path: 'reports/screens/order_refund_list.png', animations: 'disabled' });

  // The detail: cancel, then delete, which closes it and empties the list.
  await list.getByText('共2件商品').click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: '退款详情' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_refund_detail.png', animations: 'disabled' });
  await detail.getByRole('button', { name: '取消退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  // Waiting for the delete button first means the page has taken in the cancellation before the
  // server is read below.
  await expect(detail.getByRole('button', { name: '删除退款' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消退款' })).toBeHidden();
  // Cancelling changes the status but keeps the record; only the deletion further down removes it.
  expect((await refunds(request)).map((r) => r.status)).toEqual(['CANCELLED']);
  // The cancelled pieces can be applied for again: 1 + 1 = 2 and 0 + 1 = 1, the counts the test
  // started with.
  expect((await orderDetail(request, token, row.orderId)).itemInfos.map((i) => i.refundableCount)).toEqual([
    2, 1,
  ]);

  await detail.getByRole('button', { name: '删除退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(topEntry(page).getByText('暂无数据')).toBeVisible();
  // The empty list on the page could be a mere change of view, so the server is asked whether the
  // record is gone too.
  expect(await refunds(request)).toEqual([]);
});

test('an application without an answer is not sent again; a late answer to a double tap makes one refund', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const listAnswer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=WAIT_RECEIVE`, {
    headers: { 'Auth-Token': token },
  });
  // The first order will do, since only one line is ticked and its count is left alone.
  const row = ((await listAnswer.json()) as { data: { list: OrderJson[] } }).data.list[0];
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('全部订单', { exact: true }).click();
  await topEntry(page).getByRole('tab', { name: '待收货' }).click();
  await topEntry(page).getByText(row.orderNo).click();
  await topEntry(page).getByText('申请售后').click();
  await topEntry(page).getByText('申请退款').click();
  const form = topEntry(page);
  await form.getByRole('checkbox').first().click();
  await form.getByTestId('refund-reason').click();
  await page.getByRole('dialog', { name: '选择退款原因' }).getByText('1. 不想要了').click();

  // Lost: the connection drops (every try the browser makes).
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/apply_refund',
    times: 5,
    drop: true,
  });
  // The script drops up to five tries because the browser may resend a request by itself. A resend
  // that got past the script would make a refund, and the outcome would no longer be unknown.
  await form.getByRole('button', { name: '提交' }).click();
  const unknown = page.getByRole('dialog', { name: '提示' });
  await expect(unknown).toContainText('退款申请结果未知，请到我的退款查看');
  await page.screenshot({ path: 'reports/screens/order_refund_unknown.png', animations: 'disabled' });
  await unknown.getByRole('button', { name: '确定' }).click();
  await expect(unknown).toBeHidden();
  const tries = async () =>
    (await standIn.log(request)).filter((r) => r.path === '/api/app/order/apply_refund').length;
  // The number is taken as a baseline and not expected to be 1, since it depends on how often the
  // browser tried.
  const sent = await tries();
  // After an unknown outcome a second tap may only bring the alert back. Sending again could make
  // a second refund if the first had in fact been recorded.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(unknown).toBeVisible();
  expect(await tries()).toBe(sent);
  expect(await refunds(request)).toEqual([]);
  // The list takes the form's place, which is why going back below lands on the after-sale screen
  // and not on the old form.
  await unknown.getByRole('button', { name: '查看退款' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(topEntry(page).getByText('暂无数据')).toBeVisible();

  // Late: a fresh application answered after 1.5 s; the double tap sends it once.
  expect((await request.delete(`${apiServer}__control/script`)).ok()).toBe(true);
  // The rest of the five scripted drops had to be removed first, or the new application would be
  // lost as well.
  await page.goBack();
  await expect(topEntry(page).getByRole('heading', { name: '售后服务' })).toBeVisible();
  await topEntry(page).getByText('申请退款').click();
  // A newly opened form does not inherit the block on sending that the unknown outcome put on the
  // earlier one.
  const again = topEntry(page);
  await again.getByRole('checkbox').first().click();
  await again.getByTestId('refund-reason').click();
  await page.getByRole('dialog', { name: '选择退款原因' }).getByText('1. 不想要了').click();
  // The 1.5 s delay keeps the first request open while the second click of the double tap arrives,
  // so the form has to hold that click back without knowing the outcome yet.
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/apply_refund',
    times: 1,
    delayMs: 1500,
  });
  // Empties the log of the dropped tries, so that the count below can be expected to be exactly 1.
  await standIn.clearLog(request);
  await again.getByRole('button', { name: '提交' }).dblclick();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('退款提交成功！', { timeout: 5000 });
  expect(await tries()).toBe(1);
  expect(await refunds(request)).toHaveLength(1);
});

test('a refused application keeps the form; a late one ends in the unknown-outcome alert and is not sent again', async ({
  page,
  request,
}) => {
  // The late answer comes after the client's 10 s time-out.
  test.setTimeout(60_000);
  const APPLY = '/api/app/order/apply_refund';
  const token = await startLoggedIn(page, request);
  const listAnswer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=WAIT_RECEIVE`, {
    headers: { 'Auth-Token': token },
  });
  const rows = ((await listAnswer.json()) as { data: { list: OrderJson[] } }).data.list;
  // Two lines are needed so that one can stay unticked, which the check of the kept form looks at.
  const row = rows.find((o) => o.itemInfos.length === 2)!;
  const lineId = row.itemInfos[0].itemId;
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('全部订单', { exact: true }).click();
  await topEntry(page).getByRole('tab', { name: '待收货' }).click();
  await topEntry(page).getByText(row.orderNo).click();
  await topEntry(page).getByText('申请售后').click();
  await topEntry(page).getByText('申请退款').click();
  const form = topEntry(page);
  await form.getByRole('checkbox').first().click();
  await form.getByRole('button', { name: '减少' }).first().click();
  await form.getByTestId('refund-reason').click();
  await page.getByRole('dialog', { name: '选择退款原因' }).getByText('其它').click();
  const reason = form.getByRole('textbox', { name: '退款原因' });
  await reason.fill('包装破损');

  // Each value here was set by hand: a ticked first line, a lowered count, "其它" and a typed
  // reason. A form that had been rebuilt would therefore not pass, even if it looked ready for
  // use.
  const expectFormKept = async () => {
    await expect(form.getByRole('checkbox').first()).toBeChecked();
    await expect(form.getByRole('checkbox').nth(1)).not.toBeChecked();
    await expect(form.getByText('1/2')).toBeVisible();
    await expect(form.getByTestId('refund-reason')).toHaveText('其它');
    await expect(reason).toHaveValue('包装破损');
  };
  const tries = async () =>
    (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === APPLY).length;

  // Refused: the server's reason shows, nothing is recorded, the choices stay.
  await standIn.script(request, {
    method: 'POST',
    path: APPLY,
    times: 1,
    code: 400,
    msg: '该订单已超过售后期',
  });
  await standIn.clearLog(request);
  await form.getByRole('button', { name: '提交' }).click();
  // A refusal is a known outcome, so it is told in a toast with the server's own message. No
  // dialog may open, unlike with the unknown outcome below.
  await expect(toast(page)).toHaveText('该订单已超过售后期');
  await page.screenshot({ path: 'reports/screens/order_refund_refused.png', animations: 'disabled' });
  await expect(page.getByRole('dialog')).toBeHidden();
  await expectFormKept();
  // The refused application is sent once and not repeated by the client.
  expect(await tries()).toBe(1);
  expect(await refunds(request)).toEqual([]);

  // Late: the stand-in makes the refund after the client gave up; the outcome is told as unknown.
  await standIn.script(request, { method: 'POST', path: APPLY, times: 1, delayMs: 12_000 });
  // Without this the refused request would still be in the log and the count below would be 2.
  // That a new request goes out at all shows that a refusal, unlike an unknown outcome, leaves the
  // form free to send.
  await standIn.clearLog(request);
  await form.getByRole('button', { name: '提交' }).click();
  const unknown = page.getByRole('dialog', { name: '提示' });
  // The client gives up at about 10 s and the answer is due at 12 s, so the alert needs more than
  // 10 s of waiting; 15 s leaves some room.
  await expect(unknown).toContainText('退款申请结果未知，请到我的退款查看', { timeout: 15_000 });
  await page.screenshot({ path: 'reports/screens/order_refund_late_unknown.png', animations: 'disabled' });
  expect(await tries()).toBe(1);
  await expect.poll(async () => (await refunds(request)).length, { timeout: 10_000 }).toBe(1);
  // The refund made behind the client's back carries the lowered count of 1 and the typed reason,
  // just as the form still shows them.
  expect(await refunds(request)).toMatchObject([
    { status: 'PROCESSING', reason: '包装破损', lines: [{ orderItemId: lineId, count: 1 }] },
  ]);

  // "确定" keeps the form; "提交" again only says so again.
  await unknown.getByRole('button', { name: '确定' }).click();
  await expect(unknown).toBeHidden();
  await expectFormKept();
  // By now a refund exists on the server, so a second request would be a real duplicate. The log
  // must stay at 1 and so must the refunds.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(unknown).toContainText('退款申请结果未知，请到我的退款查看');
  expect(await tries()).toBe(1);
  expect(await refunds(request)).toHaveLength(1);

  // "查看退款": the refund the late answer made is in the list.
  await unknown.getByRole('button', { name: '查看退款' }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '退款/售后' })).toBeVisible();
  // The text may match more than once on this screen, and toBeVisible fails on a locator with
  // several matches, so the last one is taken.
  await expect(list.getByText('退款中', { exact: true }).last()).toBeVisible();
  // One cancel button stands for one open refund in the list, so a duplicate would show up here as
  // 2.
  await expect(list.getByRole('button', { name: '取消退款', exact: true })).toHaveCount(1);
  expect(await tries()).toBe(1);
  expect(await refunds(request)).toHaveLength(1);
});

test('a refund list whose status options fail offers "重新加载", which loads them and then the list', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const listAnswer = await request.get(`${apiServer}api/app/order/list?pageNo=1&statusCode=WAIT_RECEIVE`, {
    headers: { 'Auth-Token': token },
  });
  const order = ((await listAnswer.json()) as { data: { list: OrderJson[] } }).data.list[0];
  // The refund is made over the API before the page opens the list, so that the list has one row
  // to show once it loads.
  await apiPost(request, token, 'api/app/order/apply_refund', {
    orderId: String(order.orderId),
    refundItems: [{ orderItemId: order.itemInfos[0].itemId, count: 1 }],
    refundReason: '不想要了',
  });
  // Only the first request for the options fails; times: 1 lets the reload get the real answer.
  await standIn.script(request, {
    method: 'GET',
    path: '/api/app/order/refund/status_option',
    times: 1,
    code: 500,
    msg: '服务繁忙',
  });
  await standIn.clearLog(request);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('退款/售后', { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByText('页面加载出错')).toBeVisible();
  await expect(list.getByText('< 服务繁忙 >')).toBeVisible();
  // Without the options there is nothing to build the tabs from, so none may show next to the
  // error.
  await expect(list.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/order_refund_list_load_error.png', animations: 'disabled' });

  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.getByRole('tab')).toHaveCount(4);
  await expect(list.getByRole('button', { name: '取消退款', exact: true })).toHaveCount(1);
  // The slash at the end of the prefix keeps apply_refund and other order paths out.
  const asked = (await standIn.log(request))
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/app/order/refund/'))
    .map((r) => r.path);
  // The order is the point: the failed options, the options again, then the list. A list request
  // before the second options request would mean the screen went on without its statuses.
  expect(asked).toEqual([
    '/api/app/order/refund/status_option',
    '/api/app/order/refund/status_option',
    '/api/app/order/refund/list',
  ]);
});
