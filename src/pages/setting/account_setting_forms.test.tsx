/*
 * Drives the pay-password, phone-number and feedback forms through the real navigator against a
 * local shop server, checking what is shown, what is posted and what the server holds afterwards.
 * The server and the modules are loaded once, while the app state, the navigator and the faked
 * clock are set up again before each test. Two clocks run side by side: screen timers move when a
 * test advances them, and network answers arrive in real time through `until`. A test typically
 * fills the fields, submits, waits for a toast or dialog, then compares requests and the
 * navigator's stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import {
  SEED_AUTHCODE,
  SEED_CAPTCHA_CODE,
  SEED_PAY_PASSWORD,
  SEED_PHONE,
  SEED_USER,
} from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as FormsModule from './account_setting_forms';

let server: ShopServer;
let app: App;
let navigator: typeof NavigatorModule;
let host: typeof HostModule;
let forms: typeof FormsModule;
let toast: ReturnType<typeof vi.fn>;

/**
 * How long a scripted answer is held back, which leaves a test time to look at the busy form or to
 * leave it.
 */
const DELAY_MS = 1000;
// Taken before the fake timers: waiting for the stand-in's answer takes real time.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

// The imports of these modules at the top are types and vanish at run time, so the code itself is
// loaded here, after the server has started and the app is loaded.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  [navigator, host, forms] = await Promise.all([
    import('../../core/navigator/app_navigator'),
    import('../../core/navigator/navigator_host'),
    import('./account_setting_forms'),
  ]);
});
afterAll(() => stopStandIn(server));

beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  // Only the listed functions are faked. Promises and network input stay real, so a request can
  // still travel while the screen's timers stand still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  navigator.AppNavigator.resetForTest();
  // The root page appears as "/" in `stackNames()`, so a stack of just "/" means the form has been
  // closed.
  navigator.AppNavigator.setRoot(() => <p>settings</p>);
  render(<host.NavigatorHost />);
});
afterEach(() => vi.useRealTimers());

async function logIn(): Promise<void> {
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
}

/**
 * Pushes a page and moves the faked clock on 300 ms, so that timers started by the push have run
 * before the test touches the form.
 */
function open(name: string, page: () => React.ReactNode): void {
  act(() => void navigator.AppNavigator.push({ name, build: page }));
  act(() => void vi.advanceTimersByTime(300));
}

/** Waits in real time, letting React apply what arrived meanwhile, until `done` holds (2 s at most). */
async function until(done: () => boolean): Promise<void> {
  // 200 rounds of 10 ms make the limit. Running out of rounds does not throw; the test goes on,
  // and it is the expectation after the call that fails.
  for (let i = 0; i < 200 && !done(); i++) await act(() => realDelay(10));
}

/**
 * Read afresh from the server's record on each call, so the count can be polled inside `until`.
 */
const posts = (path: string) => requests(server).filter((r) => r.method === 'POST' && r.path === path);
const bodies = (path: string) => posts(path).map((r) => JSON.parse(r.body) as unknown);
/**
 * A page gives its name and another entry its kind, so a dialog left open would show up as an
 * extra item.
 */
const stackNames = () => navigator.AppNavigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));

/**
 * `hidden: true` also finds fields that are hidden from assistive technology, as a page is while a
 * modal dialog stands over it.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label, hidden: true });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
// "确定" shows only a spinner while busy, so it is found as the form's busy-aware button.
const submitButton = () => document.querySelector<HTMLButtonElement>('form button[aria-busy]')!;
const submit = () => act(() => void fireEvent.click(submitButton()));

/** Opens the app's keypad on the pay-password field and taps the digits. */
function typePayPassword(label: string, digits: string): void {
  // The pay password cannot be set with a change event as the other fields are: a click on the
  // field brings up the keypad, and each digit is a tap on its button.
  act(() => void fireEvent.click(field(label)));
  const keypad = screen.getByRole('group', { name: '数字键盘' });
  for (const digit of digits) {
    act(() => void fireEvent.click(within(keypad).getByRole('button', { name: digit })));
  }
}

