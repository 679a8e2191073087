import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, topEntry } from './support';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

interface RefundRecord {
  refundId: number;
  status: string;
  reason: string;
  lines: { orderItemId: number; count: number }[];
}
interface OrderJson {
  orderId: number;
  orderNo: string;
  itemInfos: { itemId: number; count: number; refundableCount: number }[];
}

const refunds = async (request: APIRequestContext) =>
  (await (await request.get(`${apiServer}__control/refunds`)).json()) as RefundRecord[];

async function orderDetail(request: APIRequestContext, token: string, orderId: number): Promise<OrderJson> {
  const answer = await request.get(`${apiServer}api/app/order/detail_info?orderId=${orderId}`, {
    headers: { 'Auth-Token': token },
  });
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
  const row = rows.find((o) => o.itemInfos.length === 2)!;
  const before = await orderDetail(request, token, row.orderId);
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
  await boxes.nth(1).click();
  await boxes.nth(0).click();
  await form.getByRole('button', { name: '减少' }).first().click();
  await expect(form.getByText('1/2')).toBeVisible();
  await form.getByTestId('refund-reason').click();
  const dialog = page.getByRole('dialog', { name: '选择退款原因' });
  await page.screenshot({ path: 'reports/screens/order_refund_reasons.png', animations: 'disabled' });
  await dialog.getByText('其它').click();
  await expect(dialog).toBeHidden();
  await form.getByRole('textbox', { name: '退款原因' }).fill('尺寸不合适');
  await page.screenshot({ path: 'reports/screens/order_refund_form.png', animations: 'disabled' });

  // A double tap makes one refund.
  await form.getByRole('button', { name: '提交' }).dblclick();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('退款提交成功！');
  const made = await refunds(request);
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({
    status: 'PROCESSING',
    reason: '尺寸不合适',
    lines: [
      { orderItemId: before.itemInfos[1].itemId, count: 1 },
      { orderItemId: before.itemInfos[0].itemId, count: 1 },
    ],
  });
  expect((await orderDetail(request, token, row.orderId)).itemInfos.map((i) => i.refundableCount)).toEqual([
    1, 0,
  ]);

  // "确定": the refund list in the application's place.
  await alert.getByRole('button', { name: '确定' }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(list.getByText('共2件商品')).toBeVisible();
  expect(await page.evaluate(() => window.__quenvari!.stack())).not.toContain('/order/refund');
  await page.screenshot({ path: 'reports/screens/order_refund_list.png', animations: 'disabled' });

  // The detail: cancel, then delete, which closes it and empties the list.
  await list.getByText('共2件商品').click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: '退款详情' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_refund_detail.png', animations: 'disabled' });
  await detail.getByRole('button', { name: '取消退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(detail.getByRole('button', { name: '删除退款' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消退款' })).toBeHidden();
  expect((await refunds(request)).map((r) => r.status)).toEqual(['CANCELLED']);
  expect((await orderDetail(request, token, row.orderId)).itemInfos.map((i) => i.refundableCount)).toEqual([
    2, 1,
  ]);

  await detail.getByRole('button', { name: '删除退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(topEntry(page).getByText('暂无数据')).toBeVisible();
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
  await form.getByRole('button', { name: '提交' }).click();
  const unknown = page.getByRole('dialog', { name: '提示' });
  await expect(unknown).toContainText('退款申请结果未知，请到我的退款查看');
  await page.screenshot({ path: 'reports/screens/order_refund_unknown.png', animations: 'disabled' });
  await unknown.getByRole('button', { name: '确定' }).click();
  await expect(unknown).toBeHidden();
  const tries = async () =>
    (await standIn.log(request)).filter((r) => r.path === '/api/app/order/apply_refund').length;
  const sent = await tries();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(unknown).toBeVisible();
  expect(await tries()).toBe(sent);
  expect(await refunds(request)).toEqual([]);
  await unknown.getByRole('button', { name: '查看退款' }).click();
  await expect(topEntry(page).getByRole('heading', { name: '退款/售后' })).toBeVisible();
  await expect(topEntry(page).getByText('暂无数据')).toBeVisible();

  // Late: a fresh application answered after 1.5 s; the double tap sends it once.
  expect((await request.delete(`${apiServer}__control/script`)).ok()).toBe(true);
  await page.goBack();
  await expect(topEntry(page).getByRole('heading', { name: '售后服务' })).toBeVisible();
  await topEntry(page).getByText('申请退款').click();
  const again = topEntry(page);
  await again.getByRole('checkbox').first().click();
  await again.getByTestId('refund-reason').click();
  await page.getByRole('dialog', { name: '选择退款原因' }).getByText('1. 不想要了').click();
  await standIn.script(request, {
    method: 'POST',
    path: '/api/app/order/apply_refund',
    times: 1,
    delayMs: 1500,
  });
  await standIn.clearLog(request);
  await again.getByRole('button', { name: '提交' }).dblclick();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('退款提交成功！', { timeout: 5000 });
  expect(await tries()).toBe(1);
  expect(await refunds(request)).toHaveLength(1);
});
