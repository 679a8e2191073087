/*
 * Renders the home page inside a navigator host against a running test server and checks what
 * appears, what was requested and which push calls followed. Module imports happen once for the
 * whole run, while the server state, key-value store, toast spy, push client and navigator stack
 * are renewed before each test. A test first queues answers by path, optionally fills the store,
 * and only then opens the page, since mounting starts the requests. Assertions then read the DOM
 * and the server's request log, so a count there proves that something was asked once or not at
 * all.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../../../server/seed';
import type * as PushCore from '../../core/app_push';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as PushModule from '../../platform/push';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as HomePageModule from './home_page';

// The home tab against the real stand-in; the app modules come fresh from `loadApp`'s registry.
let server: ShopServer;
let app: App;
/**
 * These are filled by dynamic imports in `beforeAll`. The imports at the top for the same modules
 * are type-only, because a value import would evaluate them before `loadApp` has run.
 */
let HomePage: typeof HomePageModule.HomePage;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let AppPush: typeof PushCore.AppPush;
let push: typeof PushModule;
let pushClient: PushModule.FakePushClient;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;

beforeAll(async () => {
  // A page's first render pulls in the carousel and the goods grid: slow on a busy machine.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ HomePage } = await import('./home_page'));
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
  ({ AppPush } = await import('../../core/app_push'));
  push = await import('../../platform/push');
  const { AppRouter } = await import('../../core/router/app_router');
  // The search box navigates by path, so the route table must be in place before a test taps it.
  await AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The page calls `init` only while `AppPush.isInited` is false and `replaceAlias` otherwise, so
  // state left by an earlier test would change the branch taken. The new client gives `calls` and
  // `alias` a fresh start.
  AppPush.resetForTest();
  pushClient = new push.FakePushClient();
  push.setPushClient(pushClient);
  AppNavigator.resetForTest();
});

const SEARCH = '/api/app/config/home_search_text';
const SLIDER = '/api/app/config/home_slider';
const MENU = '/api/app/config/home_menu';
const ACTIVITY = '/activity/homelist';
const TAB_BAR = '/api/app/config/home_tab_bar';

type Answer = Record<string, unknown>;
const ok = (data: unknown): Answer => ({ code: 200, data });

/**
 * Ids and names encode the tab and position: `goods(2, 2)` gives ids 201 and 202, named 商品2-1 and
 * 商品2-2. Ids of different tabs stay apart while `from + i` is below 100.
 */
function goods(tab: number, count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    basicId: tab * 100 + from + i,
    name: `商品${tab}-${from + i}`,
    mainImg: '',
    priceInfo: { salePrice: '99.00', marketPrice: '199.00', unit: '¥' },
    saleDesc: '热卖',
  }));
}

/**
 * The index here is the tab number that `serveTab` and `goods` take, and the order is the one the
 * tab bar must show.
 */
const TABS = [
  { title: '推荐', goodsApi: '/api/test/home_tab_0' },
  { title: '手机', goodsApi: '/api/test/home_tab_1' },
  { title: '耳机', goodsApi: '/api/test/home_tab_2' },
];

/** Scripts the home endpoints (once each); `overrides` replaces an answer by path. */
function serveHome(overrides: Record<string, Answer> = {}): void {
  const answers: Record<string, Answer> = {
    [SEARCH]: ok('搜索好物'),
    [SLIDER]: ok([{ imageLink: '', routeLink: '' }]),
    [MENU]: ok([{ image: '', title: '分类', routeLink: '/category' }]),
    [ACTIVITY]: ok([]),
    [TAB_BAR]: ok(TABS),
    '/app/latest_version': ok({ version: '0.0.1' }),
    ...overrides,
  };
  // Each answer is good for one request, so a test that loads again, by retry for example, has to
  // queue a new set first.
  for (const [path, answer] of Object.entries(answers)) script(server, { path, times: 1, ...answer });
}

function serveTab(tab: number, answer: Answer): void {
  script(server, { path: TABS[tab].goodsApi, times: 1, ...answer });
}

const asked = (path: string) => requests(server).filter((r) => r.path === path);
/**
 * Page numbers come back as the query's strings, in request order: one first-page request gives
 * `['1']`.
 */
const pagesAsked = (path: string) => asked(path).map((r) => new URLSearchParams(r.query).get('pageNo'));