/** The error text under each field ("" for none), by label. */
function errors(labels: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const label of labels) {
    // The field points to its error text by id. Without that attribute there is no error, and the
    // result is "", so a whole form can be compared as one object.
    const id = field(label).getAttribute('aria-describedby');
    out[label] = id ? (document.getElementById(id)?.textContent ?? '') : '';
  }
  return out;
}

/** The alert a finished change or feedback shows, and its two buttons. */
function alertDialog(message: string) {
  // `getByRole` throws when there is no such dialog, so calling this helper already checks that
  // the alert is open.
  const dialog = screen.getByRole('dialog', { name: '提示' });
  expect(dialog).toHaveTextContent(message);
  return {
    cancel: () => act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '取消' }))),
    ok: () => act(() => void fireEvent.click(within(dialog).getByRole('button', { name: '确定' }))),
  };
}
/**
 * Gives closing dialogs and pages 300 ms of faked time to finish before the stack or the fields
 * are read.
 */
const settle = () => act(() => void vi.advanceTimersByTime(300));

describe('PayPasswordChangePage', () => {
  const PATH = '/account/change_pay_passwords';
  // The labels are in the order of the form's checks, which decides the field that gets the error
  // when several are wrong.
  const LABELS = ['手机号码 *', '手机验证码 *', '新支付密码 *'] as const;
  const openForm = () => open('/setting/paypassword/change', () => <forms.PayPasswordChangePage />);

  // The login comes first, so the form opens for a known user, the one whose stored pay password
  // the tests read back from the server.
  beforeEach(async () => {
    await logIn();
    openForm();
  });

  // The columns are the case name, number, code, pay password, failing label and message. An empty
  // password and a short one get different messages: "" is reported as missing, while "123" and
  // "24681" fail the six-digit format.
  it.each([
    ['an empty form', '', '', '', '手机号码 *', '手机号码不能为空'],
    ['a phone number of blanks', '   ', SEED_AUTHCODE, '246810', '手机号码 *', '手机号码不能为空'],
    ['no SMS code', SEED_PHONE, '', '246810', '手机验证码 *', '手机验证码不能为空'],
    ['no new pay password', SEED_PHONE, SEED_AUTHCODE, '', '新支付密码 *', '新支付密码不能为空'],
    ['three digits', SEED_PHONE, SEED_AUTHCODE, '123', '新支付密码 *', '支付密码格式错误'],
    ['five digits', SEED_PHONE, SEED_AUTHCODE, '24681', '新支付密码 *', '支付密码格式错误'],
  ])(
    '%s: only the first failing field shows its error and nothing is sent',
    (_n, phone, code, pw, label, msg) => {
      // An error of an earlier submit is cleared by the next one.
      submit();
      type('手机号码 *', phone);
      type('手机验证码 *', code);
      // An empty password is skipped, so the keypad is not opened for it.
      if (pw !== '') typePayPassword('新支付密码 *', pw);
      submit();
      // The expected object starts with "" for each label and then overrides one. For "no SMS
      // code" it is "" for the number, the missing-code message for the code and "" for the
      // password, so a second error would fail the comparison too.
      expect(errors(LABELS)).toEqual({ ...Object.fromEntries(LABELS.map((l) => [l, ''])), [label]: msg });
      expect(posts(PATH)).toHaveLength(0);
    },
  );

  it('sends the trimmed number and the code in the phone-auth headers, busy against a second tap; the alert closes the form on "确定" only', async () => {
    // Holds back one answer. The send later in this test is answered without the delay.
    script(server, { path: PATH, times: 1, delayMs: DELAY_MS });
    type('手机号码 *', ` ${SEED_PHONE} `);
    type('手机验证码 *', SEED_AUTHCODE);
    typePayPassword('新支付密码 *', '246810');
    submit();
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    // This tap comes while the first post is pending. It must add no request, which the count of
    // one below confirms.
    submit();
    await until(() => posts(PATH).length > 0);
    // The clock moves on after the post has reached the server; moved earlier, it would run before
    // there was an answer to hold back.
    act(() => void vi.advanceTimersByTime(DELAY_MS));
    await until(() => screen.queryByRole('dialog') !== null);

    expect(posts(PATH)).toHaveLength(1);
    const [request] = posts(PATH);
    expect(request.headers).toMatchObject({
      'phone-auth-number': SEED_PHONE,
      'phone-auth-code': SEED_AUTHCODE,
    });
    // `toEqual` on the whole body shows that the number and the code travel in the headers and are
    // not repeated here.
    expect(JSON.parse(request.body)).toEqual({ newPayPassword: '246810' });
    expect(server.state.users.get(SEED_USER.id)!.payPassword).toBe('246810');

    // Cancelling the alert leaves the page in the stack; closing it hangs on the OK button alone.
    alertDialog('恭喜你，修改成功！').cancel();
    settle();
    expect(stackNames()).toEqual(['/', '/setting/paypassword/change']);
    expect(submitButton()).toHaveAttribute('aria-busy', 'false');
    // The pay password is gone after its request; the rest stays for another try.
    expect(field('新支付密码 *')).toHaveAttribute('data-length', '0');
    // The number was typed with a blank on each side, but the phone field drops blanks as they are
    // entered, so it holds the bare number.
    expect(field('手机号码 *')).toHaveValue(SEED_PHONE);

    // The password has to be entered again because it was cleared; the kept number and code are
    // enough for the rest.
    typePayPassword('新支付密码 *', '135791');
    submit();
    await until(() => screen.queryByRole('dialog') !== null);
    alertDialog('恭喜你，修改成功！').ok();
    settle();
    expect(stackNames()).toEqual(['/']);
  });

  it('a wrong SMS code: the toast, the form keeps the number and the code, the pay password is cleared', async () => {
    type('手机号码 *', SEED_PHONE);
    type('手机验证码 *', '111111');
    typePayPassword('新支付密码 *', '246810');
    submit();
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    // The toast can appear before the submit has finished, so the test waits for the button to
    // leave its busy state before it reads the cleared field.
    await until(() => submitButton().getAttribute('aria-busy') === 'false');
    expect(field('手机号码 *')).toHaveValue(SEED_PHONE);
    expect(field('手机验证码 *')).toHaveValue('111111');
    expect(field('新支付密码 *')).toHaveAttribute('data-length', '0');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The server still holds the seeded password, so the refused request changed nothing there.
    expect(server.state.users.get(SEED_USER.id)!.payPassword).toBe(SEED_PAY_PASSWORD);
  });

  it('the debug log names the request but none of the phone-auth values or the pay password', async () => {
    // The spy collects the log lines and keeps them off the test output. The mock is in place
    // before the form is filled, so typing is covered as well as sending.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    type('手机号码 *', SEED_PHONE);
    type('手机验证码 *', SEED_AUTHCODE);
    typePayPassword('新支付密码 *', '246810');
    submit();
    await until(() => screen.queryByRole('dialog') !== null);
    const text = log.mock.calls.map((c) => String(c[0])).join('\n');
    // The request line names both headers, without their values.
    const line = text.split('\n').find((l) => /--> POST \S*account\/change_pay_passwords/.test(l)) ?? '';
    // The `(?!:)` refuses a colon right after the header name, so a line that logged "name: value"
    // would not match. The name must still be there, which also makes an empty line fail.
    expect(line).toMatch(/headers: .*\bphone-auth-number(?!:)/);
    expect(line).toMatch(/headers: .*\bphone-auth-code(?!:)/);
    // Searches the whole log and not just the request line, since a value could also be printed
    // with the body or the answer.
    for (const secret of [SEED_PHONE, SEED_AUTHCODE, '246810']) expect(text).not.toContain(secret);
  });

  it.each([
    [' 13800000000 ', '13800000000'],
    ['138 0000 0000 1', '13800000000'],
  ])('the phone field keeps %j as %j: blanks dropped before its limit of 11 counts', (typed, kept) => {
    // The second sample has 12 digits among its blanks. With the blanks dropped first, the cut at
    // 11 removes the final 1; a cut before that would have kept blanks and lost more digits.
    type('手机号码 *', typed);
    expect(field('手机号码 *')).toHaveValue(kept);
  });

  it('the pay password shows as dots only, from the app keypad: at most six digits, "删除" and "清除", down on a tap beside it', () => {
    // Seven taps are made and the last has no effect: the length stays at 6.
    typePayPassword('新支付密码 *', '1234567');
    const shown = field('新支付密码 *');
    expect(shown).toHaveAttribute('data-length', '6');
    expect(shown.textContent).toBe('••••••');
    // No browser text field ever holds it.
    expect(
      [...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value),
    ).not.toContain('123456');
    const keypad = screen.getByRole('group', { name: '数字键盘' });
    // One tap on "删除" takes off a single digit, 6 to 5, while "清除" empties the field at once.
    act(() => void fireEvent.click(within(keypad).getByRole('button', { name: '删除' })));
    expect(shown).toHaveAttribute('data-length', '5');
    act(() => void fireEvent.click(within(keypad).getByRole('button', { name: '清除' })));
    expect(shown).toHaveAttribute('data-length', '0');
    // The keypad goes on pointer down, before any click is completed.
    act(() => void fireEvent.pointerDown(field('手机号码 *')));
    expect(screen.queryByRole('group', { name: '数字键盘' })).toBeNull();
  });

  it('the resend button: a toast for an empty number; else the captcha dialog for the trimmed number, then "验证码发送成功" and 60 seconds of countdown', async () => {
    // The button's text changes during the countdown, so the pattern matches both forms and the
    // lookup is repeated on each call.
    const resend = () => screen.getByRole('button', { name: /发送手机验证码|秒后可重新发送/ });
    act(() => void fireEvent.click(resend()));
    expect(toast.mock.calls).toEqual([['手机号码不能为空']]);
    expect(screen.queryByRole('dialog')).toBeNull();

    type('手机号码 *', ` ${SEED_PHONE}`);
    act(() => void fireEvent.click(resend()));
    const dialog = screen.getByRole('dialog', { name: '发送验证码' });
    expect(dialog).toHaveTextContent(`发送验证码到“${SEED_PHONE}”`);
    fireEvent.change(within(dialog).getByRole('textbox', { name: '图形验证码' }), {
      target: { value: SEED_CAPTCHA_CODE },
    });
    // The toast for the empty number is already counted, so the wait is for a second one.
    await until(() => toast.mock.calls.length > 1);
    expect(bodies('/pac')).toEqual([{ phoneNumber: SEED_PHONE, captcha: SEED_CAPTCHA_CODE }]);
    expect(toast.mock.calls.at(-1)).toEqual(['验证码发送成功']);
    settle();
    // `settle()` moved the clock by 300 ms, less than one second, so the countdown still reads 60.
    expect(resend()).toHaveTextContent('60 秒后可重新发送');
    // A tap during the countdown must not open the captcha dialog again.
    act(() => void fireEvent.click(resend()));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(resend()).toHaveTextContent('发送手机验证码');
  });
});

