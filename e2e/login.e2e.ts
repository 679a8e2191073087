import { expect, test, type Page } from '@playwright/test';
import { apiServer, openApp, SEED_USER, standIn, toast, topEntry } from './support';

/**
 * Takes one reading. Where screens may still be leaving, callers wrap it in `expect.poll`; a plain
 * `expect` needs an awaited screen state before it.
 */
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());

/** What the stand-in received on a path, as JSON bodies. */
async function bodiesOf(page: Page, path: string): Promise<Record<string, string>[]> {
  // `apiServer` is joined without a slash, so it has to end in one; the paths in the log, on the
  // other hand, start with one.
  const log = (await (await page.request.get(`${apiServer}__control/log`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  // Log order is kept, so a caller comparing the whole list checks the sequence too. Such a caller
  // relies on the reset before each test having left no earlier posts.
  return log
    .filter((e) => e.method === 'POST' && e.path === path)
    .map((e) => JSON.parse(e.body) as Record<string, string>);
}

/** The home menu's "任务中心" needs a login: the guard opens the login screen from the bottom. */
async function openGuardedLink(page: Page) {
  await page.getByRole('button', { name: '任务中心' }).click();
  await expect(toast(page)).toHaveText('~请先登录~');
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await expect(login).toHaveAttribute('data-transition', 'inFromBottom');
  await expect(login).toHaveAttribute('data-duration', '400');
  // Callers get the screen only once it is active, so typing and screenshots do not start during
  // the 400 ms transition.
  await expect(login).toHaveAttribute('data-phase', 'active');
  return login;
}

/** Asks for the SMS code through the captcha dialog: one wrong captcha, then the right one. */
async function requestCode(page: Page, phoneNumber: string) {
  const login = topEntry(page);
  await login.getByLabel('请输入手机号码').fill(phoneNumber);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const dialog = page.getByRole('dialog', { name: '发送验证码' });
  await expect(dialog).toContainText(`发送验证码到“${phoneNumber}”`);
  const captcha = dialog.getByRole('textbox', { name: '图形验证码' });
  await expect(captcha).toBeFocused();
  // Only the first test's number takes this picture; a run with another number leaves the file
  // alone.
  if (phoneNumber === '13800000000') {
    await page.screenshot({ path: 'test-results/login-captcha.png', animations: 'disabled' });
  }
  // Kept for comparison after the wrong try: a captcha fetched anew under another `src` would fail
  // there.
  const picture = await dialog.getByRole('img', { name: '图形验证码' }).getAttribute('src');
  // No button follows either captcha: the fourth character itself sends it. Typing key by key also
  // shows that shorter texts are not sent, since each would add an entry to the `/pac` list
  // checked below.
  await captcha.pressSequentially('1357');
  await expect(toast(page)).toHaveText('图形验证码错误');
  // the typed text and the picture stay for another try
  await expect(captcha).toHaveValue('1357');
  expect(await dialog.getByRole('img', { name: '图形验证码' }).getAttribute('src')).toBe(picture);
  // `fill` replaces the whole text, so the wrong captcha needs no deleting first.
  await captcha.fill('2468');
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收');
  await expect(dialog).toHaveCount(0);
  await expect(login.getByText('60秒')).toBeVisible();
  // The wrong captcha is expected as well: the app posts it and does not hold it back. The full
  // comparison only holds if the test has asked for no other code before.
  expect(await bodiesOf(page, '/pac')).toEqual([
    { phoneNumber, captcha: '1357' },
    { phoneNumber, captcha: '2468' },
  ]);
}

/** Taps the digits on the app's keypad that is up. */
async function typeOnKeypad(page: Page, digits: string) {
  // The keypad must already be up, so a field has to be tapped before this is called; the digits
  // go to that field.
  const keypad = page.getByRole('group', { name: '数字键盘' });
  // `exact` stops a digit from matching a button whose longer name merely contains it. Taps are
  // awaited one by one, because their order makes up the password.
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).tap();
}

// The reset comes first, since the app sends requests as soon as it opens and these must meet the
// fresh state.
test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await openApp(page);
});

test('a guarded link while logged out: login with captcha and SMS code, then the guarded screen opens', async ({
  page,
}) => {
  const login = await openGuardedLink(page);
  await page.screenshot({ path: 'test-results/login.png', animations: 'disabled' });
  await requestCode(page, '13800000000');
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();

  const guarded = topEntry(page);
  await expect(guarded).toHaveAttribute('data-route-path', '/taskcentre');
  await expect(guarded).toHaveAttribute('data-transition', 'inFromRight');
  // The login is gone from beneath the guarded screen, so going back from there leads home and not
  // to a login already done.
  expect(await stack(page)).toEqual(['/', '/taskcentre']);
  expect(await bodiesOf(page, '/login')).toEqual([{ phoneNumber: '13800000000', authcode: '123456' }]);
  // Neither the route nor its parameters reach the address bar.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
});

