import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as RouterServiceModule from '../../service/router_service';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as PageModule from './setting_home_page';

let server: ShopServer;
let app: App;
let SettingHomePage: typeof PageModule.SettingHomePage;
let RouterService: typeof RouterServiceModule.RouterService;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  // Raises the limit for `findBy…` and `waitFor` above the library's default of one second, since
  // pages here wait for real requests.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  // The imports at the top are types only; the modules themselves load here, after `loadApp`.
  ({ SettingHomePage } = await import('./setting_home_page'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The navigator module is loaded once for all cases, so its state would otherwise carry over
  // into the next one.
  AppNavigator.resetForTest();
});

const logouts = () => requests(server).filter((r) => r.path === '/logout').length;
/**
 * Logs in through the service and not through the login page, so it works before or after the page
 * is opened.
 */
const login = () => app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });

async function openPage(): Promise<void> {
  AppNavigator.setRoot(() => <SettingHomePage />);
  render(<NavigatorHost />);
  // The bloc sets the version as the last step of its first load, so this text shows that the load
  // has ended.
  await screen.findByText('Quenvari version 1.0.0');
}

async function confirmLogout(button: '确认' | '取消'): Promise<void> {
  // Needs a logged-in user, since otherwise the button reads "立即登录" and the lookup throws.
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  await screen.findByText('确认退出？');
  fireEvent.click(screen.getByRole('button', { name: button }));
  // Returns only when the dialog has gone, so callers can look for page buttons without meeting
  // the dialog's.
  await waitFor(() => expect(screen.queryByText('确认退出？')).toBeNull());
}

it('logged out: the version line and "立即登录", which opens the login', async () => {
  // Replaced by a stub, so no login page opens and only the requested path is checked.
  const navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  await openPage();
  expect(screen.getByTestId('app-version').textContent).toBe('Quenvari version 1.0.0');
  fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
  expect(navigateTo).toHaveBeenCalledWith('/login');
});

it('the button follows a login made elsewhere', async () => {
  await openPage();
  // The page is already open and is not rendered again by the test, so the button has to change
  // through the app's own account change.
  await login();
  await screen.findByRole('button', { name: '退出登录' });
});

describe('logout', () => {
  it('cancelled: nothing is sent and the user stays', async () => {
    await login();
    await openPage();
    await confirmLogout('取消');
    // Nothing signals that no request was made; the pause gives a stray one time to arrive before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logouts()).toBe(0);
    expect(app.SubjectService.userInfo).not.toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  });

  it('confirmed: GET "/logout", the account change, the toast and "立即登录"', async () => {
    await login();
    const changes: unknown[] = [];
    // Subscribed after the login, so the list holds only what the logout announces: a single
    // `null`.
    const sub = app.EventManager.AccountChangeEvent.subscribe((u) => changes.push(u));
    await openPage();
    await confirmLogout('确认');
    await screen.findByRole('button', { name: '立即登录' });
    expect(toast).toHaveBeenCalledWith('账户已退出@_@');
    // Comparing the list of methods checks two things at once: exactly one logout request, and
    // that it was a GET.
    expect(
      requests(server)
        .filter((r) => r.path === '/logout')
        .map((r) => r.method),
    ).toEqual(['GET']);
    expect(changes).toEqual([null]);
    sub.dispose();
  });

  it('refused: the server’s message only, still logged in, still "退出登录"', async () => {
    await login();
    await openPage();
    // Scripted for this path only, so the login and the opening of the page are not affected.
    script(server, { path: '/logout', times: 1, code: 500, msg: '服务繁忙' });
    await confirmLogout('确认');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    // A success toast would come after the refusal, so it gets 50 ms to show up before its absence
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toast).not.toHaveBeenCalledWith('账户已退出@_@');
    expect(app.SubjectService.userInfo).not.toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  });
});

it('a stored menu list that cannot be read still opens the page with its logout button', async () => {
  await login();
  // Saved through the cache service that the bloc reads from. Parsing fails there, the entry is
  // removed and the load goes on with no menus.
  await app.LocalCacheService.saveData('SETTING_MENU_LIST', '{broken');
  await openPage();
  expect(screen.queryByText('页面加载出错')).toBeNull();
  expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  // This menu can only come from the server, as the stored text held none; it is waited for
  // because the first load does not wait for that answer.
  await screen.findByRole('button', { name: '修改支付密码' });
});
