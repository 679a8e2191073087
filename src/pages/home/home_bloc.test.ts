// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as HomeBlocModule from './home_bloc';

/**
 * One server, app and bloc module serve the whole file, while `toast` and `store` are replaced
 * before each test. A helper must therefore read them when it runs and not keep an earlier
 * reference.
 */
let server: ShopServer;
let app: App;
let home: typeof HomeBlocModule;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;

// The order matters: the server is up before the app is loaded, and the bloc comes last by a
// dynamic import. A static import would evaluate the bloc and the services behind it before this
// hook runs, which is why the module is imported above as a type only.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  home = await import('./home_bloc');
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const SEARCH = '/api/app/config/home_search_text';
const SLIDER = '/api/app/config/home_slider';
const MENU = '/api/app/config/home_menu';
const ACTIVITY = '/activity/homelist';
const TAB_BAR = '/api/app/config/home_tab_bar';
/**
 * The order in which `_loadDataFromServer` awaits its steps. The failure tests slice this list at
 * the failed step to get the requests they expect, so a new step has to be inserted at its true
 * position.
 */
const HOME_STEPS = [SEARCH, SLIDER, MENU, ACTIVITY];

/**
 * The bloc stores the list as received and not the parsed banners, so `extra` has to turn up again
 * in the stored text.
 */
const serverSlider = [
  { imageLink: 'https://img.test/s1.webp', routeLink: '/goods_detail?goodsBasicId=1', extra: 7 },
];
const serverMenu = [{ image: 'https://img.test/m1.webp', title: '分类', routeLink: '/category' }];
const serverActivities = [{ id: 12, coverImg: 'https://img.test/a12.webp' }];

/**
 * The server's home content, answered once; `overrides` replaces one endpoint's scripted envelope and
 * `delayMs` holds back the first step.
 */
function serveHome(overrides: Record<string, Record<string, unknown>> = {}, delayMs = 0): void {
  const answers: Record<string, Record<string, unknown>> = {
    [SEARCH]: { code: 200, data: '搜索手机' },
    [SLIDER]: { code: 200, data: serverSlider },
    [MENU]: { code: 200, data: serverMenu },
    [ACTIVITY]: { code: 200, data: serverActivities },
    ...overrides,
  };
  for (const [path, answer] of Object.entries(answers)) {
    // The steps are awaited one after another, so delaying the search text alone holds back the
    // whole run. The spread comes last, so an override may also replace `times` or `delayMs`.
    script(server, { path, times: 1, delayMs: path === SEARCH ? delayMs : 0, ...answer });
  }
}

/**
 * Requests add up within a test: two complete runs give eight paths.
 */
const homePaths = () => requests(server).map((r) => r.path);
/** The three home entries as the platform store holds them once every write has reached it. */
async function stored(): Promise<Record<string, string | undefined>> {
  await app.LocalCacheService.whenPersistedForTest();
  // A key the store lacks becomes undefined, which `toEqual` treats like a missing property. An
  // entry that was removed and one that was never written therefore look the same here.
  return Object.fromEntries(
    ['HOME_SEARCH_TEXT', 'HOME_SLIDER', 'HOME_MENU'].map((k) => [k, store.data.get(k)]),
  );
}
/** What the page would show. */
const shown = (bloc: HomeBlocModule.HomeBloc) => ({
  searchText: bloc.searchText,
  sliders: bloc.sliders.map((s) => s.routeLink),
  menus: bloc.menus.map((m) => m.title),
  activities: bloc.activities.map((a) => a.id),
});

