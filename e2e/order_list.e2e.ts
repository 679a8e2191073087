import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, topEntry } from './support';

const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

interface Row {
  orderId: number;
  orderNo: string;
  needPay: boolean;
}

async function serverOrders(request: APIRequestContext, token: string, statusCode: string): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no upper bound: it ends at the first empty page. Thirteen orders at ten a page
  // take three requests, bringing 10, 3 and 0 rows. Rows keep the server's order, which the index
  // comparisons in the tests rely on.
  for (let pageNo = 1; ; pageNo++) {
    const answer = await request.get(
      `${apiServer}api/app/order/list?pageNo=${pageNo}&statusCode=${statusCode}`,
      {
        headers: { 'Auth-Token': token },
      },
    );
    const { data } = (await answer.json()) as { data: { list: Row[] } };
    if (data.list.length === 0) return rows;
    rows.push(...data.list);
  }
}

async function openOrderList(page: Page, shortcut: string) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText(shortcut, { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible();
  return list;
}

test('order list: status tabs, paging near the end, a tab change, detail from a row', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(page, request);
  const all = await serverOrders(request, token, 'ALL');
  // With ten orders or fewer there would be no second page, and the scrolling step below would
  // prove nothing.
  expect(all.length).toBeGreaterThan(10);

  const list = await openOrderList(page, '全部订单');
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const rows = list.getByTestId('order-list-item');
  // The list builds only the rows near the view; each row says how many the list holds.
  const listed = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect.poll(listed).toBe('10');
  await expect(rows.first()).toContainText(all[0].orderNo);
  await page.screenshot({ path: 'reports/screens/order_list.png', animations: 'disabled' });

  // Scrolled to the end, the next page comes in under the first.
  await expect
    .poll(async () => {
      // Scrolling is part of each try, because the last built row is a different one once the list
      // has moved or grown.
      await rows.last().scrollIntoViewIfNeeded();
      return listed();
    })
    .toBe(String(all.length));
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toContainText(all[all.length - 1].orderNo);
  await page.screenshot({ path: 'reports/screens/order_list_end.png', animations: 'disabled' });

  await list.getByRole('tab', { name: '待付款' }).click();
  // Filtering keeps the server's order, so `unpaid[0]` is also the row expected first under the
  // tab.
  const unpaid = all.filter((o) => o.needPay);
  // This counts built rows, so it holds only while the unpaid orders are few enough to be built
  // together.
  await expect(rows).toHaveCount(unpaid.length);
  await expect(rows.first()).toContainText(unpaid[0].orderNo);
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');

  await rows.first().getByText(unpaid[0].orderNo).click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.getByText(unpaid[0].orderNo)).toBeVisible();
  await expect(detail.getByRole('button', { name: '去支付' })).toBeVisible();
  await page.screenshot({ path: 'reports/screens/order_detail_unpaid.png', animations: 'disabled' });
  expect((await stack(page)).at(-1)).toBe(`/order/detail?orderId=${unpaid[0].orderId}`);
});

test('"去支付" on a row opens the payment of that order', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  const [first] = await serverOrders(request, token, 'UN_PAID');
  const list = await openOrderList(page, '待付款');
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await list.getByTestId('order-list-item').first().getByRole('button', { name: '去支付' }).click();
  // The stack is a plain value read once, so it is polled until the tap's navigation has arrived.
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toBe(`/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=${first.orderId}`);
});

test('a paid order: the detail shows its payment and "再次购买"', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  const list = await openOrderList(page, '待收货');
  const [first] = await serverOrders(request, token, 'WAIT_RECEIVE');
  await list.getByTestId('order-list-item').first().getByText(first.orderNo).click();
  const detail = topEntry(page);
  await expect(detail.getByText('支付方式')).toBeVisible();
  await expect(detail.getByText('再次购买')).toBeVisible();
  // An absence check also passes on a screen not drawn yet; the visible checks before it make sure
  // the detail is there.
  await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/order_detail_paid.png', animations: 'disabled' });
});
