/*
 * Runs the older first-login form inside the real navigator against a local test server, and
 * checks the requests it sends, the toasts and the stack of open pages. The app's modules are
 * imported once, after `loadApp`, while each test starts from a reset stack and a fresh toast spy.
 * A test opens the form with `openScreen`, fills and submits it, then reads `loginBodies` or
 * `names`. Answers other than the server's own are set beforehand with `script`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { FIRST_LOGIN_AUTHCODE, FIRST_LOGIN_PHONE, SEED_CAPTCHA_CODE } from '../../../server/seed';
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

let server: ShopServer;
let app: App;
/**
 * Just the types are imported at the top; the values are assigned in `beforeAll`, once `loadApp`
 * has run.
 */
let AppNavigator: typeof NavigatorModule.AppNavigator;
let AppRouter: typeof RouterModule.AppRouter;
let RouterService: typeof RouterServiceModule.RouterService;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ AppRouter } = await import('../../core/router/app_router'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>root</p>);
  // A path this screen has to leave alone; the successful login checks that it survives.
  AppRouter.rememberPath = '/order/list';
  render(<NavigatorHost />);
});

const PATH = `/login/firstinfoset?phoneNumber=${FIRST_LOGIN_PHONE}&captcha=${SEED_CAPTCHA_CODE}&authcode=${FIRST_LOGIN_AUTHCODE}`;
/**
 * An entry's `path` holds no query here: `PATH` appears as '/login/firstinfoset'.
 */
const names = () => AppNavigator.stack.map((e) => e.path);
const loginBodies = () =>
  requests(server)
    .filter((r) => r.method === 'POST' && r.path === '/login')
    .map((r) => JSON.parse(r.body) as Record<string, string>);
/**
 * Searches the last layer that is not inert, so that elements of the pages beneath are not found
 * by mistake.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('.nav-layer:not([inert])');
  return within(layers[layers.length - 1]);
};

/** Opens the screen with two pages between it and the main layout. */
async function openScreen(): Promise<void> {
  act(() => {
    void RouterService.navigateTo('/news_list');
    void RouterService.navigateTo('/category');
    void RouterService.navigateTo(PATH);
  });
  // the screen's code is loaded on first use, which a busy machine can make slow
  await screen.findByLabelText('重复支付密码', {}, { timeout: 5000 });
  // The form can be found before its entry has finished opening, so the tests wait for the
  // `active` phase before they act.
  await waitFor(() => expect(AppNavigator.top!.phase).toBe('active'));
}

const payPasswordField = (name: string) => top().getByRole('textbox', { name });

/** Opens the app's keypad on a pay-password field and taps the digits. */
function typePayPassword(name: string, digits: string): void {
  // The click has its own `act`, so the keypad is rendered before the next line looks for it.
  act(() => void fireEvent.click(payPasswordField(name)));
  const keypad = top().getByRole('group', { name: '数字键盘' });
  for (const digit of digits) {
    act(() => void fireEvent.click(within(keypad).getByRole('button', { name: digit })));
  }
}

/**
 * An empty pay password still opens the keypad but taps no digit, so its field stays empty.
 */
function fill(payPassword: string, payPassword2: string, inviteCode = ''): void {
  typePayPassword('支付密码', payPassword);
  typePayPassword('重复支付密码', payPassword2);
  fireEvent.change(top().getByLabelText('邀请码'), { target: { value: inviteCode } });
}

const submit = () => fireEvent.click(top().getByRole('button', { name: '确认并登录' }));

