import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../../../server/seed';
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

// The login against the real stand-in; the app modules come fresh from `loadApp`'s registry.
let server: ShopServer;
let app: App;
/**
 * Filled in after `loadApp` has run. The imports at the top are types only, so they load no second
 * copy with its own stack.
 */
let AppNavigator: typeof NavigatorModule.AppNavigator;
let TransitionType: typeof NavigatorModule.TransitionType;
let AppRouter: typeof RouterModule.AppRouter;
let RouterService: typeof RouterServiceModule.RouterService;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ AppNavigator, TransitionType } = await import('../../core/navigator/app_navigator'));
  ({ AppRouter } = await import('../../core/router/app_router'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
  // `AppRouter.init` runs before any `beforeEach`, so its logging needs this spy of its own.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>root</p>);
  // Static, so it outlives a test: the one that goes back early ends with a path still remembered.
  AppRouter.rememberPath = undefined;
  render(<NavigatorHost />);
});

const names = () => AppNavigator.stack.map((e) => e.name);
const loginRequests = () => requests(server).filter((r) => r.method === 'POST' && r.path === '/login');

/**
 * `path` may be a guarded page, in which case the login screen ends up on top. For a path such as
 * `/setting` there is no login field to wait for.
 */
async function openLogin(path = '/login'): Promise<void> {
  act(() => {
    void RouterService.navigateTo(path);
  });
  // The login screen's code is loaded when it first opens.
  if (AppNavigator.top?.name === '/login') await screen.findByLabelText('手机号');
}

function fill(phoneNumber = SEED_PHONE, authcode = SEED_AUTHCODE): void {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phoneNumber } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: authcode } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

/** Until the login request has been answered and the page has reacted. */
async function settled(): Promise<void> {
  // Call it after `submit`: the click has rendered the busy label by then, whereas before it the
  // wait would pass at once.
  await waitFor(() => expect(screen.queryByRole('button', { name: '登录中...' })).toBeNull());
}

describe('LoginPlaceholderPage', () => {
  it('walks the guard: after logging in the remembered page opens from the right and is forgotten', async () => {
    await openLogin('/order/detail?orderId=7');
    expect(toast).toHaveBeenCalledWith('~请先登录~');
    fill();
    submit();
    await waitFor(() => expect(names()).toEqual(['/', '/order/detail?orderId=7']));
    expect([AppNavigator.top!.transition, AppNavigator.top!.duration]).toEqual([
      TransitionType.inFromRight,
      250,
    ]);
    expect(JSON.parse(loginRequests()[0].body)).toEqual({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    expect(app.SubjectService.userInfo?.id).toBe(SEED_USER.id);
    expect(AppRouter.rememberPath).toBeUndefined();
  });

  it('only closes when nothing is remembered', async () => {
    await openLogin();
    // Blank but not undefined: the path has to pass `isNotBlank` before anything opens.
    AppRouter.rememberPath = '  ';
    fill();
    submit();
    await waitFor(() => expect(names()).toEqual(['/']));
  });

  it('an answer arriving after the user went back closes nothing and opens nothing', async () => {
    // The delay leaves time to go back and open `/setting` while the request is still pending.
    script(server, { path: '/login', delayMs: 300 });
    await openLogin('/order/detail?orderId=7');
    fill();
    submit();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await openLogin('/setting');
    await waitFor(() => expect(app.SubjectService.userInfo).not.toBeNull());
    // what the answer's handling would have opened or closed by now
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // `AppNavigator.remove` finds the login entry already gone, so the handling returns before it
    // touches the remembered path. The session is still taken.
    expect(names()).toEqual(['/', '/setting']);
    expect(AppRouter.rememberPath).toBe('/order/detail?orderId=7');
  });

  it('five submits in one task send one request', async () => {
    await openLogin();
    fill();
    // One `act` holds back rendering, so the button stays enabled for all five clicks and only the
    // `sending` ref can stop the last four.
    act(() => {
      for (let i = 0; i < 5; i++) submit();
    });
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(loginRequests()).toHaveLength(1);
  });

  it.each([
    ['an id that is not a number', '{"id":"abc"}'],
    ['an id beyond the safe whole numbers', '{"id":9007199254740993}'],
  ])('an answer whose user has %s says the failure and stays', async (_name, user) => {
    // Sent as raw text because 9007199254740993 is 2^53 + 1, which a JavaScript number would round
    // to 9007199254740992 before sending. `times: 1` leaves the second submit to the server's
    // normal answer.
    script(server, {
      path: '/login',
      times: 1,
      raw: {
        body: `{"code":200,"msg":null,"data":${user}}`,
        headers: { 'Content-Type': 'application/json' },
      },
    });
    await openLogin();
    AppRouter.rememberPath = '/order/list';
    fill();
    submit();
    await settled();
    expect(toast.mock.calls).toEqual([['登录失败，请重试！']]);
    expect(names()).toEqual(['/', '/login']);
    expect(AppRouter.rememberPath).toBe('/order/list');
    expect(app.SubjectService.userInfo).toBeNull();

    // the page takes the next try
    submit();
    // Works without refilling: the failure cleared `sending` and kept both fields.
    await waitFor(() => expect(names()).toEqual(['/', '/order/list']));
  });

  it('a deeply nested answer is said once as well', async () => {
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

  it('a refusal is said by the HTTP service alone and the page stays as it was', async () => {
    await openLogin();
    fill(SEED_PHONE, '000000');
    submit();
    await settled();
    // The refusal's code is not `LOGIN_FAILED_CODE`, so the page adds no toast; a second one would
    // show up in this list.
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(names()).toEqual(['/', '/login']);
    expect(screen.getByLabelText('验证码')).toHaveValue('000000');
  });
});
