/*
 * Drives the login screen, and the first-login screen that can follow it, through the real
 * navigator and router against a local test server. Tests open a path with `openLogin`, type with
 * `fill`, tap with `submit`, then check the page stack, the toasts, the request bodies and the
 * stored user. The remembered path ties the steps together: a guarded route sets it and a finished
 * login uses it up. `script` changes or delays an answer, so that a test can go back while the
 * request runs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import {
  FIRST_LOGIN_AUTHCODE,
  FIRST_LOGIN_PHONE,
  SEED_AUTHCODE,
  SEED_CAPTCHA_CODE,
  SEED_PHONE,
  SEED_USER,
} from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as RouterModule from '../../core/router/app_router';
import type * as RouterServiceModule from '../../service/router_service';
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

// The login screens against the real stand-in; the app modules come fresh from `loadApp`'s registry.
let server: ShopServer;
let app: App;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let TransitionType: typeof NavigatorModule.TransitionType;
let AppRouter: typeof RouterModule.AppRouter;
let RouterService: typeof RouterServiceModule.RouterService;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;

/** A screen's code is loaded on first use, which a busy machine can make slow. */
const LOAD_TIMEOUT = 5000;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ AppNavigator, TransitionType } = await import('../../core/navigator/app_navigator'));
  ({ AppRouter } = await import('../../core/router/app_router'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Done once for the file: the tests share the route table, while `beforeEach` resets the
  // navigator, the remembered path and the toast spy.
  await AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>root</p>);
  // Nothing is remembered at the start, so a path found later was put there by the guard or by the
  // test itself.
  AppRouter.rememberPath = undefined;
  render(<NavigatorHost />);
});

/**
 * Names keep the query of a page, so '/order/detail?orderId=7' is compared in full.
 */
const names = () => AppNavigator.stack.map((e) => e.name);
/**
 * Parsed bodies of the login requests alone; whatever else the open pages load is left out.
 */
const loginBodies = () =>
  requests(server)
    .filter((r) => r.method === 'POST' && r.path === '/login')
    .map((r) => JSON.parse(r.body) as Record<string, string>);

/** Queries inside the top entry only: the screens beneath stay mounted. */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer:not([inert])');
  return within(layers[layers.length - 1]);
};

/**
 * Opens a path and, if that brings up the login, waits for its form. A path that needs no login,
 * such as '/setting', leaves another page on top, and the function returns without waiting.
 */
async function openLogin(path = '/login'): Promise<void> {
  act(() => {
    void RouterService.navigateTo(path);
  });
  // The login screen's code is loaded when it first opens.
  if (AppNavigator.top?.name === '/login') {
    await screen.findByLabelText('请输入手机号码', {}, { timeout: LOAD_TIMEOUT });
  }
}

/**
 * Replaces the whole text in one change event. The search stays in the top page because the login
 * and the first login both have a field labelled '请输入手机号码'.
 */
function type(label: string, value: string): void {
  fireEvent.change(top().getByLabelText(label), { target: { value } });
}

/**
 * The defaults are the seeded account, so a bare `fill()` leads to a login that succeeds.
 */
function fill(phoneNumber = SEED_PHONE, authcode = SEED_AUTHCODE): void {
  type('请输入手机号码', phoneNumber);
  type('手机验证码', authcode);
}

/**
 * The login and the first login both have a button of this name; the one on the top page is
 * tapped.
 */
const submit = () => fireEvent.click(top().getByRole('button', { name: '登录' }));

/** Until the login request has been answered and the loading dialog has closed. */
async function settled(): Promise<void> {
  // `queryByRole` gives null instead of throwing when the box is gone. A navigation that follows
  // the box may still be pending at that point.
  await waitFor(() => expect(screen.queryByRole('alertdialog', { name: '登录中...' })).toBeNull());
}

