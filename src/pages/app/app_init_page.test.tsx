import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import type * as LoggerModule from '../../core/logger';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as AppInfoModule from '../../platform/app_info';
import type * as InitPageModule from './app_init_page';
import type * as StateModule from './app_state';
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
let page: typeof InitPageModule;
let state: typeof StateModule;
let navigator: typeof NavigatorModule;
let logger: typeof LoggerModule;
let appInfo: typeof AppInfoModule;
let host: typeof HostModule;

// The imports of these modules at the top are types only and load nothing; the run-time imports
// wait until `loadApp` has resolved.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  [page, state, navigator, logger, appInfo, host] = await Promise.all([
    import('./app_init_page'),
    import('./app_state'),
    import('../../core/navigator/app_navigator'),
    import('../../core/logger'),
    import('../../platform/app_info'),
    import('../../core/navigator/navigator_host'),
  ]);
});
afterAll(() => stopStandIn(server));
// Some tests install a source that fails. Without this reset it would stay in place for the tests
// after them.
afterEach(() => appInfo.setAppInfoSource(null));

/**
 * Writes `stored` straight into the store before any start-up step runs, because the steps choose
 * their way by these flags. The root renders nothing but still counts as one entry on the
 * navigator's stack.
 */
async function startPage(stored: Record<string, string> = {}) {
  const { store } = await freshApp(server, app);
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  navigator.AppNavigator.resetForTest();
  navigator.AppNavigator.setRoot(() => null);
  const bloc = new state.AppStateHandleBloc();
  const initPage = new page.AppInitPage(bloc);
  const log = vi.spyOn(logger.Logger, 'log').mockImplementation(() => undefined);
  return { bloc, initPage, store, log };
}

