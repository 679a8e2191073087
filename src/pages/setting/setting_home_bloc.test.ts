// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import { SETTING_MENUS } from '../../../server/routes/personal';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as BlocModule from './setting_home_bloc';

let server: ShopServer;
let app: App;
/**
 * Only the type is imported at the top; the class itself arrives in `beforeAll`.
 */
let SettingHomeBloc: typeof BlocModule.SettingHomeBloc;
let toast: ReturnType<typeof vi.fn>;
/**
 * This and `toast` are assigned anew before each case, while the server and the app are shared by
 * all of them.
 */
let store: InstanceType<App['MemoryKeyValueStore']>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // Loaded after `loadApp`, so that the bloc's own imports are not pulled in before the app has
  // been set up for the test.
  ({ SettingHomeBloc } = await import('./setting_home_bloc'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Key and path are written out here and not taken from the bloc, so changing either one there
 * makes these cases fail.
 */
const KEY = 'SETTING_MENU_LIST';
const PATH = '/api/app/config/setting_menu_list';
/**
 * Its title tells the stored list from the server's in the assertions.
 */
const STORED = [
  { tileList: [{ title: '存着的菜单', subtitle: null, routeLink: '/setting/feedback', childs: [] }] },
];
/**
 * Flattens the groups into one list of titles; `STORED` gives a single entry.
 */
const titles = (bloc: BlocModule.SettingHomeBloc) =>
  bloc.menuViewList.flatMap((m) => m.tileList.map((t) => t.title));
const serverTitles = SETTING_MENUS.flatMap((m) => m.tileList.map((t) => t.title));
/**
 * Counts the menu requests that reached the server, leaving out requests for other paths.
 */
const asked = () => requests(server).filter((r) => r.path === PATH).length;
/** What the key-value store holds under the key, read through the app's cache. */
const storedText = () => app.LocalCacheService.getData(KEY);

/** The bloc's first announcement after `init` has ended, with what the store held at that moment. */
function storedAtNextPush(
  bloc: BlocModule.SettingHomeBloc,
): Promise<{ titles: (string | undefined)[]; stored: string | null }> {
  // Call it after `init` and before the server's answer is due, otherwise the announcement it
  // waits for has already passed.
  return new Promise((resolve) => {
    const sub = bloc.stream.listen(() => {
      sub.cancel();
      // The store is read from within the listener. The bloc awaits the save before it swaps the
      // list and announces it, so the new text must already be there.
      void storedText().then((stored) => resolve({ titles: titles(bloc), stored }));
    });
  });
}

it('nothing stored: the first load ends with no menus and the version, before the server answers', async () => {
  // The delay holds the answer back until `init` has ended and the listener is in place.
  script(server, { path: PATH, delayMs: 300, times: 1, code: 200, data: SETTING_MENUS });
  const bloc = new SettingHomeBloc();
  await bloc.init();
  expect(bloc.initFailed).toBe(false);
  // `init` does not wait for the server, so with an empty store there is nothing to show yet.
  expect(bloc.menuViewList).toEqual([]);
  expect(bloc.version).toBe('1.0.0');

  const pushed = await storedAtNextPush(bloc);
  expect(pushed.titles).toEqual(serverTitles);
  // Stored in the shape the menus are read back from, before the screen showed them.
  expect(JSON.parse(pushed.stored!)).toEqual(
    SETTING_MENUS.map((m) => ({
      tileList: m.tileList.map((t) => ({
        title: t.title,
        subtitle: null,
        routeLink: t.routeLink,
        childs: [],
      })),
    })),
  );
});

it('stored menus show at once, then the server’s replace them once they are stored', async () => {
  // Written straight into the store, as if left there by an earlier run.
  store.data.set(KEY, JSON.stringify(STORED));
  script(server, { path: PATH, delayMs: 300, times: 1, code: 200, data: SETTING_MENUS });
  const bloc = new SettingHomeBloc();
  await bloc.init();
  expect(titles(bloc)).toEqual(['存着的菜单']);

  const pushed = await storedAtNextPush(bloc);
  expect(pushed.titles).toEqual(serverTitles);
  expect(JSON.parse(pushed.stored!)).toHaveLength(SETTING_MENUS.length);
  // The cache can be ahead of the key-value store, so the pending write must finish before the raw
  // text is compared.
  await app.LocalCacheService.whenPersistedForTest();
  expect(store.data.get(KEY)).toBe(pushed.stored);
});

it('a failed server request is toasted and leaves the stored menus on screen and in the store', async () => {
  store.data.set(KEY, JSON.stringify(STORED));
  script(server, { path: PATH, times: 1, code: 500, msg: '服务繁忙' });
  const bloc = new SettingHomeBloc();
  await bloc.init();
  // The request runs on after `init`, so the toast has to be waited for.
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
  expect(titles(bloc)).toEqual(['存着的菜单']);
  // Compares the exact text, so even rewriting the same menus in another form would fail.
  expect(await storedText()).toBe(JSON.stringify(STORED));
});

it.each([
  ['text that is not JSON', '[{"tileList":'],
  ['a map, not a list', '{"tileList":[]}'],
  ['an element that is not a map', '[1]'],
  ['a tile of the wrong kind', '[{"tileList":[{"title":5}]}]'],
])(
  'a stored value with %s counts as absent: removed, the page opens, the server is asked',
  async (_name, text) => {
    // The texts fail at different stages: the first cannot be parsed, the map is turned down by
    // the list check, and the last two are lists whose elements `MenuView.fromJson` has to reject.
    store.data.set(KEY, text);
    // Without the delay the server's good copy could be stored before the removal is checked
    // below.
    script(server, { path: PATH, delayMs: 100, times: 1, code: 200, data: SETTING_MENUS });
    const bloc = new SettingHomeBloc();
    await bloc.init();
    expect(bloc.initFailed).toBe(false);
    expect(bloc.menuViewList).toEqual([]);
    await app.LocalCacheService.whenPersistedForTest();
    expect(store.data.has(KEY)).toBe(false);

    const pushed = await storedAtNextPush(bloc);
    expect(pushed.titles).toEqual(serverTitles);
    expect(pushed.stored).not.toBeNull();
  },
);

it('a server answer that is not a list of menus changes nothing and stores nothing', async () => {
  store.data.set(KEY, JSON.stringify(STORED));
  // The request itself succeeds; the map is rejected by `readMenuList` before anything is saved or
  // swapped.
  script(server, { path: PATH, times: 1, code: 200, data: { tileList: [] } });
  const bloc = new SettingHomeBloc();
  await bloc.init();
  await vi.waitFor(() => expect(asked()).toBe(1));
  // The line above only shows that the request arrived. A rejected answer sends no signal, so the
  // bloc gets 50 ms to handle it before the unchanged state is checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(titles(bloc)).toEqual(['存着的菜单']);
  expect(await storedText()).toBe(JSON.stringify(STORED));
});