describe('LoginInfoSetPage', () => {
  it('shows the number of the route in a disabled field', async () => {
    await openScreen();
    const phone = top().getByLabelText('手机号码');
    expect(phone).toHaveValue(FIRST_LOGIN_PHONE);
    expect(phone).toBeDisabled();
  });

  it('takes both pay passwords on the app keypad, each into its own field: no browser field holds them', async () => {
    await openScreen();
    expect(document.querySelector('input[type=password]')).toBeNull();
    typePayPassword('支付密码', '2468');
    // a tap on the other field moves the keypad there, keeping what the first holds
    typePayPassword('重复支付密码', '1357');
    // The field shows a dot for each digit, so the number of digits is read from `data-length`.
    expect(payPasswordField('支付密码')).toHaveAttribute('data-length', '4');
    expect(payPasswordField('重复支付密码')).toHaveAttribute('data-length', '4');
    expect(payPasswordField('重复支付密码').textContent).toBe('••••');
    expect([...document.querySelectorAll('input')].map((e) => e.value)).not.toContain('2468');
    // A press outside the field is enough to take the keypad down; no click follows.
    act(() => void fireEvent.pointerDown(top().getByLabelText('邀请码')));
    expect(top().queryByRole('group', { name: '数字键盘' })).toBeNull();
  });

  it('logs in with the six keys and returns to the main layout, whatever lay between', async () => {
    await openScreen();
    fill('246810', '246810', '12');
    submit();
    // Four entries were open and one is left: the two pages in between go together with the form.
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(loginBodies()).toEqual([
      {
        phoneNumber: FIRST_LOGIN_PHONE,
        captcha: SEED_CAPTCHA_CODE,
        authcode: FIRST_LOGIN_AUTHCODE,
        payPassword: '246810',
        payPassword2: '246810',
        inviteCode: '12',
      },
    ]);
    expect(app.SubjectService.userInfo?.phoneNumber).toBe(FIRST_LOGIN_PHONE);
    // not this screen's to use
    expect(AppRouter.rememberPath).toBe('/order/list');
    expect(toast).not.toHaveBeenCalled();
  });

  // The first row is both empty and unequal and gets the message for empty, so emptiness is
  // checked before equality. The repetition has no message of its own: when it is missing, it
  // counts as a mismatch.
  it.each([
    ['an empty pay password, the repetition filled', '', '246810', '支付密码不能为空'],
    ['five digits', '24681', '24681', '支付密码须为6位数字'],
    ['different texts', '246810', '246811', '两次密码输入不一致'],
    ['no repetition', '246810', '', '两次密码输入不一致'],
  ])('refuses %s with one message and sends nothing', async (_name, payPassword, payPassword2, message) => {
    await openScreen();
    fill(payPassword, payPassword2);
    submit();
    // Checked without waiting, because `submit` refuses before its first `await`.
    expect(toast.mock.calls).toEqual([[message]]);
    // Gives a request sent by mistake 30 ms to reach the server before its log is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(loginBodies()).toEqual([]);
  });

  it('a second tap while the request runs sends nothing; a refusal clears the pay passwords only', async () => {
    // The answer is held back for 200 ms, so that the repeated taps fall into the running request.
    script(server, { path: '/login', times: 1, delayMs: 200, code: 400, msg: '邀请码无效' });
    await openScreen();
    fill('246810', '246810', '99');
    // Found once and reused, so the later steps do not depend on the label, which the spinner
    // replaces.
    const button = top().getByRole('button', { name: '确认并登录' });
    fireEvent.click(button);
    fireEvent.click(button);
    // busy: the spinner stands in place of the label, and taps still arrive
    expect(button).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    // Three taps, one body: the first had set `_submitting` before the others arrived.
    expect(loginBodies()).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['邀请码无效']]);
    expect(names()).toEqual(['/', '/news_list', '/category', '/login/firstinfoset']);
    expect(payPasswordField('支付密码')).toHaveAttribute('data-length', '0');
    expect(payPasswordField('重复支付密码')).toHaveAttribute('data-length', '0');
    expect(top().getByLabelText('邀请码')).toHaveValue('99');
  });

  it('an answer without a user says "登录失败，请重试！" and stays', async () => {
    // The request succeeds with code 200, yet the login fails for want of a user.
    script(server, { path: '/login', times: 1, code: 200, data: null });
    await openScreen();
    fill('246810', '246810');
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls).toEqual([['登录失败，请重试！']]);
    expect(names()).toEqual(['/', '/news_list', '/category', '/login/firstinfoset']);
  });

  it('a screen closed while its request runs takes nobody anywhere', async () => {
    script(server, { path: '/login', times: 1, delayMs: 200 });
    await openScreen();
    fill('246810', '246810');
    submit();
    // The page closes while the answer is still held back, so `submit` resumes with a closed
    // entry.
    act(() => void AppNavigator.handleBack());
    // The late answer still stores the user; only the move to the main layout is left out.
    await waitFor(() => expect(app.SubjectService.userInfo).not.toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(names()).toEqual(['/', '/news_list', '/category']);
  });
});
