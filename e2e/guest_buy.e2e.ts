import { expect, test, type Page } from '@playwright/test';
import {
  apiPost as api,
  openApp,
  postBodies as bodiesOf,
  standIn,
  storeKey,
  toast,
  topEntry,
} from './support';

// "立即购买" before a login: the line goes into the device's cart, the checkout's guard asks for the
// login, and after it the checkout opens with that line, which the login moved into the user's cart.
const Q20_PRO = 'Quenvari Q20 Pro 5G手机';
// The sheet's first choice of the Q20 Pro: 星夜黑 8GB+256GB.
const Q20_PRO_FIRST = 100101;

const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), storeKey('SESSION_TOKEN'));

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('logged out: "立即购买" → "确认" → login with captcha and SMS code → the checkout of that one line', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.locator('[data-tab-index="0"]').getByText(Q20_PRO, { exact: true }).first().click();
  const detail = topEntry(page);
  await expect(detail.getByRole('heading', { name: Q20_PRO })).toBeVisible();

  await detail.getByRole('button', { name: '立即购买' }).click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('number-input-value')).toHaveText('2');
  await sheet.getByRole('button', { name: '确认' }).click();

  await expect(toast(page)).toHaveText('~请先登录~');
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  // The line is in the logged-out device's own cart already.
  const guestToken = await storedToken(page);
  expect(guestToken).toBeTruthy();
  const guestCart = await api(request, guestToken!, 'api/app/shopcart/consult', {
    checkedGoodsSkuIds: [Q20_PRO_FIRST],
  });
  expect(guestCart).toMatchObject({
    shopcartItemInfos: [{ goodsSkuId: Q20_PRO_FIRST, count: 2 }],
    totalAmount: '9998.00',
  });

  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByRole('button', { name: '发送验证码' }).click();
  const dialog = page.getByRole('dialog', { name: '发送验证码' });
  await dialog.getByRole('textbox', { name: '图形验证码' }).fill('2468');
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收');
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();

  const checkout = topEntry(page);
  await expect(checkout).toHaveAttribute('data-route-path', '/order/submit');
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible();
  const userToken = await storedToken(page);
  expect(userToken).not.toBe(guestToken);

  // The totals the stand-in makes of that one line with the default address.
  const itemInfos = [{ goodsSkuId: Q20_PRO_FIRST, count: 2 }];
  expect(await bodiesOf(request, '/api/app/order/consult')).toEqual([{ itemInfos, addressId: null }]);
  const priced = await api(request, userToken!, 'api/app/order/consult', { itemInfos, addressId: null });
  const [subtotal, shipping, discount, total] = (
    ['subtotalAmount', 'shippingAmount', 'discountAmount', 'totalAmount'] as const
  ).map((k) => priced[k] as string);
  expect(subtotal).toBe('9998.00');
  expect(Number(total)).toBeCloseTo(9998 + Number(shipping) - Number(discount), 2);
  await expect(checkout.getByText('x 2')).toBeVisible();
  await expect(checkout.getByTestId('order-amount-summary')).toHaveText(
    `商品金额¥ ${subtotal}运费¥ ${shipping}折扣优惠- ¥ ${discount}合计：¥ ${total}`,
  );
  await expect(checkout.locator('footer')).toContainText(`合计：¥ ${total}`);
  await page.screenshot({ path: 'test-results/guest-buy-checkout.png', animations: 'disabled' });

  // The login moved the line into the user's cart, where "提交订单" will take it out.
  const userCart = await api(request, userToken!, 'api/app/shopcart/consult', { checkedGoodsSkuIds: [] });
  expect(userCart.shopcartItemInfos).toMatchObject([{ goodsSkuId: Q20_PRO_FIRST, count: 2 }]);
  expect(await page.evaluate(() => window.__quenvari!.stack())).toEqual([
    '/',
    expect.stringMatching(/^\/goods_detail\?goodsBasicId=1001&/),
    expect.stringMatching(/^\/order\/submit\?itemInfos=/),
  ]);
});
