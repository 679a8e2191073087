import { expect, test } from '@playwright/test';
import { openApp, standIn, topEntry } from './support';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('the chat table keeps its rows across a reload and refuses a repeated id', async ({ page }) => {
  await openApp(page);
  // The quote would end a string literal in an insert built by joining text. Reading the message
  // back unchanged shows it was stored as plain data.
  const hostile = "x'); DROP TABLE tb_customer_dialog; --";
  expect(await page.evaluate(() => window.__quenvari!.chatInsert(2, '您好，请问有什么可以帮您？'))).toBe(
    'ok',
  );
  expect(await page.evaluate((m) => window.__quenvari!.chatInsert(1, m), hostile)).toBe('ok');
  expect(await page.evaluate(() => window.__quenvari!.chatInsert(1, 'again'))).toMatch(/^error .*UNIQUE/);

  await page.reload();
  // A reload throws away the page's globals, so chatPage can be called only after the app has set
  // the hook again.
  await page.waitForFunction(() => window.__quenvari !== undefined);
  const rows = (await page.evaluate(() => window.__quenvari!.chatPage(1))) as {
    id: number;
    message: string;
  }[];
  // Id 2 was inserted first but is expected last, so the page is ordered by id. Exactly two rows
  // also means the refused 'again' neither replaced row 1 nor added one.
  expect(rows.map((r) => [r.id, r.message])).toEqual([
    [1, hostile],
    [2, '您好，请问有什么可以帮您？'],
  ]);
});

test('a pay password typed on the on-screen keypad submits once, then the panel shows its states', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.__quenvari!.openDevicePanels());
  await page.getByRole('button', { name: '输入支付密码' }).click();
  await expect(topEntry(page).locator('input')).toHaveCount(0);
  for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByTestId('app-loading-ring')).toBeVisible();
  await expect(page.getByRole('img', { name: '验证成功' })).toBeVisible();
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);
  expect(await page.evaluate(() => window.__quenvari!.calls)).toEqual(['payPassword:match']);
  expect(await page.content()).not.toContain('135790');
});

test('an SMS code is requested through the captcha; a wrong captcha asks again; then the countdown runs', async ({
  page,
}) => {
  // The clock must be installed before the app loads, or its countdown would start on timers the
  // test cannot steer.
  await page.clock.install();
  await openApp(page);
  await page.evaluate(() => window.__quenvari!.openDevicePanels());
  await page.getByRole('button', { name: '发送手机验证码' }).click();
  const captcha = page.getByRole('textbox', { name: '图形验证码' });
  const image = page.getByRole('img', { name: '图形验证码' });
  const firstImage = await image.getAttribute('src');
  // No button is pressed after this: the fourth character alone sends the captcha.
  await captcha.pressSequentially('1357');
  await expect(page.getByTestId('toast')).toHaveText('图形验证码错误');
  await expect(captcha).toHaveValue('');
  await expect.poll(() => image.getAttribute('src')).not.toBe(firstImage);

  await captcha.pressSequentially('2468');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.__quenvari!.calls)).toEqual(['authcode:sent']);
  // The installed clock runs in real time until it is paused: on a loaded machine the countdown may
  // have gone on a few seconds by the time it is read.
  const label = page.getByText(/^\d+ 秒后可重新发送$/);
  await expect(label).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // A tick fired by the jump is drawn by React's own scheduler, which the paused clock does not hold.
  await page.waitForTimeout(200);
  const left = Number((await label.textContent())!.split(' ')[0]);
  expect(left).toBeGreaterThan(50);
  expect(left).toBeLessThanOrEqual(60);
  // With left at 58, one second brings the label to 57, and the 57 seconds run below bring it to
  // zero, when the button returns.
  await page.clock.runFor(1000);
  await expect(page.getByText(`${left - 1} 秒后可重新发送`)).toBeVisible();
  await page.clock.runFor((left - 1) * 1000);
  await expect(page.getByRole('button', { name: '发送手机验证码' })).toBeVisible();
});

test('the payment SDK fakes answer as scripted', async ({ page }) => {
  await openApp(page);
  const alipay = 'app_id=1&biz_content=x';
  const outcomes = await page.evaluate(async (order) => {
    const q = window.__quenvari!;
    q.pay.next('ALIPAY', 'success');
    const paid = await q.pay.pay('ALIPAY', order);
    q.pay.next('ALIPAY', 'fail', '余额不足');
    const failed = await q.pay.pay('ALIPAY', order);
    q.pay.next('ALIPAY', 'cancel');
    const cancelled = await q.pay.pay('ALIPAY', order);
    // Nothing was scripted for BALANCE, and the outcomes set for ALIPAY do not spill over to it.
    const other = await q.pay.pay('BALANCE', {});
    return [paid, failed, cancelled, other];
  }, alipay);
  expect(outcomes[0]).toMatch(/^ok .*9000/);
  expect(outcomes[1]).toBe('error 支付错误:余额不足');
  expect(outcomes[2]).toMatch(/^error 支付错误:/);
  expect(outcomes[3]).toBe('ok null');
});
