import { expect, test } from '@playwright/test';
import { openApp, standIn, toast, topEntry } from './support';

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await openApp(page);
});

test('a guarded path sends a logged-out user to the login and back to the remembered page', async ({
  page,
}) => {
  await page.evaluate(() => window.__quenvari!.openNavigationTestPage());
  await topEntry(page).getByRole('button', { name: '查看订单' }).click();
  await expect(toast(page)).toHaveText('~请先登录~');
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await expect(login).toHaveAttribute('data-transition', 'inFromBottom');
  await expect(login).toHaveAttribute('data-duration', '400');

  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();

  const detail = topEntry(page);
  await expect(detail).toHaveAttribute('data-route-path', '/order/detail');
  await expect(detail).toHaveAttribute('data-transition', 'inFromRight');
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // The login has left the stack, and the remembered target kept its query through the detour:
  // `orderId=7` is in the entry though not in the address bar.
  expect(await page.evaluate(() => window.__quenvari!.stack())).toEqual([
    '/__test/navigation/1',
    '/order/detail?orderId=7',
  ]);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
});

test('a refused request toasts the server message; a dropped connection toasts "网络错误"', async ({
  page,
  request,
}) => {
  // A path of its own: the home tab asks for the user as well.
  await standIn.script(request, { path: '/api/test/refused', code: 500, msg: '服务器开小差了', times: 1 });
  // `httpGet` reports a failure as text starting with `error ` and does not reject, so `evaluate`
  // returns normally.
  expect(await page.evaluate(() => window.__quenvari!.httpGet('/api/test/refused'))).toBe(
    'error 服务器开小差了',
  );
  await expect(toast(page)).toHaveText('服务器开小差了');

  // Not limited to one answer: Chromium silently retries a request whose kept-alive connection drops.
  await standIn.script(request, { path: '/api/test/dropped', drop: true });
  // Only the prefix is checked here; the wording for the user is checked in the toast.
  expect(await page.evaluate(() => window.__quenvari!.httpGet('/api/test/dropped'))).toMatch(/^error /);
  await expect(toast(page)).toHaveText('网络错误');
});

test('"取消" of a confirmation calls nothing; "确认" calls back after closing', async ({ page }) => {
  await page.evaluate(() => window.__quenvari!.showConfirmDialog('确认删除？'));
  await page.getByRole('button', { name: '取消' }).click();
  // Waiting for the dialog to go keeps the next "取消" from matching two buttons.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => window.__quenvari!.confirm('确认删除这1个商品？'));
  await page.getByRole('button', { name: '取消' }).click();
  // Two dialogs were cancelled but one entry exists: cancelling `showConfirmDialog` records
  // nothing, cancelling `confirm` does.
  expect(await page.evaluate(() => window.__quenvari!.calls)).toEqual(['confirm:onCancel']);

  await page.evaluate(() => window.__quenvari!.showConfirmDialog('确认删除？'));
  await page.getByRole('button', { name: '确认' }).click();
  // `calls` is not cleared in between, so the earlier entry is still first.
  expect(await page.evaluate(() => window.__quenvari!.calls)).toEqual([
    'confirm:onCancel',
    'showConfirmDialog:onOK',
  ]);
});