test('first login with a new phone number: pay password, then both screens close', async ({ page }) => {
  const phoneNumber = '13712345678';
  const login = await openGuardedLink(page);
  await requestCode(page, phoneNumber);
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();

  await expect(toast(page)).toHaveText('首次登录，请设置支付密码');
  const first = topEntry(page);
  await expect(first).toHaveAttribute('data-route-path', '/first_login');
  await expect(first).toHaveAttribute('data-phase', 'active');
  // the SMS code travels beside the path, never in it
  expect(await stack(page)).toEqual(['/', '/login', '/first_login']);
  await expect(first.getByLabel('请输入手机号码')).toHaveValue(phoneNumber);
  // The pay password goes on the app's keypad: no browser password field a password manager would offer to save.
  await expect(first.locator('input[type=password]')).toHaveCount(0);
  const payPassword = first.getByRole('textbox', { name: '请输入支付密码' });
  await payPassword.tap();
  // One digit short of six, to provoke the refusal below. The digits must survive it: adding `0`
  // later turns `24681` into `246810`, the value expected in the post.
  await typeOnKeypad(page, '24681');
  // The field shows its content as text, one bullet per digit, so it is not read as an input
  // value.
  await expect(payPassword).toHaveText('•••••');
  await page.screenshot({ path: 'reports/screens/first-login-keypad.png', animations: 'disabled' });
  await first.getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('支付密码须为6位数字');
  await expect(page.getByRole('group', { name: '数字键盘' })).toHaveCount(0);
  // Pressing the login button has taken the keypad down, so the field needs another tap before the
  // sixth digit.
  await payPassword.tap();
  await typeOnKeypad(page, '0');
  await expect(payPassword).toHaveText('••••••');
  // a tap on the next field takes the keypad down
  await first.getByLabel('邀请码（非必填）').tap();
  await expect(page.getByRole('group', { name: '数字键盘' })).toHaveCount(0);
  await first.getByLabel('邀请码（非必填）').fill('10001');
  await page.screenshot({ path: 'reports/screens/first-login.png', animations: 'disabled' });
  await first.getByRole('button', { name: '登录' }).click();

  const guarded = topEntry(page);
  await expect(guarded).toHaveAttribute('data-route-path', '/taskcentre');
  // The new screen can be on top before the two login screens beneath it have left, hence the
  // poll.
  await expect.poll(() => stack(page)).toEqual(['/', '/taskcentre']);
  // Only the last post counts here. One password field was filled, yet its value is sent under
  // both password keys.
  expect((await bodiesOf(page, '/login')).at(-1)).toEqual({
    phoneNumber,
    authcode: '123456',
    payPassword: '246810',
    payPassword2: '246810',
    inviteCode: '10001',
  });
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
});

test('the older login form, opened by a route link, logs in and shows the main layout', async ({ page }) => {
  // only a route link of server data leads here
  void page.evaluate(() =>
    window.__quenvari!.navigateTo('/login/firstinfoset', {
      phoneNumber: '13900000000',
      captcha: '2468',
      authcode: '654321',
    }),
  );
  // The call above is not awaited, as `evaluate` would also wait for any promise that `navigateTo`
  // returns; these assertions wait for the screen instead.
  const form = topEntry(page);
  await expect(form).toHaveAttribute('data-route-path', '/login/firstinfoset');
  await expect(form).toHaveAttribute('data-phase', 'active');
  await expect(form.getByLabel('手机号码')).toHaveValue('13900000000');
  // The number handed over by the route is shown but locked. The captcha and the SMS code come the
  // same way and reappear in the post below without being typed.
  await expect(form.getByLabel('手机号码')).toBeDisabled();
  await page.screenshot({ path: 'test-results/login-info-set.png', animations: 'disabled' });

  await expect(form.locator('input[type=password]')).toHaveCount(0);
  // `exact` is required: this label is contained in that of the repetition field, and a match on
  // both would fail Playwright's strict mode.
  await form.getByRole('textbox', { name: '支付密码', exact: true }).tap();
  await typeOnKeypad(page, '246810');
  const repetition = form.getByRole('textbox', { name: '重复支付密码' });
  await repetition.tap();
  await typeOnKeypad(page, '246811');
  await page.screenshot({ path: 'reports/screens/login-info-set-keypad.png', animations: 'disabled' });
  await form.getByRole('button', { name: '确认并登录' }).click();
  await expect(toast(page)).toHaveText('两次密码输入不一致');
  await repetition.tap();
  // Deleting takes off the last digit: `246811` becomes `24681`, and the following `0` makes it
  // `246810`, equal to the first entry.
  await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '删除' }).tap();
  await typeOnKeypad(page, '0');
  await form.getByRole('button', { name: '确认并登录' }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
  // A single inner list proves that the mismatched attempt posted nothing. The keys are compared
  // in the order they were sent, and `inviteCode` is among them although its field was never
  // touched.
  expect((await bodiesOf(page, '/login')).map((b) => Object.keys(b))).toEqual([
    ['phoneNumber', 'captcha', 'authcode', 'payPassword', 'payPassword2', 'inviteCode'],
  ]);
  expect((await bodiesOf(page, '/login'))[0]).toMatchObject({
    payPassword: '246810',
    payPassword2: '246810',
  });
});

