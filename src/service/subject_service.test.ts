// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../../server/seed';
import type { User } from '../model/user/user';
import {
  flushEvents,
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../test/stand_in';

let server: ShopServer;
let app: App;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;
let notified: (User | null)[];

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  notified = [];
  // The listener pushes into whichever array `notified` holds at that moment, and the shown reset
  // leaves `EventManager` alone. A subscription left over from an earlier test would therefore
  // record each event of the next one a second time.
  const subscription = app.EventManager.AccountChangeEvent.subscribe((user) => notified.push(user));
  onTestFinished(() => subscription.dispose());
});

/**
 * A function rather than a constant, because `app` is filled only in `beforeAll`, while the
 * describe bodies and case tables run before it. Table rows that need the service wrap it in a
 * closure for the same reason.
 */
const S = () => app.SubjectService;
const loginForm = { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE };
const ids = (users: (User | null)[]) => users.map((u) => u?.id ?? null);

/** Logs in for real and forgets the notification and requests this made. */
async function loggedIn(): Promise<void> {
  await S().login(loginForm);
  // Events arrive in microtasks after `login` has resolved. Emptying the list without this wait
  // could let the login's own notification land in it afterwards and spoil the test's count.
  await flushEvents();
  notified.length = 0;
  server.log.clear();
}

describe('init', () => {
  // The expected triples are token, first-open and agreement. With nothing stored both flags read
  // as null, giving true and false; any stored text turns them into false and true.
  it.each([
    ['nothing stored', {}, [null, true, false]],
    ['empty flags', { IS_FIRST_OPEN: '', IS_AGREE_USER_PROTOCOL: '' }, [null, false, true]],
    [
      'a token and set flags',
      { SESSION_TOKEN: 'abc', IS_FIRST_OPEN: '1', IS_AGREE_USER_PROTOCOL: '1' },
      ['abc', false, true],
    ],
  ])('%s', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    await S().init();
    expect([S().sessionToken, S().isFirstOpen, S().isAgreeUserProtocol]).toEqual(expected);
  });

  // The first case breaks the length limit, 300 000 against 4096, and the others break the header
  // pattern. Blanks are refused only at the ends, so " abc " fails although "a bc" would pass.
  it.each([
    ['300 000 characters', 'a'.repeat(300_000)],
    ['a line break', 'abc\r\nX-Injected: 1'],
    ['a character beyond Latin-1', '令牌abc'],
    ['a control character', 'ab\u0000c'],
    ['surrounding blanks', ' abc '],
  ])(
    'a stored token with %s cannot be sent: removed, and requests go on without it',
    async (_name, stored) => {
      store.data.set('SESSION_TOKEN', stored);
      await S().init();
      expect(S().sessionToken).toBeNull();
      // `load` starts the removal without awaiting it, so `init` can resolve while the entry is
      // still in the store. The check has to wait for pending writes.
      await app.LocalCacheService.whenPersistedForTest();
      expect(store.data.has('SESSION_TOKEN')).toBe(false);

      expect(await S().getUserInfo({ reload: true, showHttpErr: false })).toBeNull();
      // With no token held the header still goes out, carrying the text "null".
      expect(requests(server).at(-1)!.headers['auth-token']).toBe('null');
      // The stand-in opened a new session for the device, which is kept from now on.
      const renewed = S().sessionToken;
      expect(renewed).toMatch(/^[0-9a-f]{48}$/);
      await app.LocalCacheService.whenPersistedForTest();
      expect(store.data.get('SESSION_TOKEN')).toBe(renewed);
    },
  );

  // Both cases sit just inside the rules: the limit is inclusive, so exactly 4096 passes, and
  // U+00E9 lies within the allowed range up to U+00FF.
  it.each([
    ['4096 characters', 'a'.repeat(4096)],
    ['an inner blank and Latin-1 text', 'ab c\u00e9'],
  ])('a stored token of %s is kept and sent', async (_name, stored) => {
    store.data.set('SESSION_TOKEN', stored);
    await S().init();
    expect(S().sessionToken).toBe(stored);
    await S().getUserInfo({ reload: true, showHttpErr: false });
    // Checked on the request as it arrived, not on the held token, because an answer can renew
    // that one.
    expect(requests(server).at(-1)!.headers['auth-token']).toBe(stored);
  });

  it('stores the flags as "1" for the next run and keeps this run\'s values', async () => {
    await S().init();
    S().setFirstOpenFlag();
    S().setAgreeUserProtocolFlag();
    await app.LocalCacheService.whenPersistedForTest();
    expect([store.data.get('IS_FIRST_OPEN'), store.data.get('IS_AGREE_USER_PROTOCOL')]).toEqual(['1', '1']);
    // The setters write only to the store and leave the fields alone, so the first-run values from
    // `init` remain until the next start.
    expect([S().isFirstOpen, S().isAgreeUserProtocol]).toEqual([true, false]);
  });
});

