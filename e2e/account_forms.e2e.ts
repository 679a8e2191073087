import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SEED_USER, openApp, standIn, startLoggedIn, toast, topEntry, type LoggedRequest } from './support';

const SEED_PHONE = SEED_USER.phoneNumber;
const SEED_AUTHCODE = SEED_USER.authcode;
const CAPTCHA = '2468';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

/** The forms are reached by route links of server menus: the walk follows such a link. */
async function openRoute(page: Page, path: string): Promise<void> {
  // `void` drops the promise of `navigateTo`, so `evaluate` returns at once. That promise can stay
  // pending while the opened screen is in use, and waiting for it would block the steps that fill
  // in the form.
  await page.evaluate((p) => void window.__quenvari!.navigateTo(p), path);
}

async function posts(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  // Method and path must both match exactly; the requests stay in the order of the log.
  return (await standIn.log(request)).filter((r) => r.method === 'POST' && r.path === path);
}

const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());

test('pay-password change: the SMS panel sends the code, the keypad takes the new pay password, the alert closes the form', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openRoute(page, '/setting/paypassword/change');
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '修改支付密码' })).toBeVisible();

  // A number pasted with blanks around it keeps all its digits: blanks do not count to the 11.
  const phone = form.getByRole('textbox', { name: '手机号码 *' });
  // `insertText` types into whatever has the focus, so the field must be tapped first.
  await phone.tap();
  await page.keyboard.insertText(` ${SEED_PHONE} `);
  await expect(phone).toHaveValue(SEED_PHONE);
  await form.getByRole('button', { name: '发送手机验证码' }).tap();
  const panel = page.getByRole('dialog', { name: '发送验证码' });
  await expect(panel).toContainText(`发送验证码到“${SEED_PHONE}”`);
  // Filling in the captcha is the last action on the panel: it submits and closes without a button
  // being tapped.
  await panel.getByRole('textbox', { name: '图形验证码' }).fill(CAPTCHA);
  await expect(panel).toBeHidden();
  await expect(toast(page)).toHaveText('验证码发送成功');
  // The seconds run down while the test watches, so the pattern accepts any number.
  await expect(form.getByRole('button', { name: /\d+ 秒后可重新发送/ })).toBeVisible();

  await form.getByRole('textbox', { name: '手机验证码 *' }).fill(SEED_AUTHCODE);
  await form.getByRole('textbox', { name: '新支付密码 *' }).tap();
  const keypad = form.getByRole('group', { name: '数字键盘' });
  // The digits go in one tap at a time on the form's own keypad, and the field then shows one dot
  // for each of the six.
  for (const digit of '246810') await keypad.getByRole('button', { name: digit, exact: true }).tap();
  await expect(form.getByRole('textbox', { name: '新支付密码 *' })).toHaveText('••••••');
  await page.screenshot({ path: 'test-results/pay-password-change.png', animations: 'disabled' });

  await form.getByRole('button', { name: '确定' }).tap();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('恭喜你，修改成功！');
  await alert.getByRole('button', { name: '确定' }).tap();
  // Polled because the form may leave the stack a moment after the tap; `['/']` means only the
  // home entry is left.
  await expect.poll(() => stack(page)).toEqual(['/']);

  const sent = await posts(request, '/account/change_pay_passwords');
  expect(sent).toHaveLength(1);
  // The phone number and SMS code travel as headers. `toMatchObject` ignores the other headers,
  // while the strict body check below allows nothing but the new password.
  expect(sent[0].headers).toMatchObject({
    'phone-auth-number': SEED_PHONE,
    'phone-auth-code': SEED_AUTHCODE,
  });
  expect(JSON.parse(sent[0].body)).toEqual({ newPayPassword: '246810' });
});

test('phone-number change: the first missing field says so, in the order of the form', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  await openRoute(page, '/setting/phonenumber/change');
  const form = topEntry(page);
  // With the first field filled, the pay password becomes the first one missing.
  await form.getByRole('textbox', { name: '原手机号码 *' }).fill(SEED_PHONE);
  await form.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByText('支付密码不能为空')).toBeVisible();
  // The pattern covers both kinds of message, so a count of 1 shows that later empty fields stay
  // silent.
  await expect(form.getByText(/不能为空|格式错误/)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/phone-number-change.png', animations: 'disabled' });
  // The check happens before sending: an incomplete form posts nothing.
  expect(await posts(request, '/account/phone/change')).toEqual([]);
});

test('feedback without a login: sent trimmed under "concat", the alert closes the form', async ({
  page,
  request,
}) => {
  await openApp(page);
  await openRoute(page, '/setting/feedback');
  const form = topEntry(page);
  await form.getByRole('textbox', { name: '联系方式 *' }).fill(' a@b.cn ');
  await form.getByRole('textbox', { name: '反馈内容 *' }).fill('发货太慢了，希望改进。 ');
  await page.screenshot({ path: 'test-results/feedback.png', animations: 'disabled' });
  await form.getByRole('button', { name: '确定' }).tap();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('提交成功！谢谢您的反馈，我们会及时处理和反馈^_^');
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => stack(page)).toEqual(['/']);
  const sent = await posts(request, '/feedback/insert');
  // Comparing the whole list proves one post with exactly these two fields, both without their
  // outer blanks.
  expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { concat: 'a@b.cn', content: '发货太慢了，希望改进。' },
  ]);
});