describe('LoginPage', () => {
  it('walks the guard: after logging in the remembered page opens from the right, once', async () => {
    // Without a login the guard opens '/login' instead and remembers this path with its query.
    await openLogin('/order/detail?orderId=7');
    expect(toast).toHaveBeenCalledWith('~请先登录~');
    expect([AppNavigator.top!.transition, AppNavigator.top!.duration]).toEqual([
      TransitionType.inFromBottom,
      400,
    ]);
    // Checked trimmed, so sent trimmed.
    fill(` ${SEED_PHONE} `, ` ${SEED_AUTHCODE}`);
    submit();
    // Checked straight after the tap: the loading box opens without waiting for the server.
    expect(screen.getByRole('alertdialog', { name: '登录中...' })).toBeInTheDocument();
    // The login has left the stack and is not merely covered, so going back leads to the root.
    await waitFor(() => expect(names()).toEqual(['/', '/order/detail?orderId=7']));
    expect([AppNavigator.top!.transition, AppNavigator.top!.duration]).toEqual([
      TransitionType.inFromRight,
      250,
    ]);
    expect(loginBodies()).toEqual([{ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE }]);
    expect(app.SubjectService.userInfo?.id).toBe(SEED_USER.id);
    // The path is used up, so a later login would not open the same page again.
    expect(AppRouter.rememberPath).toBeUndefined();
  });

  it('only closes when nothing is remembered', async () => {
    await openLogin();
    // A path of blanks counts as none. It is set after the login has opened, just before the form
    // is sent.
    AppRouter.rememberPath = '  ';
    fill();
    submit();
    await waitFor(() => expect(names()).toEqual(['/']));
  });

  // With both fields empty only the phone message appears, so the phone number is checked first
  // and one refusal ends the check. Blanks count as empty in either field.
  it.each([
    ['both fields empty', '', '', '手机号码不能为空'],
    ['a phone number of blanks', '   ', SEED_AUTHCODE, '手机号码不能为空'],
    ['no code', SEED_PHONE, '', '手机验证码不能为空'],
    ['a code of blanks', SEED_PHONE, '  ', '手机验证码不能为空'],
  ])('refuses %s with one message and sends nothing', async (_name, phoneNumber, authcode, message) => {
    await openLogin();
    fill(phoneNumber, authcode);
    submit();
    expect(toast.mock.calls).toEqual([[message]]);
    // No loading box either: the refusal comes before anything is started.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(loginBodies()).toEqual([]);
  });

  it('an answer arriving after the user went back closes nothing and opens nothing', async () => {
    // 300 ms leave time to close both the box and the login, and to open another page, before the
    // answer arrives.
    script(server, { path: '/login', delayMs: 300 });
    await openLogin('/order/detail?orderId=7');
    fill();
    submit();
    // the back action closes the loading box, then the login screen
    act(() => {
      AppNavigator.handleBack();
      AppNavigator.handleBack();
    });
    // Puts an unrelated page on top. If the late answer closed the top entry blindly, this page
    // would be the one to go.
    await openLogin('/setting');
    await waitFor(() => expect(app.SubjectService.userInfo).not.toBeNull());
    // Longer than the 100 ms that precede a delayed navigation, so a late move would show up in
    // the stack.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(names()).toEqual(['/', '/setting']);
    // Kept, because the login screen was already gone when the answer came. In the next test that
    // screen is still open, and the path is used up.
    expect(AppRouter.rememberPath).toBe('/order/detail?orderId=7');
  });

  it('back while "登录中..." shows gives the login up: its late answer logs in, closes the login and opens nothing', async () => {
    script(server, { path: '/login', times: 1, delayMs: 300 });
    await openLogin('/order/detail?orderId=7');
    fill();
    submit();
    expect(screen.getByRole('alertdialog', { name: '登录中...' })).toBeInTheDocument();
    act(() => void AppNavigator.handleBack());
    // Back closes the box alone, as it closes the top entry anywhere.
    await waitFor(() => expect(names()).toEqual(['/', '/login']));
    // Closing the box does not cancel the request; its answer still stores the user.
    await waitFor(() => expect(app.SubjectService.userInfo?.id).toBe(SEED_USER.id));
    await waitFor(() => expect(names()).toEqual(['/']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(names()).toEqual(['/']);
    // Dropped although no page was opened: a login that was given up leaves nothing behind for the
    // next one.
    expect(AppRouter.rememberPath).toBeUndefined();
    expect(toast.mock.calls).toEqual([['~请先登录~']]);
  });

  it('five taps in one task send one request', async () => {
    await openLogin();
    fill();
    // The five clicks share one `act`, so the guard against repeated taps cannot count on a
    // rebuild between them.
    act(() => {
      for (let i = 0; i < 5; i++) submit();
    });
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(loginBodies()).toHaveLength(1);
  });

  // The three answers carry code 200, so it is the reading of the user that fails. The last id is
  // 2^53 + 1, which a JavaScript number cannot hold: parsed, 9007199254740993 becomes
  // 9007199254740992, beyond the largest safe whole number, 9007199254740991.
  it.each([
    ['no user', 'null'],
    ['an id that is not a number', '{"id":"abc"}'],
    ['an id beyond the safe whole numbers', '{"id":9007199254740993}'],
  ])('an answer with %s says "登录失败，请重试！" and the screen takes the next try', async (_name, user) => {
    // The body is given as raw text, since the large id would be rounded if it were written as a
    // number. `times: 1` leaves the second try to the server's usual answer.
    script(server, {
      path: '/login',
      times: 1,
      raw: {
        body: `{"code":200,"msg":null,"data":${user}}`,
        headers: { 'Content-Type': 'application/json' },
      },
    });
    await openLogin();
    // Set by hand, because '/login' was opened directly and no guard has remembered a path.
    AppRouter.rememberPath = '/order/list';
    fill();
    submit();
    await settled();
    expect(toast.mock.calls).toEqual([['登录失败，请重试！']]);
    expect(names()).toEqual(['/', '/login']);
    // A failed login leaves the path alone, and the second try below uses it.
    expect(AppRouter.rememberPath).toBe('/order/list');
    expect(app.SubjectService.userInfo).toBeNull();

    // The fields still hold what was typed, so another tap is all the retry needs.
    submit();
    await waitFor(() => expect(names()).toEqual(['/', '/order/list']));
  });

  it('a deeply nested answer is said once as well', async () => {
    // 6000 characters that nest 3000 arrays, placed below in a field of the user.
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    script(server, {
      path: '/login',
      raw: {
        body: `{"code":200,"msg":null,"data":{"id":1,"vipName":${deep}}}`,
        headers: { 'Content-Type': 'application/json' },
      },
    });
    await openLogin();
    fill();
    submit();
    await settled();
    // Refused by the reader here; an answer too deep to parse is said by the HTTP service instead.
    expect(toast).toHaveBeenCalledOnce();
    expect(toast.mock.calls[0][0]).toMatch(/^(登录失败，请重试！|应答格式错误：)/);
    expect(names()).toEqual(['/', '/login']);
  });

  it('a refusal is said by the HTTP service alone and the fields stay as typed', async () => {
    await openLogin();
    // '000000' is not the seeded code, so the server refuses it by itself and no script is needed.
    fill(SEED_PHONE, '000000');
    submit();
    await settled();
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(names()).toEqual(['/', '/login']);
    expect(top().getByLabelText('请输入手机号码')).toHaveValue(SEED_PHONE);
    expect(top().getByLabelText('手机验证码')).toHaveValue('000000');
  });

  it('code 2 says its message twice and opens the first login 100 ms after the loading box, the code kept out of the path', async () => {
    await openLogin();
    fill(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
    submit();
    await settled();
    // The loading box is closed and the first login not yet open: it follows after the delay.
    expect(names()).toEqual(['/', '/login']);
    // The name ends without a query. Names carry one elsewhere, so a code passed in the path would
    // show here.
    await waitFor(() => expect(names()).toEqual(['/', '/login', '/first_login']));
    expect(toast.mock.calls).toEqual([['首次登录，请设置支付密码'], ['首次登录，请设置支付密码']]);
    expect(AppNavigator.top!.transition).toBe(TransitionType.inFromRight);
    // the first login shows the number it was given
    const phoneField = await waitFor(() => top().getByLabelText('请输入手机号码'), { timeout: LOAD_TIMEOUT });
    expect(phoneField).toHaveValue(FIRST_LOGIN_PHONE);
    expect(phoneField).toHaveAttribute('readonly');
  });

  it('the send button refuses an empty phone number, and blanks alone leave it empty', async () => {
    await openLogin();
    fireEvent.click(top().getByRole('button', { name: '发送验证码' }));
    type('请输入手机号码', '  ');
    expect(top().getByLabelText('请输入手机号码')).toHaveValue('');
    fireEvent.click(top().getByRole('button', { name: '发送验证码' }));
    // Two taps, two messages: a refusal starts no count-down, so the button can be tapped again.
    expect(toast.mock.calls).toEqual([['手机号码不能为空'], ['手机号码不能为空']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The order matters in the second row: '138 0000 0000' has 13 characters, and cutting it to 11
  // first would leave '138 0000 00', which is 9 digits once the blanks are gone.
  it.each([
    ['blanks around it', ' 13800000000 ', '13800000000'],
    ['blanks inside it', '138 0000 0000', '13800000000'],
    ['more than eleven characters', '138000000001', '13800000000'],
  ])('the phone field drops %s before its limit of 11 counts', async (_name, typed, kept) => {
    await openLogin();
    type('请输入手机号码', typed);
    expect(top().getByLabelText('请输入手机号码')).toHaveValue(kept);
  });

  it('after the code was sent the button counts down from 60 and no second dialog can be opened', async () => {
    await openLogin();
    type('请输入手机号码', SEED_PHONE);
    fireEvent.click(top().getByRole('button', { name: '发送验证码' }));
    const dialog = await screen.findByRole('dialog', { name: '发送验证码' });
    // Nothing is tapped in the dialog: entering the captcha is enough to send it.
    fireEvent.change(within(dialog).getByLabelText('图形验证码'), { target: { value: SEED_CAPTCHA_CODE } });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收'));
    expect(names()).toEqual(['/', '/login']);
    // Timers are real in this file, so the check has to come within a second of the start; after
    // that the text is '59秒'.
    expect(top().getByText('60秒')).toBeInTheDocument();
    expect(top().queryByRole('button', { name: '发送验证码' })).toBeNull();
    const pac = requests(server).filter((r) => r.path === '/pac');
    expect(pac.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { phoneNumber: SEED_PHONE, captcha: SEED_CAPTCHA_CODE },
    ]);
  });

  describe('first login', () => {
    // Leads from a guarded page through the login to the first-login form, and waits until that
    // form has finished opening. The toasts shown on the way are cleared last, so a test sees only
    // its own.
    async function reachFirstLogin(): Promise<void> {
      // A guarded screen that asks nothing a new account could be refused, so no toast comes late.
      await openLogin('/goods_collection');
      fill(FIRST_LOGIN_PHONE, FIRST_LOGIN_AUTHCODE);
      submit();
      await screen.findByLabelText('请输入支付密码', {}, { timeout: LOAD_TIMEOUT });
      await waitFor(() => expect(AppNavigator.top!.phase).toBe('active'));
      toast.mockClear();
    }

    // The login that led to this screen is logged as well. It has no `payPassword` key, which is
    // how the two kinds of request are told apart.
    const firstLoginBodies = () => loginBodies().filter((b) => 'payPassword' in b);
    const payPasswordField = () => top().getByRole('textbox', { name: '请输入支付密码' });

    /** Opens the app's keypad on the pay-password field and taps the digits. */
    function typePayPassword(digits: string): void {
      act(() => void fireEvent.click(payPasswordField()));
      const keypad = top().getByRole('group', { name: '数字键盘' });
      for (const digit of digits) {
        act(() => void fireEvent.click(within(keypad).getByRole('button', { name: digit })));
      }
    }

    it('sends the five keys with the pay password twice, closes both screens and opens the remembered page once', async () => {
      await reachFirstLogin();
      // what the field shows is not what is sent: the number comes from the login
      type('请输入手机号码', '13000000000');
      typePayPassword('246810');
      submit();
      // The login and the first login have both left the stack, and the remembered page stands
      // directly on the root.
      await waitFor(() => expect(names()).toEqual(['/', '/goods_collection']));
      expect(firstLoginBodies()).toEqual([
        {
          phoneNumber: FIRST_LOGIN_PHONE,
          authcode: FIRST_LOGIN_AUTHCODE,
          payPassword: '246810',
          payPassword2: '246810',
          inviteCode: '',
        },
      ]);
      // `toEqual` does not look at the order of keys, so that order is checked separately.
      expect(Object.keys(firstLoginBodies()[0])).toEqual([
        'phoneNumber',
        'authcode',
        'payPassword',
        'payPassword2',
        'inviteCode',
      ]);
      expect(AppRouter.rememberPath).toBeUndefined();
      expect(app.SubjectService.userInfo?.phoneNumber).toBe(FIRST_LOGIN_PHONE);
      expect(toast).not.toHaveBeenCalled();
    });

    it.each([
      ['an empty pay password', '', '支付密码不能为空'],
      ['five digits', '24681', '支付密码须为6位数字'],
    ])('refuses %s with one message and sends nothing', async (_name, payPassword, message) => {
      await reachFirstLogin();
      // For the empty case the field is not touched, and the keypad never opens.
      if (payPassword !== '') typePayPassword(payPassword);
      submit();
      expect(toast.mock.calls).toEqual([[message]]);
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(firstLoginBodies()).toEqual([]);
    });

    it('takes the pay password on the app keypad only: no browser field holds it, dots shown, six digits at most, a letter ignored', async () => {
      await reachFirstLogin();
      expect(document.querySelector('input[type=password]')).toBeNull();
      // Seven taps: the last digit, 1, is dropped and '246810' stays.
      typePayPassword('2468101');
      act(() => void fireEvent.keyDown(payPasswordField(), { key: 'a' }));
      expect(payPasswordField()).toHaveAttribute('data-length', '6');
      expect(payPasswordField().textContent).toBe('••••••');
      // Looks through the inputs of the whole document, so the login screen beneath is covered
      // too.
      expect([...document.querySelectorAll('input')].map((e) => e.value)).not.toContain('246810');
      // a tap beside the keypad takes it down; "登录" sends the six digits
      act(() => void fireEvent.pointerDown(top().getByRole('textbox', { name: '邀请码（非必填）' })));
      expect(top().queryByRole('group', { name: '数字键盘' })).toBeNull();
      submit();
      await waitFor(() => expect(names()).toEqual(['/', '/goods_collection']));
      expect(firstLoginBodies()[0]).toMatchObject({ payPassword: '246810', payPassword2: '246810' });
    });

    it('a refused request clears the pay password and keeps the invitation code', async () => {
      await reachFirstLogin();
      // Scripted only now: `reachFirstLogin` sends a login request of its own, which would have
      // used up the single scripted answer.
      script(server, { path: '/login', times: 1, code: 500, msg: '邀请码无效' });
      typePayPassword('246810');
      type('邀请码（非必填）', '77');
      submit();
      await settled();
      expect(toast.mock.calls).toEqual([['邀请码无效']]);
      expect(names()).toEqual(['/', '/login', '/first_login']);
      expect(payPasswordField()).toHaveAttribute('data-length', '0');
      expect(top().getByLabelText('邀请码（非必填）')).toHaveValue('77');
      expect(firstLoginBodies()[0]).toMatchObject({ inviteCode: '77' });
    });

    it('back while "登录中..." shows gives the first login up: its late answer logs in, closes both screens and opens nothing', async () => {
      await reachFirstLogin();
      // Noted before the tap, to show later that going back removed the loading box and nothing
      // else.
      const screens = names();
      script(server, { path: '/login', times: 1, delayMs: 300 });
      typePayPassword('246810');
      submit();
      act(() => void AppNavigator.handleBack());
      await waitFor(() => expect(names()).toEqual(screens));
      await waitFor(() => expect(app.SubjectService.userInfo?.phoneNumber).toBe(FIRST_LOGIN_PHONE));
      await waitFor(() => expect(names()).toEqual(['/']));
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(names()).toEqual(['/']);
      expect(AppRouter.rememberPath).toBeUndefined();
    });

    it('without a remembered path both screens close and the screen under the login shows again', async () => {
      await reachFirstLogin();
      // The guard has remembered '/goods_collection' by now. Removing it leaves the finished login
      // with no page to open.
      AppRouter.rememberPath = undefined;
      typePayPassword('246810');
      submit();
      await waitFor(() => expect(names()).toEqual(['/']));
    });
  });
});