describe('first load with nothing usable stored waits for the server', () => {
  // With an empty store `init` awaits the server run itself, so all fields are settled when it
  // resolves and nothing has to be polled.
  it('nothing stored: the four steps in order, the lists stored as received', async () => {
    serveHome();
    const bloc = new home.HomeBloc();
    await bloc.init();
    expect(homePaths()).toEqual(HOME_STEPS);
    expect(bloc.initFailed).toBe(false);
    expect(shown(bloc)).toEqual({
      searchText: '搜索手机',
      sliders: ['/goods_detail?goodsBasicId=1'],
      menus: ['分类'],
      activities: [12],
    });
    // The activities have no entry in the store; each run takes them from the server.
    expect(await stored()).toEqual({
      HOME_SEARCH_TEXT: '搜索手机',
      HOME_SLIDER: JSON.stringify(serverSlider),
      HOME_MENU: JSON.stringify(serverMenu),
    });
  });

  // All three stores leave `isNoLocalCacheData` true: the search text does not count, "[]" parses
  // to an empty list, and blank text is skipped before any parsing.
  it.each([
    ['only the search text', { HOME_SEARCH_TEXT: '旧的搜索' }],
    ['empty stored lists', { HOME_SLIDER: '[]', HOME_MENU: '[]' }],
    ['blank stored lists', { HOME_SLIDER: '  ', HOME_MENU: '' }],
  ])('%s: still loading while the server is held back', async (_name, entries) => {
    for (const [k, v] of Object.entries(entries)) store.data.set(k, v);
    serveHome({}, 150);
    const bloc = new home.HomeBloc();
    const heard: unknown[] = [];
    bloc.stream.listen((v) => heard.push(v));
    const run = bloc.init();
    // The wait of 60 ms ends well inside the 150 ms hold, so the checks below look at a load whose
    // first answer is still outstanding.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(bloc.initLoading).toBe(true);
    // `fireUnLoading` runs only when a stored list has filled the page, so the stream has to stay
    // silent here.
    expect(heard).toEqual([]);
    await run;
    expect(bloc.initLoading).toBe(false);
    expect(shown(bloc).searchText).toBe('搜索手机');
    expect(homePaths()).toEqual(HOME_STEPS);
  });

  // The texts go wrong at the parse, at the array check or at the reading of an element. All of
  // them end in the one catch of `_readStoredList`, which removes the entry and returns null, so
  // the load goes on to the server.
  it.each([
    ['not JSON', '[{"imageLink":'],
    ['not a list', '{"imageLink":"x"}'],
    ['an element of the wrong shape', '[{"imageLink":5,"routeLink":"/a"}]'],
    ['an element that is no map', '["x"]'],
  ])('a stored slider list that is %s counts as absent, is removed and replaced', async (_name, text) => {
    store.data.set('HOME_SLIDER', text);
    serveHome();
    const bloc = new home.HomeBloc();
    await bloc.init();
    expect(bloc.initFailed).toBe(false);
    expect(homePaths()).toEqual(HOME_STEPS);
    expect(shown(bloc).sliders).toEqual(['/goods_detail?goodsBasicId=1']);
    expect((await stored()).HOME_SLIDER).toBe(JSON.stringify(serverSlider));
  });

  it('a corrupt stored menu beside a good stored slider: the slider shows at once, the menu is dropped', async () => {
    store.data.set('HOME_SLIDER', JSON.stringify([{ imageLink: 'i', routeLink: '/stored' }]));
    store.data.set('HOME_MENU', 'nonsense');
    serveHome({}, 150);
    const bloc = new home.HomeBloc();
    // One usable list is enough for `init` to resolve after the store reads, with the server run
    // still going on behind it.
    await bloc.init();
    expect(shown(bloc)).toMatchObject({ sliders: ['/stored'], menus: [] });
    // The hold on the first step leaves time to see the entry gone, before the menu step of the
    // same run writes the new copy checked at the end.
    expect((await stored()).HOME_MENU).toBeUndefined();
    await vi.waitFor(() => expect(bloc.activities).toHaveLength(1), { timeout: 2000 });
    expect((await stored()).HOME_MENU).toBe(JSON.stringify(serverMenu));
  });
});

