import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiServer, loginToken, openApp, standIn, storeKey, topEntry } from './support';

// The main road by taps, against the stand-in: a checked cart line → checkout without an address →
// an address added through the area picker and chosen → "提交订单" → balance with the keypad →
// "支付成功" → the order, paid, in the order list. Amounts are the stand-in's own.
const CABLE_1M = 500501; // Type-C cable 冰川白 1米
const PAY_PASSWORD = '135790'; // the seed user's
const SHOTS = process.env.SCREENSHOT_DIR ?? 'reports/screens';

/**
 * The verdict is in the body: `code` 200 means success, whatever the HTTP status says.
 */
interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Leaving `data` out makes a GET; any other value, even an empty object, makes a POST. Paths are
 * given without a leading slash.
 */
async function api<T>(request: APIRequestContext, token: string, path: string, data?: unknown): Promise<T> {
  const headers = { 'Auth-Token': token };
  const answer =
    data === undefined
      ? await request.get(`${apiServer}${path}`, { headers })
      : await request.post(`${apiServer}${path}`, { headers, data });
  const envelope = (await answer.json()) as Envelope<T>;
  // Checked before `data` is handed on, so a refused call fails here with its path and the
  // server's message, not later on a missing field.
  expect(envelope.code, `${path}: ${envelope.msg}`).toBe(200);
  return envelope.data;
}

interface AddressJson {
  id: number;
  name: string;
}
/**
 * Amounts are strings, so they can be matched with the screen's text digit for digit.
 */
interface OrderRow {
  orderId: number;
  orderNo: string;
  totalAmount: string;
  amountUnit: string;
  statusDesc: string;
  needPay: boolean;
}
interface OrderPreview {
  addressInfo: { addressId?: number; name?: string; detailInfo?: string };
  amountUnit: string;
  subtotalAmount: string;
  shippingAmount: string;
  totalAmount: string;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择地区' });
/**
 * The anchored pattern accepts only a row whose whole text is the name, not one that merely
 * contains it. The name goes into the pattern as it is, so it must hold no characters special to
 * regular expressions.
 */
const areaRow = (page: Page, name: string) =>
  sheet(page)
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^${name}$`) });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/main-road-${name}.png`, animations: 'disabled' });