describe('PhoneNumberChangePage', () => {
  const PATH = '/account/phone/change';
  const NEW_PHONE = '13700000001';
  const LABELS = ['原手机号码 *', '支付密码 *', '新手机号码 *', '手机验证码 *'] as const;

  beforeEach(async () => {
    await logIn();
    open('/setting/phonenumber/change', () => <forms.PhoneNumberChangePage />);
  });

  // Fills the form from top to bottom. An empty password leaves its field untouched, since there
  // are no digits to tap.
  function fill(old: string, pw: string, next: string, code: string): void {
    type('原手机号码 *', old);
    if (pw !== '') typePayPassword('支付密码 *', pw);
    type('新手机号码 *', next);
    type('手机验证码 *', code);
  }

  it.each(['原手机号码 *', '新手机号码 *'])('%s drops blanks before its limit of 11 counts', (label) => {
    type(label, ' 13800000000 ');
    expect(field(label)).toHaveValue('13800000000');
  });

  // The short-password row also leaves the new number and the code empty; the password message
  // alone is expected, because its check comes before theirs.
  it.each([
    ['an empty form', '', '', '', '', '原手机号码 *', '原手机号不能为空'],
    ['no pay password', SEED_PHONE, '', NEW_PHONE, SEED_AUTHCODE, '支付密码 *', '支付密码不能为空'],
    ['a short pay password', SEED_PHONE, '1357', '', '', '支付密码 *', '支付密码格式错误'],
    [
      'a new number of blanks',
      SEED_PHONE,
      SEED_PAY_PASSWORD,
      '  ',
      SEED_AUTHCODE,
      '新手机号码 *',
      '新手机号码不能为空',
    ],
    ['no SMS code', SEED_PHONE, SEED_PAY_PASSWORD, NEW_PHONE, '', '手机验证码 *', '手机验证码不能为空'],
  ])(
    '%s: only the first failing field shows its error and nothing is sent',
    (_n, old, pw, next, code, label, msg) => {
      fill(old, pw, next, code);
      submit();
      expect(errors(LABELS)).toEqual({ ...Object.fromEntries(LABELS.map((l) => [l, ''])), [label]: msg });
      expect(posts(PATH)).toHaveLength(0);
    },
  );

  it('sends the four values (numbers trimmed) without phone-auth headers; the app keeps the old number until it reloads the user', async () => {
    // The SMS code goes to the new number.
    type('新手机号码 *', ` ${NEW_PHONE} `);
    // The code is requested before the old number and the password are filled in, so the resend
    // button depends on the new number alone.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '发送手机验证码' })));
    expect(screen.getByRole('dialog', { name: '发送验证码' })).toHaveTextContent(
      `发送验证码到“${NEW_PHONE}”`,
    );
    fireEvent.change(screen.getByRole('textbox', { name: '图形验证码' }), {
      target: { value: SEED_CAPTCHA_CODE },
    });
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls).toEqual([['验证码发送成功']]);
    settle();

    // Types the numbers with blanks around them; the body below must carry them without.
    fill(` ${SEED_PHONE}`, SEED_PAY_PASSWORD, ` ${NEW_PHONE} `, SEED_AUTHCODE);
    submit();
    submit();
    await until(() => screen.queryByRole('dialog') !== null);
    // Comparing the whole list checks the content and the count together: the second submit must
    // not add another body.
    expect(bodies(PATH)).toEqual([
      {
        phoneNumber: SEED_PHONE,
        payPassword: SEED_PAY_PASSWORD,
        newPhoneNumber: NEW_PHONE,
        authcode: SEED_AUTHCODE,
      },
    ]);
    // Here the code is part of the body, unlike the pay-password form, which sends it in headers.
    expect(Object.keys(posts(PATH)[0].headers).filter((h) => h.startsWith('phone-auth-'))).toEqual([]);
    expect(server.state.users.get(SEED_USER.id)!.user.phoneNumber).toBe(NEW_PHONE);
    // The server has the new number by now, yet the app's user info still gives the old one: a
    // successful change does not refresh it.
    expect((await app.SubjectService.getUserInfo())?.phoneNumber).toBe(SEED_PHONE);

    alertDialog('恭喜你，修改成功！').ok();
    settle();
    expect(stackNames()).toEqual(['/']);
  });

  it('a wrong pay password: the toast, the numbers and the code stay, the pay password is cleared', async () => {
    fill(SEED_PHONE, '111111', NEW_PHONE, SEED_AUTHCODE);
    submit();
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls).toEqual([['支付密码错误']]);
    await until(() => submitButton().getAttribute('aria-busy') === 'false');
    // Three fields are ordinary inputs with a value. The pay password is not, so its length is
    // read from `data-length` below.
    expect(
      [field('原手机号码 *'), field('新手机号码 *'), field('手机验证码 *')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual([SEED_PHONE, NEW_PHONE, SEED_AUTHCODE]);
    expect(field('支付密码 *')).toHaveAttribute('data-length', '0');
  });

  it('the resend button with an empty new number only toasts', () => {
    type('原手机号码 *', SEED_PHONE);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '发送手机验证码' })));
    // The message names the new number although the old one is filled in, which shows which field
    // the button reads.
    expect(toast.mock.calls).toEqual([['新手机号码不能为空']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('FeedbackPage', () => {
  const PATH = '/feedback/insert';
  const LABELS = ['联系方式 *', '反馈内容 *'] as const;

  // Nobody is logged in: the form is open to everyone.
  beforeEach(() => open('/setting/feedback', () => <forms.FeedbackPage />));

  // Blanks count as empty here, and so do line breaks: " \n " gives the same message as no content
  // at all.
  it.each([
    ['an empty form', '', '', '联系方式 *', '联系方式不能为空'],
    ['a contact of blanks', '   ', '很好', '联系方式 *', '联系方式不能为空'],
    ['no content', 'a@b.cn', '', '反馈内容 *', '反馈内容不能为空'],
    ['content of blanks and line breaks', 'a@b.cn', ' \n ', '反馈内容 *', '反馈内容不能为空'],
  ])(
    '%s: only the first failing field shows its error and nothing is sent',
    (_n, contact, content, label, msg) => {
      type('联系方式 *', contact);
      type('反馈内容 *', content);
      submit();
      expect(errors(LABELS)).toEqual({ ...Object.fromEntries(LABELS.map((l) => [l, ''])), [label]: msg });
      expect(posts(PATH)).toHaveLength(0);
    },
  );

  it('sends {"concat", "content"} trimmed, once per tap while busy; "取消" keeps the form for another send, "确定" closes it', async () => {
    script(server, { path: PATH, times: 1, delayMs: DELAY_MS });
    type('联系方式 *', ' 13800000000 ');
    type('反馈内容 *', '  发货太慢了\n希望改进  ');
    submit();
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    submit();
    await until(() => posts(PATH).length > 0);
    act(() => void vi.advanceTimersByTime(DELAY_MS));
    await until(() => screen.queryByRole('dialog') !== null);
    // The body's key is `concat`, while the server's record below has the value under `contact`.
    // The line break inside the content survives, as trimming touches the ends only.
    expect(bodies(PATH)).toEqual([{ concat: '13800000000', content: '发货太慢了\n希望改进' }]);
    expect(server.state.feedbacks).toEqual([
      { contact: '13800000000', content: '发货太慢了\n希望改进', userId: null },
    ]);

    alertDialog('提交成功！谢谢您的反馈，我们会及时处理和反馈^_^').cancel();
    settle();
    // The blanks typed around the contact are still in the field: trimming applies to what is
    // sent, not to what is shown.
    expect(field('联系方式 *')).toHaveValue(' 13800000000 ');
    submit();
    await until(() => screen.queryByRole('dialog') !== null);
    // Cancelling the alert did not block the form, so the second submit sends a second request.
    expect(bodies(PATH)).toHaveLength(2);
    alertDialog('提交成功！谢谢您的反馈，我们会及时处理和反馈^_^').ok();
    settle();
    expect(stackNames()).toEqual(['/']);
  });

  it('left while sending: the answer opens no alert over the screen below', async () => {
    script(server, { path: PATH, times: 1, delayMs: DELAY_MS });
    type('联系方式 *', 'a@b.cn');
    type('反馈内容 *', '很好');
    submit();
    await until(() => posts(PATH).length > 0);
    // The page is left after the request has reached the server and before the held answer is
    // released, so the answer finds the form gone.
    act(() => void navigator.AppNavigator.pop());
    act(() => void vi.advanceTimersByTime(DELAY_MS));
    await until(() => server.state.feedbacks.length > 0);
    // The server's record shows that it handled the post, not that the answer has arrived. These
    // 50 ms of real time let it reach the app, so an alert would have had its chance to open.
    await act(() => realDelay(50));
    settle();
    expect(stackNames()).toEqual(['/']);
  });

  it('a failed send: the toast, the form keeps its text, no alert', async () => {
    // The scripted message is what the toast must show, so the text comes from the answer and not
    // from the form.
    script(server, { path: PATH, code: 500, msg: '系统繁忙' });
    type('联系方式 *', 'a@b.cn');
    type('反馈内容 *', '很好');
    submit();
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls).toEqual([['系统繁忙']]);
    // Waits for the post to be settled, so the checks on the kept text and the absent dialog
    // describe the final state.
    await until(() => submitButton().getAttribute('aria-busy') === 'false');
    expect([field('联系方式 *'), field('反馈内容 *')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'a@b.cn',
      '很好',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