describe('first load with stored lists shows them at once', () => {
  // The one slider is enough to choose the cached path. The "[]" menu reads as an empty list, so a
  // menu title that appears later can only have come from the server.
  beforeEach(() => {
    store.data.set('HOME_SEARCH_TEXT', '旧的搜索');
    store.data.set('HOME_SLIDER', JSON.stringify([{ imageLink: 'i', routeLink: '/stored' }]));
    store.data.set('HOME_MENU', '[]');
  });

  it('loading ends before any home request is answered; the server run replaces the fields behind it', async () => {
    serveHome({}, 200);
    const bloc = new home.HomeBloc();
    const heard: unknown[] = [];
    // The bloc pushes itself, and its fields can change after the push. Each push is therefore
    // recorded as a snapshot of that moment; other events are kept as they are.
    bloc.stream.listen((v) => heard.push(v === bloc ? shown(bloc) : v));
    await bloc.init();
    expect(bloc.initLoading).toBe(false);
    expect(shown(bloc)).toEqual({ searchText: '旧的搜索', sliders: ['/stored'], menus: [], activities: [] });
    // The activities are the last step, so one activity means that all four answers have arrived.
    await vi.waitFor(() => expect(bloc.activities).toHaveLength(1), { timeout: 3000 });
    expect(shown(bloc)).toEqual({
      searchText: '搜索手机',
      sliders: ['/goods_detail?goodsBasicId=1'],
      menus: ['分类'],
      activities: [12],
    });
    expect(homePaths()).toEqual(HOME_STEPS);
    // besides the loading flag, the bloc once, when the run has ended, holding all it brought
    await vi.waitFor(() => expect(heard.filter((v) => v !== false)).toHaveLength(1));
    expect(heard.filter((v) => v !== false)).toEqual([
      {
        searchText: '搜索手机',
        sliders: ['/goods_detail?goodsBasicId=1'],
        menus: ['分类'],
        activities: [12],
      },
    ]);
  });

  it('a failure in the background run keeps the stored content and the first load succeeded', async () => {
    serveHome({ [SEARCH]: { code: 500, msg: '服务繁忙' } });
    const bloc = new home.HomeBloc();
    const pushed: unknown[] = [];
    bloc.stream.listen((v) => v === bloc && pushed.push(shown(bloc)));
    await bloc.init();
    // `init` resolves without waiting for the server run, so its effects have to be polled for.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    // the end of the run is pushed all the same, with the stored content as it stands
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The error ends in the catch of the detached run and does not reach `init`.
    expect(bloc.initFailed).toBe(false);
    expect(homePaths()).toEqual([SEARCH]);
    expect(pushed).toEqual([{ searchText: '旧的搜索', sliders: ['/stored'], menus: [], activities: [] }]);
    expect(shown(bloc)).toEqual({ searchText: '旧的搜索', sliders: ['/stored'], menus: [], activities: [] });
  });

  it('a pull-to-refresh while lists are held ends before the server answers', async () => {
    serveHome();
    const bloc = new home.HomeBloc();
    await bloc.init();
    // The first background run has to be over before new answers are scripted, or the two runs
    // would overlap and could take each other's answers.
    await vi.waitFor(() => expect(bloc.activities).toHaveLength(1));
    serveHome({ [SEARCH]: { code: 200, data: '新的搜索' } }, 200);
    await bloc.reload();
    // The reload has resolved while the new search answer is still held for 200 ms, so the text of
    // the first run stands.
    expect(bloc.searchText).toBe('搜索手机');
    await vi.waitFor(() => expect(bloc.searchText).toBe('新的搜索'), { timeout: 2000 });
    // Two runs of four requests; the eighth shows that the second run has got to its last step.
    await vi.waitFor(() => expect(homePaths()).toHaveLength(8));
  });
});