describe('login', () => {
  it('holds the user, notifies it every time, and keeps the token from the answer', async () => {
    const user = await S().login(loginForm);
    expect(user.id).toBe(SEED_USER.id);
    expect(S().userInfo).toBe(user);
    const token = S().sessionToken;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    await app.LocalCacheService.whenPersistedForTest();
    expect(store.data.get('SESSION_TOKEN')).toBe(token);
    // The second login brings the same user, so the logged-in state does not flip. It is notified
    // all the same, unlike a `getUserInfo` that finds the user it already had.
    await S().login(loginForm);
    await flushEvents();
    expect(ids(notified)).toEqual([SEED_USER.id, SEED_USER.id]);
  });

  // The first four answers are turned down by `userData`, which wants a plain object with an id
  // that is not null. The last three get past it and fail in `User.fromJson`, whose error `login`
  // catches. Both ways end in the same `ServiceError`.
  it.each([
    ['no data', { code: 200, data: null }],
    ['data without id', { code: 200, data: { phoneNumber: SEED_PHONE } }],
    ['a null id', { code: 200, data: { id: null } }],
    ['a list', { code: 200, data: [SEED_USER] }],
    ['an id that is not a number', { code: 200, data: { id: 'abc' } }],
    ['an id beyond the safe whole numbers', { code: 200, data: { id: 2 ** 53 } }],
    ['a nested list where a text belongs', { code: 200, data: { id: 1, vipName: [[['x']]] } }],
  ])('an answer with %s fails with code -1, untoasted, keeping the held user', async (_name, answer) => {
    await loggedIn();
    const held = S().userInfo;
    script(server, { path: '/login', ...answer });
    // The rejection is turned into a value so that several checks can look at it. Should the login
    // succeed by mistake, `error` would be the user and the class check below would fail.
    const error: unknown = await S()
      .login(loginForm)
      .catch((e: unknown) => e);
    // The class has to come from `app`: the module registry was reset, so a directly imported
    // `ServiceError` could be a different class and the check would fail.
    expect(error).toBeInstanceOf(app.ServiceError);
    expect(error).toMatchObject({ code: -1, message: '登录失败，请重试！' });
    expect(S().userInfo).toBe(held);
    await flushEvents();
    expect(notified).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Here the request itself rejects, so `login` stops at its first await. The message is the
  // server's, not the fixed one for an unusable answer.
  it('passes a refusal on, toasted, with the session unchanged', async () => {
    await expect(S().login({ phoneNumber: SEED_PHONE, authcode: '000000' })).rejects.toMatchObject({
      code: 400,
      message: '验证码错误',
    });
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(S().userInfo).toBeNull();
  });
});

describe('login while other requests are out', () => {
  const SLOW = '/api/app/config/home_search_text';
  const ASSET = '/api/app/finance/user_asset';

  /** The stand-in's sessions as their users (null: logged out), and the user of the app's token. */
  const sessions = () => ({
    all: [...server.state.sessions.values()].map((s) => s.userId).sort(),
    app: server.state.sessionOf(S().sessionToken ?? '')?.userId,
  });

  it.each([
    ['a start-up request sent before the device had a token', false],
    ['a request sent with the logged-out token that the login replaces', true],
  ])('%s answering after the login leaves the user logged in', async (_name, hadToken) => {
    // With no user held this sends a request, and its answer gives the app a logged-out token.
    if (hadToken) await S().getUserInfo();
    const sentWith = S().sessionToken ?? 'null';
    // Held before the stand-in reads its token, so it comes to a token that the login has closed or
    // never had one, and is answered with a fresh logged-out session.
    script(server, { path: SLOW, times: 1, delayMs: 300 });
    const order: string[] = [];
    // Deliberately not awaited: the 300 ms hold lets the login overtake it.
    const slow = app.HttpService.get(SLOW).then(() => order.push('slow'));
    await S().login(loginForm);
    order.push('login');
    const loggedInToken = S().sessionToken;
    await slow;

    // Proves that the overtaking really happened; without it the test could pass with the answers
    // in the harmless order.
    expect(order).toEqual(['login', 'slow']);
    expect(requests(server).find((r) => r.path === SLOW)?.headers['auth-token']).toBe(sentWith);
    await expect(app.HttpService.get(ASSET)).resolves.toMatchObject({ code: 200 });
    expect(toast).not.toHaveBeenCalled();
    // One session is the login's, the other the logged-out one opened for the slow request. The
    // sort compares as text, where digits come before "null", so the user's id is first.
    expect(sessions()).toEqual({ all: [SEED_USER.id, null], app: SEED_USER.id });
    expect(S().sessionToken).toBe(loggedInToken);
    await app.LocalCacheService.whenPersistedForTest();
    expect(store.data.get('SESSION_TOKEN')).toBe(loggedInToken);
  });

  it("takes the login's token when the login answers after another request opened a session", async () => {
    script(server, { path: '/login', times: 1, delayMs: 300 });
    const order: string[] = [];
    const login = S()
      .login(loginForm)
      .then(() => order.push('login'));
    await S().getUserInfo();
    order.push('other');
    const loggedOutToken = S().sessionToken;
    await login;

    expect(order).toEqual(['other', 'login']);
    expect(S().sessionToken).not.toBe(loggedOutToken);
    // The login went out before any token was held, so it got a session of its own, and the one
    // opened for the other request stays beside it.
    expect(sessions()).toEqual({ all: [SEED_USER.id, null], app: SEED_USER.id });
    await expect(app.HttpService.get(ASSET)).resolves.toMatchObject({ code: 200 });
  });
});

describe('logout', () => {
  it('forgets the user, notifies none and keeps the token, which the next request carries', async () => {
    await loggedIn();
    const token = S().sessionToken;
    await S().logout();
    expect(S().userInfo).toBeNull();
    await flushEvents();
    expect(notified).toEqual([null]);
    await app.LocalCacheService.whenPersistedForTest();
    expect(store.data.get('SESSION_TOKEN')).toBe(token);
    // No `reload` is needed: after the logout no user is held, so the call goes to the server.
    expect(await S().getUserInfo()).toBeNull();
    expect(requests(server).at(-1)!.headers['auth-token']).toBe(token);
  });

  it('keeps the user when it fails', async () => {
    await loggedIn();
    script(server, { path: '/logout', code: 500, msg: '服务繁忙' });
    // `logout` changes the user and the generation only after the server has answered, so a
    // rejection leaves both as they were.
    await expect(S().logout()).rejects.toThrow('服务繁忙');
    expect(S().userInfo?.id).toBe(SEED_USER.id);
    await flushEvents();
    expect(notified).toEqual([]);
  });
});

describe('getUserInfo', () => {
  const OTHER = { ...SEED_USER, id: 20002 };

  it('answers a held user without asking', async () => {
    await loggedIn();
    expect((await S().getUserInfo())?.id).toBe(SEED_USER.id);
    expect(requests(server)).toHaveLength(0);
    await flushEvents();
    expect(notified).toEqual([]);
  });

  // The columns are: logged in at the start, the scripted answers in turn, the id held after each,
  // and the ids notified. Only a change between some user and none is notified, so another user
  // replaces the held one silently, and the second empty answer adds nothing.
  it.each([
    ['logged out, the answer has a user', false, [SEED_USER], [SEED_USER.id], [SEED_USER.id]],
    ['logged out, the answer has none', false, [null], [null], []],
    ['logged in, the answer has another user', true, [OTHER], [OTHER.id], []],
    ['logged in, the answer has none, twice', true, [null, null], [null, null], [null]],
    ['logged in, a user without id counts as none', true, [{ phoneNumber: SEED_PHONE }], [null], [null]],
  ])('%s', async (_name, logIn, answers, held, expectedNotified) => {
    if (logIn) await loggedIn();
    const seen: (number | null)[] = [];
    for (const data of answers) {
      // One use per script, so each pass of the loop gets its own answer.
      script(server, { path: '/uinfo', times: 1, code: 200, data });
      await S().getUserInfo({ reload: true });
      seen.push(S().userInfo?.id ?? null);
    }
    expect(seen).toEqual(held);
    await flushEvents();
    expect(ids(notified)).toEqual(expectedNotified);
  });

  it.each([
    ['a login', false, () => S().login(loginForm), SEED_USER.id],
    ['a logout', true, () => S().logout(), null],
  ])('a fetch asked before %s and answered after it leaves its outcome', async (_n, logIn, change, id) => {
    if (logIn) await loggedIn();
    script(server, { path: '/uinfo', times: 1, delayMs: 300 });
    // The call runs up to its request before returning, so it has noted the account generation
    // before `change` starts. If that was 4, the login or logout makes it 5, and the late answer
    // is dropped because 4 is no longer current.
    const fetching = S().getUserInfo({ reload: true });
    await change();
    await fetching;
    expect(S().userInfo?.id ?? null).toBe(id);
    await flushEvents();
    expect(ids(notified)).toEqual([id]);
  });

  // Both fetches leave while no user is held. The first answer flips the state; the second is
  // compared with the user held by then and finds no flip. Comparing with the state at sending
  // would notify twice.
  it('notifies one flip once when two fetches answer together', async () => {
    script(server, { path: '/uinfo', times: 2, delayMs: 50, code: 200, data: SEED_USER });
    await Promise.all([S().getUserInfo({ reload: true }), S().getUserInfo({ reload: true })]);
    await flushEvents();
    expect(ids(notified)).toEqual([SEED_USER.id]);
  });

  // The last column lists the expected toasts. The unreadable user gives none because the request
  // itself succeeded and only the reading failed; the 500 ms answer exceeds the 100 ms limit, but
  // `showHttpErr` silences it.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, {}, ['服务繁忙']],
    ['a user of the wrong kinds', { code: 200, data: { id: 'x' } }, {}, []],
    ['a silent time-out', { delayMs: 500 }, { httpTimeout: 100, showHttpErr: false }, []],
  ])('%s changes nothing', async (_name, answer, options, toasts) => {
    await loggedIn();
    const held = S().userInfo;
    script(server, { path: '/uinfo', ...answer });
    await expect(S().getUserInfo({ reload: true, ...options })).rejects.toThrow();
    expect(S().userInfo).toBe(held);
    expect(toast.mock.calls.map((c) => c[0] as string)).toEqual(toasts);
    await flushEvents();
    expect(notified).toEqual([]);
  });
});