/** The app's own requests, without the browser's CORS preflights. */
const sent = () => requests(server).filter((r) => r.method !== 'OPTIONS');
const bannerRequests = () => sent().filter((r) => r.path.includes('banner/boxes'));
/**
 * A fixed wait for checks that something did not happen: `waitFor` would pass at once on a
 * condition that already holds.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the advertisement check', () => {
  // Columns: name, the answer's data, whether an advertisement is due, whether an error is logged.
  // A missing, null or blank address is an ordinary "no". A wrong type throws inside the check,
  // which catches it, logs it and still answers false: 5 under the key takes that path, and so
  // does `[]`, which passes `typeof` as an object and is caught by the array test.
  it.each([
    ['no key', {}, false, false],
    ['null under the key', { APP_START_PAGE: null }, false, false],
    ['a number under the key', { APP_START_PAGE: 5 }, false, true],
    ['a list as data', [], false, true],
    ['a blank address', { APP_START_PAGE: ' ' }, false, false],
    ['an address', { APP_START_PAGE: 'http://img/ad.png' }, true, false],
  ])('%s', async (_, data, expected, logged) => {
    const { initPage, store, log } = await startPage();
    script(server, { path: 'banner/boxes', code: 200, data });
    expect(await initPage.needToAdvertisePage()).toBe(expected);
    expect(await app.LocalCacheService.getData('BANNER_APP_START_PAGE')).toBe(
      expected ? 'http://img/ad.png' : null,
    );
    // The check does not wait for `saveData`, so the store is read only once the pending write is
    // through.
    await app.LocalCacheService.whenPersistedForTest();
    // The raw map answers undefined for a missing key, where the cache service above answers null.
    expect(store.data.get('BANNER_APP_START_PAGE')).toBe(expected ? 'http://img/ad.png' : undefined);
    expect(log.mock.calls.some(([m]) => m === '获取广告Banner出错')).toBe(logged);
    expect(bannerRequests()[0].query).toBe('keys=APP_START_PAGE&_appOS=android&_appVersion=1.0.0');
  });

  it('gives up after 3 s without a toast', async () => {
    const { initPage } = await startPage();
    // The answer comes after 3500 ms, past the 3000 ms receive timeout. The bound of 3400 ms below
    // shows that the check stopped waiting on its own; the late address would have made it true.
    script(server, { path: 'banner/boxes', delayMs: 3500, code: 200, data: { APP_START_PAGE: 'x' } });
    const started = Date.now();
    expect(await initPage.needToAdvertisePage()).toBe(false);
    expect(Date.now() - started).toBeLessThan(3400);
    expect(app.DialogServicce.toast).not.toHaveBeenCalled();
  });
});

describe('the start-up sequence', () => {
  it('a first open after an earlier agreement goes to the guide, stores the flag, asks for no advertisement', async () => {
    const { bloc, initPage, store } = await startPage({ IS_AGREE_USER_PROTOCOL: '1' });
    await initPage.init();
    await waitFor(() => expect(bloc.state).toBe(state.AppState.GUIDE));
    expect(store.data.get('IS_FIRST_OPEN')).toBe('1');
    // The set-up steps skip the check on a first open, and `openApp` takes the guide branch
    // without asking either.
    expect(bannerRequests()).toEqual([]);
    // Only the root is there: no agreement dialog was opened.
    expect(navigator.AppNavigator.stack).toHaveLength(1);
  });

  it('without an agreement it opens the dialog and goes nowhere until the user answers', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1' });
    // `init` resolves once the dialog is open; it does not wait for the user's answer.
    await initPage.init();
    await settle();
    expect(navigator.AppNavigator.top?.kind).toBe('dialog');
    expect(navigator.AppNavigator.top?.closableByBack).toBe(false);
    expect(bloc.state).toBe(state.AppState.INIT);
  });

  it('a user fetch that fails does not stop the start-up', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    // `init` swallows the failed user fetch and goes on as logged out. With no session stored, the
    // advertisement is asked for only afterwards, by `openApp`.
    script(server, { path: '/uinfo', drop: true });
    await initPage.init();
    await waitFor(() => expect(bloc.state).toBe(state.AppState.MAIN));
    expect(app.DialogServicce.toast).not.toHaveBeenCalled();
  });

  it('a blank advertisement address goes on to the main layout', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    script(server, { path: 'banner/boxes', code: 200, data: { APP_START_PAGE: '' } });
    await initPage.init();
    await waitFor(() => expect(bloc.state).toBe(state.AppState.MAIN));
    // A blank address is turned away before `saveData`, so nothing is cached.
    expect(await app.LocalCacheService.getData('BANNER_APP_START_PAGE')).toBeNull();
  });

  it('a step that fails ends in "重新加载", not a spinner, and the retry goes on', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    // The platform cannot tell the app's version, so the HTTP client cannot be built.
    const platform = new appInfo.FakeAppInfoSource();
    platform.failure = new Error('应用信息不可用');
    appInfo.setAppInfoSource(platform);
    // Only the page's body is rendered, without the host that would call `init` on mounting, so
    // the test calls it itself. The body must be mounted first: the page redraws through it when a
    // step fails.
    render(<>{initPage.build()}</>);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // `init` shows the failure and then throws it again. `act` flushes the forced redraw before
    // the body is looked at.
    await act(() => expect(initPage.init()).rejects.toThrow('应用信息不可用'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('页面加载出错')).toBeInTheDocument();
    // The set-up steps come before both requests, so a failure there sends nothing.
    expect(sent()).toEqual([]);

    platform.failure = null;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(bloc.state).toBe(state.AppState.MAIN));
    // The retry clears the failure mark first, which brings the spinner back. It stays although
    // the state is MAIN, since nothing here swaps pages by state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sent().map((r) => r.path)).toEqual(['/uinfo', '/banner/boxes']);
  });
});

describe('the start-up requests', () => {
  it('go out together, and the user is taken before the advertisement decides', async () => {
    const { bloc, initPage, store } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    // A stored token is what lets both requests go out side by side; without one the advertisement
    // waits for the user fetch.
    const token = server.state.openSession(null).token;
    store.data.set('SESSION_TOKEN', token);
    script(server, { path: '/uinfo', delayMs: 600, code: 200, data: { id: 42 } });
    script(server, { path: 'banner/boxes', code: 200, data: { APP_START_PAGE: 'http://img/ad.png' } });
    // Pairs each state change with the user id known at that moment, so a move made before the
    // user arrived would show up with no id.
    const userAtEachState: unknown[] = [];
    bloc.provider.stream.listen((s) => userAtEachState.push([s, app.SubjectService.userInfo?.id]));

    // Not awaited yet: the checks below must run within the 600 ms in which the user fetch is held
    // back.
    const started = initPage.init();
    await waitFor(() => expect(bannerRequests()).toHaveLength(1));
    // The advertisement was asked for while the user fetch still waited for its answer, and its
    // answer moves nothing before the user is in.
    expect(sent().map((r) => r.path)).toEqual(['/uinfo', '/banner/boxes']);
    expect(app.SubjectService.userInfo).toBeNull();
    expect(bloc.state).toBe(state.AppState.INIT);

    await started;
    await waitFor(() => expect(bloc.state).toBe(state.AppState.ADVERTISE));
    expect(userAtEachState).toEqual([[state.AppState.ADVERTISE, 42]]);
    expect(sent().map((r) => r.headers['auth-token'])).toEqual([token, token]);
  });

  it('begun before the page mounts, they are out before `init` runs, and `init` takes them in order', async () => {
    const { bloc, initPage, store } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    store.data.set('SESSION_TOKEN', server.state.openSession(null).token);
    script(server, { path: '/uinfo', delayMs: 600, code: 200, data: { id: 42 } });
    script(server, { path: 'banner/boxes', code: 200, data: { APP_START_PAGE: 'http://img/ad.png' } });
    const userAtEachState: unknown[] = [];
    bloc.provider.stream.listen((s) => userAtEachState.push([s, app.SubjectService.userInfo?.id]));

    page.beginStartUp();
    await waitFor(() => expect(sent().map((r) => r.path)).toEqual(['/uinfo', '/banner/boxes']));
    // Nothing moves before the page is mounted and the user is in.
    await settle();
    expect(bloc.state).toBe(state.AppState.INIT);

    await initPage.init();
    await waitFor(() => expect(bloc.state).toBe(state.AppState.ADVERTISE));
    expect(userAtEachState).toEqual([[state.AppState.ADVERTISE, 42]]);
    // The page used the requests already in flight.
    expect(sent()).toHaveLength(2);
  });

  it('a step begun early that fails shows "重新加载" on the page, and the retry runs the steps again', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    const platform = new appInfo.FakeAppInfoSource();
    platform.failure = new Error('应用信息不可用');
    appInfo.setAppInfoSource(platform);
    // This start fails before the page asks for it. `init` awaits the same promise and so still
    // receives the error.
    page.beginStartUp();
    render(<>{initPage.build()}</>);

    await act(() => expect(initPage.init()).rejects.toThrow('应用信息不可用'));
    expect(screen.getByText('页面加载出错')).toBeInTheDocument();
    expect(sent()).toEqual([]);

    platform.failure = null;
    // `init` dropped the failed start when it took it, so the retry prepares afresh instead of
    // meeting the same rejection again.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(bloc.state).toBe(state.AppState.MAIN));
    expect(sent().map((r) => r.path)).toEqual(['/uinfo', '/banner/boxes']);
  });

  it('a device without a session asks for the advertisement with the session the user fetch brought', async () => {
    const { bloc, initPage } = await startPage({ IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' });
    await initPage.init();
    await waitFor(() => expect(bloc.state).toBe(state.AppState.MAIN));
    const [userFetch, banner] = sent();
    // With no session the header carries the text "null", not an absent value.
    expect([userFetch.path, userFetch.headers['auth-token']]).toEqual(['/uinfo', 'null']);
    expect(banner.path).toBe('/banner/boxes');
    expect(banner.headers['auth-token']).toBe(app.SubjectService.sessionToken);
    expect(server.state.sessionOf(banner.headers['auth-token'])).toBeDefined();
  });

  // The last two columns are the state after "同意" and the number of advertisement requests by
  // then: a first open goes to GUIDE with 0, a later one to MAIN with 1.
  it.each([
    ['a first open without the agreement', { IS_FIRST_OPEN: undefined }, 'GUIDE', 0],
    ['a later open without the agreement', { IS_FIRST_OPEN: '1' }, 'MAIN', 1],
  ] as const)(
    '%s asks for no advertisement until "同意", and then only when the app goes on to it',
    async (_, flags, after, banners) => {
      // Undefined flags are dropped, since `startPage` would otherwise store the key with an
      // undefined value.
      const stored = Object.fromEntries(Object.entries(flags).filter(([, v]) => v !== undefined));
      const { bloc, initPage } = await startPage(stored as Record<string, string>);
      // The dialog is drawn by the navigator's host, so the host must be mounted for its button to
      // be found.
      render(<host.NavigatorHost />);
      await act(() => initPage.init());
      await act(settle);
      expect(sent().map((r) => r.path)).toEqual(['/uinfo']);

      // Agreeing sets the flag, closes the dialog and calls `openApp`. No check was started
      // earlier, so `openApp` starts one itself unless this is a first open.
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      await waitFor(() => expect(bloc.state).toBe(state.AppState[after]));
      expect(bannerRequests()).toHaveLength(banners);
    },
  );
});