test('a phone number pasted or typed with blanks keeps all eleven digits, in the field and on the wire', async ({
  page,
}) => {
  const login = await openGuardedLink(page);
  const phone = login.getByLabel('请输入手机号码');
  await phone.click();
  // `insertText` delivers the text in one input event without key presses, much like a paste.
  await page.keyboard.insertText(' 13800000000 ');
  await expect(phone).toHaveValue('13800000000');
  await phone.fill('');
  // Without blanks this is twelve digits, and the trailing 9 is dropped. Cutting the raw text at
  // eleven characters would leave only ` 138 0000 0`, that is eight digits, so blanks must go
  // before the length is limited.
  await phone.pressSequentially(' 138 0000 0000 9');
  await expect(phone).toHaveValue('13800000000');
  await login.getByRole('button', { name: '发送验证码' }).click();
  const dialog = page.getByRole('dialog', { name: '发送验证码' });
  await expect(dialog).toContainText('发送验证码到“13800000000”');
  await dialog.getByRole('textbox', { name: '图形验证码' }).fill('2468');
  await expect(dialog).toHaveCount(0);
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/taskcentre']);
  expect(await bodiesOf(page, '/pac')).toEqual([{ phoneNumber: '13800000000', captcha: '2468' }]);
  expect(await bodiesOf(page, '/login')).toEqual([{ phoneNumber: '13800000000', authcode: '123456' }]);
});

test('back while "登录中..." shows gives the login up: its late answer logs in, closes the login and opens nothing', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: '我的' }).click();
  const centre = page.getByTestId('personal-centre');
  await centre.getByText('待付款', { exact: true }).click();
  await expect(toast(page)).toHaveText('~请先登录~');
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await expect(login).toHaveAttribute('data-phase', 'active');
  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByLabel('手机验证码').fill('123456');
  // Scripted right before the press so that this login post gets the delay. Three seconds leave
  // room to see the waiting box, go back and find the login still on the stack.
  await standIn.script(request, { path: '/login', times: 1, delayMs: 3000 });
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alertdialog', { name: '登录中...' })).toBeVisible();

  // Back closes the box; the login stays until its answer, which closes it and opens nothing.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/', '/login']);
  // The limit has to exceed the 3000 ms delay, or the poll would give up before the answer
  // arrives.
  await expect.poll(() => stack(page), { timeout: 6000 }).toEqual(['/']);
  // The session it brought is taken, and nothing opened over the personal centre.
  await expect(centre.getByText('13800000000')).toBeVisible();
  // That nothing opens cannot be awaited, so a screen arriving late gets half a second to appear
  // before the stack is read again.
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['/']);
  await expect(centre).toBeVisible();
  expect(await bodiesOf(page, '/login')).toEqual([{ phoneNumber: '13800000000', authcode: '123456' }]);
});

test('a start-up request that answers after a login through the session leaves the user logged in', async ({
  page,
  request,
}) => {
  const held = '/api/app/config/home_search_text';
  // Held before the stand-in reads its token: by then the login has closed the session it was sent with.
  await standIn.script(request, { path: held, times: 1, delayMs: 2000 });
  // Both waits are registered before the reload; set up afterwards, they could miss the request.
  const sent = page.waitForRequest((r) => r.url().includes(held));
  const late = page.waitForResponse((r) => r.url().includes(held));
  await page.reload();
  await sent;
  // The login runs after the held request has left and while its answer is still pending, which is
  // the overlap under test.
  expect(await page.evaluate((form) => window.__quenvari!.login(form), { ...SEED_USER })).toBe('ok');
  // The late answer carries a fresh logged-out session: the trap the app must not step into.
  expect((await late).headers()['auth-token']).toMatch(/^[0-9a-f]{48}$/);

  // Sent after the late answer has arrived, so `ok` shows that the session in use is still the
  // logged-in one.
  expect(await page.evaluate(() => window.__quenvari!.httpGet('/api/app/finance/user_asset'))).toMatch(
    /^ok /,
  );
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('personal-centre').getByText('13800000000')).toBeVisible();
  // The stand-in's records: one login, and the calls after it carry the token it handed out.
  const log = await standIn.log(request);
  const logins = log.filter((r) => r.method === 'POST' && r.path === '/login');
  expect(logins).toHaveLength(1);
  // The last such call is taken, because the app may have asked for the same data on its own
  // earlier.
  const assetCall = log.filter((r) => r.path === '/api/app/finance/user_asset').at(-1)!;
  expect(assetCall.headers['auth-token']).not.toBe((await late).headers()['auth-token']);
});