describe('the server run stops at the first failed step', () => {
  // The object with a `list` inside is neither text nor an array, so it fails the search step as
  // well as a list step. The last element has a wrongly typed field for a slider, a menu and an
  // activity alike, so one answer serves whichever list step is under test.
  const failures: Record<string, Record<string, unknown>> = {
    refused: { code: 500, msg: '服务繁忙' },
    'data not a list/text': { code: 200, data: { list: [] } },
    'a value of the wrong type': { code: 200, data: [{ imageLink: 1, image: 2, id: 'x' }] },
  };

  // Each row states what remains after the failure, which is the work of the steps before it. "搜索"
  // is the bloc's initial text and survives only when the first step fails.
  it.each([
    [SEARCH, 'refused', { searchText: '搜索', sliders: [], menus: [] }],
    [SEARCH, 'data not a list/text', { searchText: '搜索', sliders: [], menus: [] }],
    [SLIDER, 'refused', { searchText: '搜索手机', sliders: [], menus: [] }],
    [SLIDER, 'a value of the wrong type', { searchText: '搜索手机', sliders: [], menus: [] }],
    [MENU, 'refused', { searchText: '搜索手机', sliders: ['/goods_detail?goodsBasicId=1'], menus: [] }],
    [
      MENU,
      'data not a list/text',
      { searchText: '搜索手机', sliders: ['/goods_detail?goodsBasicId=1'], menus: [] },
    ],
    [
      ACTIVITY,
      'refused',
      { searchText: '搜索手机', sliders: ['/goods_detail?goodsBasicId=1'], menus: ['分类'] },
    ],
    [
      ACTIVITY,
      'a value of the wrong type',
      { searchText: '搜索手机', sliders: ['/goods_detail?goodsBasicId=1'], menus: ['分类'] },
    ],
  ])('%s %s', async (path, failure, expected) => {
    serveHome({ [path]: failures[failure] });
    const bloc = new home.HomeBloc();
    await expect(bloc.init()).rejects.toThrow();
    expect(bloc.initFailed).toBe(true);
    expect(bloc.initLoading).toBe(false);
    // For the menu step the index is 2, so `slice(0, 3)` expects search, slider and menu, and the
    // activities are not asked for.
    expect(homePaths()).toEqual(HOME_STEPS.slice(0, HOME_STEPS.indexOf(path) + 1));
    expect(shown(bloc)).toEqual({ ...expected, activities: [] });
    // A failed first load can still hold content: with sliders set and the menu refused this is
    // false, the state `reloadAfterPartialInit` starts from.
    expect(bloc.isNoLocalCacheData).toBe(expected.sliders.length === 0 && expected.menus.length === 0);
    // What was set before the failure was stored; nothing of the failed step or after it.
    expect(await stored()).toEqual({
      HOME_SEARCH_TEXT: path === SEARCH ? undefined : '搜索手机',
      HOME_SLIDER: HOME_STEPS.indexOf(path) > 1 ? JSON.stringify(serverSlider) : undefined,
      HOME_MENU: path === ACTIVITY ? JSON.stringify(serverMenu) : undefined,
    });
    // Only a refusal is toasted, by the HTTP service. The other answers have code 200 and are
    // rejected afterwards by the bloc, which throws without a toast.
    expect(toast.mock.calls.length).toBe(failure === 'refused' ? 1 : 0);
  });

  it('a list step whose answer has no data fails; the search text without data empties the hint and its entry', async () => {
    store.data.set('HOME_SEARCH_TEXT', '旧的搜索');
    // Both answers lack data. The search step accepts that and the run goes on, while `asDataList`
    // throws at the slider step, so the menu is not requested.
    serveHome({ [SEARCH]: { code: 200 }, [SLIDER]: { code: 200 } });
    const bloc = new home.HomeBloc();
    await expect(bloc.init()).rejects.toThrow(/data is not a list/);
    expect(bloc.searchText).toBe('');
    expect((await stored()).HOME_SEARCH_TEXT).toBeUndefined();
    expect(homePaths()).toEqual([SEARCH, SLIDER]);
  });

  it('empty lists from the server are stored as "[]" and count as nothing stored at the next start', async () => {
    serveHome({ [SLIDER]: { code: 200, data: [] }, [MENU]: { code: 200, data: [] } });
    await new home.HomeBloc().init();
    expect(await stored()).toMatchObject({ HOME_SLIDER: '[]', HOME_MENU: '[]' });
    // A second bloc plays the next start on the same store. Both stored lists come back empty, so
    // it waits for the server, and the check after 40 ms falls inside the 100 ms hold.
    serveHome({}, 100);
    const next = new home.HomeBloc();
    const run = next.init();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(next.initLoading).toBe(true);
    await run;
  });
});

describe('after a first load that failed with part of the content', () => {
  it('a retry counts as the first successful load once it ends well', async () => {
    // The menu is the third step, so the slider is already set when the run stops.
    serveHome({ [MENU]: { code: 500, msg: '服务繁忙' } });
    const bloc = new home.HomeBloc();
    await expect(bloc.init()).rejects.toThrow();
    expect(bloc.isNoLocalCacheData).toBe(false);
    serveHome();
    const heard: unknown[] = [];
    bloc.stream.listen((v) => heard.push(v === bloc ? 'bloc' : v));
    await bloc.reloadAfterPartialInit();
    expect(bloc.initFailed).toBe(false);
    expect(heard).toContain('bloc');
    // With a slider held, the retry takes the branch that does not await the server. The
    // activities may thus arrive after `reloadAfterPartialInit` has resolved.
    await vi.waitFor(() => expect(bloc.activities).toHaveLength(1));
  });
});

describe('loadTabBarDatas', () => {
  // An empty list is a valid answer and leaves no tabs, unlike an absent one, which fails below.
  // The tab bar has its own request and is not part of the four home steps.
  it.each([
    ['items', { code: 200, data: [{ title: '推荐', goodsApi: '/api/app/goods/tab?tab=1' }] }, ['推荐']],
    ['an empty list', { code: 200, data: [] }, []],
  ])('%s', async (_name, answer, titles) => {
    script(server, { path: TAB_BAR, ...answer });
    const bloc = new home.HomeBloc();
    await bloc.loadTabBarDatas();
    expect(bloc.tabBarItems.map((t) => t.title)).toEqual(titles);
    expect(homePaths()).toEqual([TAB_BAR]);
  });

  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }],
    ['no list', { code: 200, data: null }],
    ['an unreadable item', { code: 200, data: [{ title: 3 }] }],
  ])('%s: fails and keeps no items', async (_name, answer) => {
    script(server, { path: TAB_BAR, ...answer });
    const bloc = new home.HomeBloc();
    await expect(bloc.loadTabBarDatas()).rejects.toThrow();
    // The field is assigned only after the whole list has been converted, so one unreadable item
    // leaves it as it was, here empty.
    expect(bloc.tabBarItems).toEqual([]);
  });
});