function openHome(): void {
  AppNavigator.setRoot(() => <HomePage />);
  render(<NavigatorHost />);
}

describe('first load', () => {
  it('nothing stored and the server failing: the failure body, whose retry loads and runs the after-load work once', async () => {
    serveHome({ [SLIDER]: { code: 500, msg: '服务繁忙' } });
    openHome();
    await screen.findByText('页面加载出错');
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // The tab bar and push both start from `didDataInited`, which a failed load does not reach.
    // Zero requests and no push calls show that none of the after-load work ran early.
    expect(asked(TAB_BAR)).toHaveLength(0);
    expect(pushClient.calls).toEqual([]);

    serveHome();
    serveTab(0, ok({ list: goods(0, 2) }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('商品0-1');
    expect(screen.getByText('分类')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['推荐', '手机', '耳机']);
    // `_dataInited` lets the after-load work through a single time, so the failed load and the
    // good retry together make one tab-bar request.
    expect(asked(TAB_BAR)).toHaveLength(1);
    // Push needs waiting for: its module is imported only once the first screen is marked shown
    // and idle, which comes after the goods.
    await waitFor(() => expect(pushClient.calls).toContain('setup'));
  });

  it('a failure after part of the content keeps that content without a retry button or goods tabs', async () => {
    // The blocks are requested one after another, so by the time the menu fails the search text
    // and slider are already held. That makes the page keep its content instead of showing the
    // full failure body.
    serveHome({ [MENU]: { code: 500, msg: '服务繁忙' } });
    openHome();
    // The slide has an empty `imageLink`, so this text stands for the slide being on the page.
    await screen.findByText('图片无效');
    expect(screen.getByRole('button', { name: '搜索好物' })).toBeInTheDocument();
    expect(screen.queryByText('页面加载出错')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(asked(TAB_BAR)).toHaveLength(0);
  });

  it('work waiting for the first screen waits until the first load has ended, a failed one too', async () => {
    const idle = await import('../../utils/idle');
    // Whether the first screen was shown is kept in the module, which the tests share; without the
    // reset an earlier test's mark could let the task run at once.
    idle.resetFirstScreenForTest();
    // Idle callbacks run synchronously here, so a task that has not run is being held by the
    // first-screen mark and not by a busy event loop.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      callback();
      return 1;
    });
    try {
      const task = vi.fn();
      idle.whenFirstScreenIdle(task);
      // The delayed answer is queued ahead of the one from `serveHome` and is expected to be used
      // first; 不会用到 means "will not be used". The 300 ms leave a window in which the loading body
      // can be seen.
      script(server, { path: SEARCH, delayMs: 300, times: 1, code: 200, data: '搜索好物' });
      serveHome({ [SEARCH]: ok('不会用到'), [SLIDER]: { code: 500, msg: '服务繁忙' } });
      openHome();
      await screen.findByTestId('uniform-loading');
      expect(task).not.toHaveBeenCalled();
      await screen.findByText('页面加载出错');
      // No waiting is needed: `componentDidUpdate` marks the first screen in the same commit that
      // puts the failure body on the page.
      expect(task).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so a failed assertion does not leave the stubbed global to the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it('with stored lists shown at once, work waiting for the first screen waits for the first goods', async () => {
    const idle = await import('../../utils/idle');
    idle.resetFirstScreenForTest();
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      callback();
      return 1;
    });
    try {
      const task = vi.fn();
      idle.whenFirstScreenIdle(task);
      store.data.set('HOME_MENU', JSON.stringify([{ image: '', title: '存着的菜单', routeLink: '' }]));
      serveHome();
      // The delay separates two moments: the tab is on the page while its goods are still on their
      // way. The task must still be waiting in the first and run after the second.
      script(server, { path: TABS[0].goodsApi, delayMs: 300, times: 1, ...ok({ list: goods(0, 2) }) });
      openHome();
      await screen.findByText('存着的菜单');
      await screen.findByRole('tab', { name: '推荐' });
      expect(task).not.toHaveBeenCalled();
      await screen.findByText('商品0-1');
      await waitFor(() => expect(task).toHaveBeenCalledOnce());
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Neither case will ever bring goods to complete the first screen, so the page marks it itself:
  // an empty list in the success handler, a failed request in the rejection handler.
  it.each([
    ['an empty tab-bar list', ok([])],
    ['a failed tab-bar request', { code: 500, msg: '服务繁忙' }],
  ])('with %s, work waiting for the first screen starts once it is answered', async (_name, answer) => {
    const idle = await import('../../utils/idle');
    idle.resetFirstScreenForTest();
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      callback();
      return 1;
    });
    try {
      const task = vi.fn();
      idle.whenFirstScreenIdle(task);
      script(server, { path: TAB_BAR, delayMs: 300, times: 1, ...answer });
      serveHome({ [TAB_BAR]: ok('不会用到') });
      openHome();
      await screen.findByText('分类');
      // The menu is already visible but the tab-bar answer is still held back by 300 ms, so
      // content alone must not release the task.
      expect(task).not.toHaveBeenCalled();
      await waitFor(() => expect(task).toHaveBeenCalledOnce());
      expect(asked(TAB_BAR)).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stored lists show before the server answers', async () => {
    store.data.set('HOME_MENU', JSON.stringify([{ image: '', title: '存着的菜单', routeLink: '' }]));
    store.data.set('HOME_SEARCH_TEXT', '存着的搜索');
    script(server, { path: SEARCH, delayMs: 400, times: 1, code: 200, data: '新的搜索' });
    serveHome({ [SEARCH]: ok('不会用到') });
    openHome();
    await screen.findByText('存着的菜单');
    expect(screen.getByRole('button', { name: '存着的搜索' })).toBeInTheDocument();
    expect(asked(SEARCH)).toHaveLength(1);
    // The slider is requested only after the search text has been answered. Zero slider requests
    // therefore prove that the stored menu appeared while the first answer was still pending.
    expect(asked(SLIDER)).toHaveLength(0);
  });

  it('lists read ahead at start-up show from the first build, without a loading body', async () => {
    store.data.set('HOME_MENU', JSON.stringify([{ image: '', title: '存着的菜单', routeLink: '' }]));
    serveHome();
    const { HomeBloc } = await import('./home_bloc');
    await HomeBloc.readStoredAhead();
    openHome();
    // These checks run straight after the render with no await, so they would fail if the stored
    // lists were read only after mounting.
    expect(screen.queryByTestId('uniform-loading')).toBeNull();
    expect(screen.getByText('存着的菜单')).toBeInTheDocument();
    // The server is still asked behind it, and the tab bar comes after the first load as before.
    await waitFor(() => expect(asked(ACTIVITY)).toHaveLength(1));
    expect(asked(SEARCH)).toHaveLength(1);
    await screen.findByRole('tab', { name: '推荐' });
  });

  // The parser's line is drawn here: missing fields are accepted and give a slide without an
  // image, while an object in place of the array, or a number as `imageLink`, fails the whole
  // load.
  it.each([
    ['an entry without image or link', ok([{}]), '图片无效'],
    ['a list of the wrong shape', ok({ list: [] }), '页面加载出错'],
    ['an entry of the wrong type', ok([{ imageLink: 3 }]), '页面加载出错'],
  ])(
    'a slider answer with %s ends in content or the failure body',
    async (_name, answer, shown) => {
      serveHome({ [SLIDER]: answer, [MENU]: ok([]) });
      // A late slider request of the test before must not leave this test the default answer.
      script(server, { path: SLIDER, times: 5, ...answer });
      // The carousel's code is asked for once the first goods show, so the first tab is answered too.
      serveTab(0, ok({ list: goods(0, 1) }));
      openHome();
      // Alone this takes well under a second; beside the whole suite the first imports can take many.
      await screen.findByText(shown, undefined, { timeout: 20_000 });
    },
    30_000,
  );
});

describe('goods tabs', () => {
  it('a tab loads once, when first chosen; the others stay unbuilt', async () => {
    serveHome();
    serveTab(0, ok({ list: goods(0, 2) }));
    // Nothing is queued for tab 1, which the test never opens.
    serveTab(2, ok({ list: goods(2, 2) }));
    openHome();
    await screen.findByText('商品0-1');
    fireEvent.click(screen.getByRole('tab', { name: '耳机' }));
    await screen.findByText('商品2-1');
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    // A repeated request would come after the click, so the test gives it 50 ms to reach the log
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // By tab: the first was asked for page 1 once although it was chosen again, the second not at
    // all, the third once.
    expect(TABS.map((t) => pagesAsked(t.goodsApi))).toEqual([['1'], [], ['1']]);
    expect(screen.getByText('商品0-1')).toBeInTheDocument();
  });

  // All three must count as failures, including the two with code 200. Only a readable empty list
  // may say "暂无数据", as a later test checks.
  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['without a list', ok({})],
    ['with an unreadable element', ok({ list: [{ basicId: 'x' }] })],
  ])('a first page %s shows the failure body with its retry, not "暂无数据"', async (_name, answer) => {
    serveHome();
    serveTab(0, answer);
    openHome();
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByText('暂无数据')).toBeNull();
    serveTab(0, ok({ list: goods(0, 1) }));
    fireEvent.click(retry);
    await screen.findByText('商品0-1');
  });

  // `HomePage` starts the first tab's list as soon as the tab bar is answered, before the view
  // exists. This repeats that order without the page.
  it('a first page started before its list view is shown by that view, and asked for once', async () => {
    const { homeTabGoodsList, HomeTabViewGoodsList } = await import('./home_tab_view');
    const { TabBarItemData } = await import('../../model/config/tab_bar_data');
    const item = TabBarItemData.fromJson(TABS[0]);
    serveTab(0, ok({ list: goods(0, 2) }));
    const bloc = homeTabGoodsList(item);
    await waitFor(() => expect(bloc.initLoading).toBe(false));
    render(<HomeTabViewGoodsList tabBarItem={item} />);
    expect(screen.getByText('商品0-1')).toBeInTheDocument();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    // The same item yields the same bloc, which is how the view finds the page already loaded
    // instead of requesting it again.
    expect(homeTabGoodsList(item)).toBe(bloc);
    expect(pagesAsked(TABS[0].goodsApi)).toEqual(['1']);
  });

  it('an empty first page says "暂无数据"', async () => {
    serveHome();
    serveTab(0, ok({ list: [] }));
    openHome();
    await screen.findByText('暂无数据');
  });

  it.each([
    ['an empty tab-bar list', ok([])],
    ['a failed tab-bar request', { code: 500, msg: '服务繁忙' }],
  ])('%s: the blocks show without a tab bar', async (_name, answer) => {
    serveHome({ [TAB_BAR]: answer });
    openHome();
    await waitFor(() => expect(asked(TAB_BAR)).toHaveLength(1));
    // The absence of a tab bar cannot be awaited, so the page gets 50 ms after the request to
    // build one wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('分类')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('app bar and services', () => {
  it('a tap on the search box opens "/search" and never focuses the field', async () => {
    serveHome();
    openHome();
    const area = await screen.findByRole('button', { name: '搜索好物' });
    const field = within(area.parentElement!).getByRole('textbox');
    expect(field).toBeDisabled();
    fireEvent.click(area);
    await waitFor(() => expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/search']));
    expect(field).not.toHaveFocus();
  });

  it('push is set up with the logged-out session token, then follows a login', async () => {
    // As at start-up, the device holds its session before the home tab asks for anything: requests
    // without one would each be given a session of their own, and the last would win.
    await app.SubjectService.getUserInfo({ reload: true, showHttpErr: false });
    expect(app.SubjectService.sessionToken).not.toBeNull();
    serveHome();
    openHome();
    // The alias appears late because registration waits for the push import, which itself waits
    // for the first screen.
    await waitFor(() => expect(pushClient.alias).not.toBeNull());
    expect(pushClient.alias).toBe(app.SubjectService.sessionToken);
    await act(() => app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE }));
    await waitFor(() => expect(pushClient.alias).toBe(String(SEED_USER.id)));
    // The login must go through `replaceAlias`: the alias changes from the token to the user id
    // while the setup count stays at one.
    expect(pushClient.calls.filter((c) => c === 'setup')).toHaveLength(1);
  });

  it('a user already held at start is registered by id', async () => {
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    serveHome();
    openHome();
    await waitFor(() => expect(pushClient.alias).toBe(String(SEED_USER.id)));
    // With a user already held, the page's own `getUserInfo` call must be answered without a
    // request.
    expect(asked('/uinfo')).toHaveLength(0);
  });
});