// The app is not opened here: the cart, the address book and the stored token have to be in place
// first.
test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('cart → checkout → an address added through the picker → "提交订单" → balance with the keypad → "支付成功" → paid in the order list', async ({
  page,
  request,
}) => {
  const token = await loginToken(request);
  // The checkout must really need the picker: the seed user's book is emptied first.
  for (const a of await api<AddressJson[]>(request, token, 'address/select')) {
    // The loop runs over a list fetched once, so deleting entries does not disturb it.
    await api(request, token, 'address/delete', { id: a.id });
  }
  await api(request, token, 'api/app/shopcart/add_item', { goodsSkuId: CABLE_1M, count: 2 });
  // Remembered so that the order found after submitting can be proved new.
  const ordersBefore = await api<{ list: OrderRow[] }>(
    request,
    token,
    'api/app/order/list?pageNo=1&statusCode=ALL',
  );
  const balanceBefore = await balanceOf(request, token);

  // An init script runs before the page's own scripts on each load, so the app already finds the
  // token at start. It must be registered before `openApp`.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [storeKey('SESSION_TOKEN'), token],
  );
  await openApp(page);

  // Cart tab: check the line, "去结算".
  await page.getByRole('button', { name: '购物车' }).click();
  const cartTab = page.locator('[data-tab-index="1"]');
  await cartTab.locator(`[data-sku-id="${CABLE_1M}"]`).getByRole('checkbox').click();
  await cartTab.getByRole('button', { name: '去结算' }).click();

  // Checkout without an address.
  const checkout = topEntry(page);
  await expect(checkout).toHaveAttribute('data-route-path', '/order/submit');
  const addressBox = checkout.getByTestId('order-address-box');
  await expect(addressBox).toContainText('未选择任何地址信息');
  await expect(addressBox).toContainText('点击选择或创建地址');

  // The address list in select mode, empty; add one through the form and the four-level picker.
  await addressBox.click();
  // A locator is resolved anew at each use. `checkout` is used again only when the address screens
  // above it have closed.
  const addressList = topEntry(page);
  await expect(addressList.getByRole('heading', { name: '收货地址' })).toBeVisible();
  await addressList.getByRole('button', { name: '添加地址' }).click();
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '编辑地址' })).toBeVisible();
  await form.getByRole('textbox', { name: '收件人姓名' }).fill('王五');
  await form.getByRole('textbox', { name: '收件人手机号（11位数字）' }).fill('13911112222');
  await form.getByRole('textbox', { name: '详细地址' }).fill('天河路1号');
  await form.getByRole('button', { name: '所在地区' }).click();
  // The order is fixed, from province down to street, as each choice brings up the rows of the
  // next level. The fourth choice closes the sheet without a confirming press.
  for (const name of ['广东省', '广州市', '天河区', '石牌街道']) await areaRow(page, name).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(form.getByRole('button', { name: '所在地区' })).toHaveText('广东省 广州市 天河区 石牌街道');
  await form.getByRole('button', { name: '确定' }).click();

  // Back on the list: the new address, stored by the stand-in; a tap chooses it.
  const card = topEntry(page).getByRole('group', { name: '地址 王五' });
  await expect(card).toContainText('广东省 广州市 天河区 石牌街道 天河路1号');
  // The book was emptied at the start, so the first entry can only be the address just added.
  const [added] = await api<AddressJson[]>(request, token, 'address/select');
  expect(added).toMatchObject({ name: '王五' });
  // Set before the tap that triggers the preview: the half second keeps the "更新..." status up long
  // enough to be seen.
  await standIn.script(request, { method: 'POST', path: '/api/app/order/consult', times: 1, delayMs: 500 });
  await card.getByText('天河路1号').click();

  // The checkout previews the chosen address under "更新...", priced by the stand-in.
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/order/submit');
  await expect(page.getByRole('status', { name: '更新...' })).toBeVisible();
  // Meaningful only after the visible check: on its own it would also pass before the status had
  // appeared.
  await expect(page.getByRole('status', { name: '更新...' })).toBeHidden();
  // Asks for the same items and address as the app. By now the app's own request has used up the
  // single delayed answer.
  const preview = await api<OrderPreview>(request, token, 'api/app/order/consult', {
    itemInfos: [{ goodsSkuId: CABLE_1M, count: 2 }],
    addressId: added.id,
  });
  expect(preview.addressInfo.addressId).toBe(added.id);
  await expect(addressBox).toContainText('王五');
  await expect(addressBox).toContainText(preview.addressInfo.detailInfo!);
  await expect(checkout.getByText('x 2')).toBeVisible();
  await expect(checkout.getByText(`${preview.amountUnit} ${preview.subtotalAmount}`)).toBeVisible();
  await expect(checkout.getByText(`${preview.amountUnit} ${preview.shippingAmount}`)).toBeVisible();
  await expect(checkout.locator('footer')).toContainText(
    `合计：${preview.amountUnit} ${preview.totalAmount}`,
  );
  await shot(page, 'checkout');

  await checkout.getByRole('button', { name: '提交订单' }).click();

  // Payment of the new order: balance preselected; the keypad takes the pay password.
  const payment = topEntry(page);
  await expect(payment).toHaveAttribute('data-route-path', '/payment/submit');
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  await expect(payment.getByText(preview.totalAmount, { exact: true })).toBeVisible();
  await expect(payment.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(payment.getByText(`可用余额 ${preview.amountUnit} ${balanceBefore}`)).toBeVisible();
  const ordersNow = await api<{ list: OrderRow[] }>(
    request,
    token,
    'api/app/order/list?pageNo=1&statusCode=ALL',
  );
  const placed = ordersNow.list[0];
  // The first row is taken as the new order, which holds only if its id was not in the list before
  // submitting.
  expect(ordersBefore.list.map((o) => o.orderId)).not.toContain(placed.orderId);
  expect(placed).toMatchObject({ needPay: true, totalAmount: preview.totalAmount });
  const log = (await (await request.get(`${apiServer}__control/log`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  const submits = log.filter((r) => r.method === 'POST' && r.path === '/api/app/order/submit');
  // Exactly one submit, carrying items and address only: the app sends no amounts, so the price is
  // the server's.
  expect(submits.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { itemInfos: [{ goodsSkuId: CABLE_1M, count: 2 }], addressId: added.id },
  ]);
  await shot(page, 'payment');

  await payment.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('请输入支付密码')).toBeVisible();
  // The sixth digit submits the password; nothing else is pressed before the result opens.
  for (const digit of PAY_PASSWORD) await page.getByRole('button', { name: digit, exact: true }).click();

  const result = topEntry(page);
  await expect(result.getByRole('heading', { name: '支付结果' })).toBeVisible();
  await expect(result.getByText('支付成功')).toBeVisible();
  await expect(result.getByText(preview.totalAmount, { exact: true })).toBeVisible();
  await expect(result.getByText('余额支付')).toBeVisible();
  await shot(page, 'result');
  // Compared in whole fen, because decimal fractions do not subtract exactly: `0.3 - 0.1` gives
  // 0.19999999999999998.
  expect(toFen(await balanceOf(request, token))).toBe(toFen(balanceBefore) - toFen(preview.totalAmount));

  // Home, "我的" → "我的订单" → "全部订单": the new order on top, paid.
  await result.getByRole('button', { name: '返回首页' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('personal-centre').getByText('全部订单', { exact: true }).click();
  const list = topEntry(page);
  await expect(list.getByRole('heading', { name: '订单列表' })).toBeVisible();
  const [paidRow] = (
    await api<{ list: OrderRow[] }>(request, token, 'api/app/order/list?pageNo=1&statusCode=ALL')
  ).list;
  expect(paidRow).toMatchObject({ orderId: placed.orderId, needPay: false, statusDesc: '待发货' });
  // Found by order number and not by position; that it stands on top is checked separately below.
  const row = list.getByTestId('order-list-item').filter({ hasText: placed.orderNo });
  await expect(row).toContainText(paidRow.statusDesc);
  await expect(row).toContainText(`支付金额: ${paidRow.amountUnit} ${paidRow.totalAmount}`);
  await expect(row.getByRole('button', { name: '去支付' })).toHaveCount(0);
  await expect(list.getByTestId('order-list-item').first()).toContainText(placed.orderNo);
  await shot(page, 'order-list');
});

/** The user's balance as the stand-in keeps it. */
async function balanceOf(request: APIRequestContext, token: string): Promise<string> {
  return (await api<{ businessFundBalance: string }>(request, token, 'api/app/finance/user_asset'))
    .businessFundBalance;
}

/**
 * Rounding is needed: `19.99 * 100` gives 1998.9999999999998, which becomes 1999. As a `const`
 * below the test it is still usable there, since the test body runs only after the file has
 * loaded.
 */
const toFen = (text: string) => Math.round(Number(text) * 100);
