import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { assetTab, backTo, expectAssetTabFollows, expectBillsAddUp, fundFigure } from './finance_support';
import { apiServer, standIn, startLoggedIn, topEntry } from './support';

const CONSULT = '/api/app/shop_fund/deposit_consult';
const SUBMIT = '/api/app/shop_fund/deposit_submit';
const DEPOSIT_UNKNOWN = '充值订单提交结果未知，尚未付款。支付金额已重新计算，请核对后再确认';

/**
 * Amounts are decimal strings and are compared as text, so '500.00' and '500.0' count as
 * different.
 */
interface Wallet {
  asset: Record<string, string>;
  bills: { assetType: string; transAction: string; amount: string; remark: string }[];
  deposits: { orderId: string; amount: string; paid: boolean }[];
}

const wallet = async (request: APIRequestContext) =>
  (await (await request.get(`${apiServer}__control/wallet`)).json()) as Wallet;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });
/**
 * Bodies stay raw strings, which lets the tests pin the exact form the app sends, such as "500.0"
 * for a typed 500.
 */
const posts = async (request: APIRequestContext, path: string) =>
  (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/** Login, the "资产" tab, then "充值" on its menu or on the "购物券" screen. */
async function openDeposit(page: Page, request: APIRequestContext, via: '资产' | '购物券' = '资产') {
  await startLoggedIn(page, request);
  await page.getByRole('button', { name: '资产' }).click();
  if (via === '购物券') {
    await assetTab(page)
      .getByRole('button', { name: /^购物券/ })
      .click();
    await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/shop_fund');
  }
  const from = via === '购物券' ? topEntry(page) : assetTab(page);
  await from.getByRole('button', { name: '充值', exact: true }).click();
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/shop_fund/deposit');
  return topEntry(page);
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('deposit 500, pay it from the balance: "支付成功" and the shop fund grown once', async ({
  page,
  request,
}) => {
  const seed = (await wallet(request)).asset;
  const form = await openDeposit(page, request, '购物券');
  await expect(form.getByTestId('deposit-cash')).toHaveText('支付金额¥ 0.00');
  // Holding back one consult for 1.5 seconds keeps "计算中..." on screen long enough to be checked
  // and captured. With times at 1, later consults are not delayed.
  await standIn.script(request, { method: 'POST', path: CONSULT, times: 1, delayMs: 1500 });
  await form.getByRole('button', { name: '500', exact: true }).click();
  await expect(form.getByRole('textbox', { name: '充值额度(券)' })).toHaveValue('500');
  await expect(form.getByTestId('deposit-cash')).toContainText('计算中...');
  await shot(page, 'deposit_calculating');
  await expect(form.getByTestId('deposit-cash')).toHaveText('支付金额¥ 500.00');
  await shot(page, 'deposit_ready');
  expect(await posts(request, CONSULT)).toEqual(['{"shopFundAmount":"500.0"}']);

  // Both clicks of the double click reach the button, yet only one submit may be logged and only
  // one order recorded.
  await form.getByRole('button', { name: '确认' }).dblclick();
  const payment = topEntry(page);
  await expect(payment.getByRole('heading', { name: '支付' })).toBeVisible();
  expect(await posts(request, SUBMIT)).toEqual(['{"shopFundAmount":"500.0"}']);
  let w = await wallet(request);
  expect(w.deposits).toEqual([expect.objectContaining({ amount: '500.00', paid: false })]);
  const stack = await page.evaluate(() => window.__quenvari!.stack());
  // The payment page has taken the place of the deposit form, so going back cannot return to a
  // form whose order already exists.
  expect(stack.map((n) => n.split('?')[0])).toEqual(['/', '/finance/shop_fund', '/payment/submit']);
  expect(stack[2]).toBe(`/payment/submit?bizType=PAY_SHOP_FUND_DEPOSIT&bizId=${w.deposits[0].orderId}`);
  // Creating the order moves no money; the wallet changes only once the payment goes through.
  expect(w.asset).toEqual(seed);

  await expect(payment.getByText('500.00', { exact: true })).toBeVisible();
  await payment.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('请输入支付密码')).toBeVisible();
  for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).click();
  const result = topEntry(page);
  await expect(result.getByText('支付成功')).toBeVisible();
  w = await wallet(request);
  // The 500.00 moves between two funds: 300.40 becomes 800.40, 320.40 becomes 820.40 and 1500.75
  // drops to 1000.75. The overall total therefore stays as it was.
  expect(w.asset).toMatchObject({
    shopFundBalance: '800.40',
    shopFundTotalBalance: '820.40',
    businessFundBalance: '1000.75',
    assetTotal: seed.assetTotal,
  });
  expect(w.bills.filter((b) => b.assetType === 'SHOP_FUND')).toEqual([
    expect.objectContaining({ transAction: 'TRANS_IN', amount: '500.00', remark: '购物金充值' }),
  ]);
  expect(w.bills).toHaveLength(2);
  expect(w.deposits.map((d) => d.paid)).toEqual([true]);
  expectBillsAddUp(w, seed);
  await shot(page, 'deposit_paid');

  // Back from the result: the shop fund screen heard of the payment and shows the grown fund.
  await backTo(page, 2);
  await expect(topEntry(page)).toHaveAttribute('data-route-path', '/finance/shop_fund');
  await expect(fundFigure(page)).toHaveText('820.40');
  await expectAssetTabFollows(page, request, seed, 'asset_tab_after_deposit');
});

