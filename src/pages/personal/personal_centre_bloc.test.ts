// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../server/seed';
import {
  flushEvents,
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as BlocModule from './personal_centre_bloc';

let server: ShopServer;
let app: App;
/**
 * The static import brings only the type; the class itself arrives through the dynamic import in
 * beforeAll, once loadApp has resolved.
 */
let PersonalCentreBloc: typeof BlocModule.PersonalCentreBloc;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ PersonalCentreBloc } = await import('./personal_centre_bloc'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const MENUS = '/api/app/config/personal_menu_list';
/**
 * Matches the path exactly. The tests compare the result with absolute numbers, so each one needs
 * a request log that starts empty.
 */
const asked = (path: string) => requests(server).filter((r) => r.path === path).length;
const titles = (bloc: BlocModule.PersonalCentreBloc) =>
  bloc.menuViewList.map((m) => m.tileList.map((t) => t.title));
const login = () => app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });

/** Resolves at the bloc's next announcement. */
const nextPush = (bloc: BlocModule.PersonalCentreBloc) =>
  new Promise<void>((resolve) => {
    // The callback may read sub because the event comes after listen has returned; a call from
    // inside listen would hit the uninitialised const and throw.
    const sub = bloc.stream.listen(() => {
      sub.cancel();
      resolve();
    });
  });

describe('first load', () => {
  it.each([
    ['the user first', 100, 400],
    ['the menus first', 400, 100],
  ])(
    'never waits: content at once, filled in as the answers come (%s)',
    async (_name, userDelay, menuDelay) => {
      const user = { id: 7, phoneNumber: '13700000000', vipService: 1 };
      script(server, { path: '/uinfo', delayMs: userDelay, times: 1, code: 200, data: user });
      script(server, {
        path: MENUS,
        delayMs: menuDelay,
        times: 1,
        code: 200,
        data: [{ tileList: [{ title: '设置' }] }],
      });
      const bloc = new PersonalCentreBloc();

      // init completes although the quicker answer is still 100 ms away, so the checks below see
      // the untouched starting values: no loading, no failure, no user, no menus.
      await bloc.init();
      expect(bloc.initLoading).toBe(false);
      expect(bloc.initFailed).toBe(false);
      expect(bloc.user).toBeNull();
      expect(bloc.menuViewList).toEqual([]);

      // The row's delays decide which answer is awaited first: with 100 and 400 the user is first
      // and the menus second, with 400 and 100 the reverse.
      const first = userDelay < menuDelay ? () => bloc.user !== null : () => bloc.menuViewList.length > 0;
      const second = userDelay < menuDelay ? () => bloc.menuViewList.length > 0 : () => bloc.user !== null;
      await vi.waitFor(() => expect(first()).toBe(true), { timeout: 2000 });
      // Holds because the second answer trails the first by 300 ms. Bringing the two delays close
      // together would make this check a matter of timing.
      expect(second()).toBe(false);
      await vi.waitFor(() => expect(second()).toBe(true), { timeout: 2000 });
      expect(bloc.user?.phoneNumber).toBe('13700000000');
      expect(titles(bloc)).toEqual([['设置']]);
    },
  );

  it('takes a user the session holds without asking the server', async () => {
    await login();
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    // Polling is needed even for a held user: loadInitData does not await getUserInfo, so the
    // field is set some time after init resolves.
    await vi.waitFor(() => expect(bloc.user?.phoneNumber).toBe(SEED_PHONE));
    expect(asked('/uinfo')).toBe(0);
  });

  it('asks the server for the user when none is held, and again on every later run', async () => {
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    await vi.waitFor(() => expect(asked('/uinfo')).toBe(1));
    expect(bloc.user).toBeNull();
    await login();
    // login has given the session a user, yet userLoaded is true since init, so this run passes
    // reload: true and goes to the server: one request from init plus this one makes 2.
    await bloc.loadInitData();
    await vi.waitFor(() => expect(bloc.user?.phoneNumber).toBe(SEED_PHONE));
    expect(asked('/uinfo')).toBe(2);
  });
});

describe('reload', () => {
  it('asks "/uinfo" again, pushes once it has the user, and leaves the menus as they are', async () => {
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    await vi.waitFor(() => expect(bloc.menuViewList.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(asked('/uinfo')).toBe(1));
    // Announcements left over from the first load must be delivered before nextPush subscribes, or
    // one of them would resolve it in place of the reload's own.
    await flushEvents();
    // Kept for the identity check below: fetching the menus assigns a new array, so the same
    // reference afterwards shows that reload left them alone.
    const menus = bloc.menuViewList;
    await login();

    // Subscribed before reload is called, because reload announces before its promise resolves and
    // a later listener could miss it.
    const pushed = nextPush(bloc);
    await bloc.reload();
    await pushed;
    expect(bloc.user?.phoneNumber).toBe(SEED_PHONE);
    expect(bloc.menuViewList).toBe(menus);
    expect(asked(MENUS)).toBe(1);
  });

  it('a failed user request is toasted, fails the reload and keeps the user shown', async () => {
    await login();
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    await vi.waitFor(() => expect(bloc.user).not.toBeNull());
    // Scripted after the first load, which took the user from the session without a request, so
    // the single failing answer is there for the reload.
    script(server, { path: '/uinfo', times: 1, code: 500, msg: '服务繁忙' });
    await expect(bloc.reload()).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(bloc.user?.phoneNumber).toBe(SEED_PHONE);
  });
});

describe('menu answers that cannot be read', () => {
  it.each([
    ['a map instead of a list', { tileList: [] }],
    ['an element that is not a map', [3]],
    ['a tile of the wrong kind', [{ tileList: [{ title: 7 }] }]],
  ])('%s: no toast, and the menus stay as they were', async (_name, data) => {
    script(server, { path: MENUS, times: 1, code: 200, data });
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    // A count of 1 shows only that the request arrived; the flush that follows lets the bloc deal
    // with the answer before the menus are checked.
    await vi.waitFor(() => expect(asked(MENUS)).toBe(1));
    await flushEvents();
    expect(bloc.menuViewList).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an absent data gives no menus', async () => {
    script(server, { path: MENUS, times: 1, code: 200, data: null });
    const bloc = new PersonalCentreBloc();
    await bloc.init();
    await vi.waitFor(() => expect(asked(MENUS)).toBe(1));
    await flushEvents();
    expect(bloc.menuViewList).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