test('typing 1, 10 and 100 with answers out of order shows the cash of 100', async ({ page, request }) => {
  const form = await openDeposit(page, request);
  const field = form.getByRole('textbox', { name: '充值额度(券)' });
  // The two delays are used up by the consults for 1 and 10, while the one for 100 is answered at
  // once. The newest answer thus arrives first and the outdated ones after it.
  await standIn.script(request, { method: 'POST', path: CONSULT, times: 1, delayMs: 1200 });
  await standIn.script(request, { method: 'POST', path: CONSULT, times: 1, delayMs: 600 });
  await field.pressSequentially('100');
  await expect(form.getByTestId('deposit-cash')).toHaveText('支付金额¥ 100.00');
  // This outlasts the longer delay of 1200 ms, so both outdated answers have come in by now and
  // would have replaced the cash if the app had accepted them.
  await page.waitForTimeout(1500);
  await expect(form.getByTestId('deposit-cash')).toHaveText('支付金额¥ 100.00');
  expect(await posts(request, CONSULT)).toEqual([
    '{"shopFundAmount":"1.0"}',
    '{"shopFundAmount":"10.0"}',
    '{"shopFundAmount":"100.0"}',
  ]);
});

test('a deposit order answered after the time-out: said unknown, nothing paid, the cash asked again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const seed = (await wallet(request)).asset;
  const form = await openDeposit(page, request);
  await form.getByRole('button', { name: '200', exact: true }).click();
  await expect(form.getByTestId('deposit-cash')).toHaveText('支付金额¥ 200.00');
  await standIn.script(request, { method: 'POST', path: SUBMIT, times: 1, delayMs: 12000 });
  await form.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toContainText(DEPOSIT_UNKNOWN, { timeout: 15_000 });
  await shot(page, 'deposit_unknown');
  await expect.poll(async () => (await wallet(request)).deposits.length, { timeout: 5000 }).toBe(1);
  // The first consult came from choosing 200, the second from working out the cash again after the
  // unknown result.
  expect(await posts(request, CONSULT)).toHaveLength(2);
  const w = await wallet(request);
  expect(w.asset).toEqual(seed);
  expect(w.bills).toEqual([]);
  expect(await page.evaluate(() => window.__quenvari!.stack())).not.toContain('/payment/submit');
});
