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

// One server and one loaded app serve all the tests; `freshApp` before each test keeps them from
// depending on each other.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function listen(): (User | null)[] {
  const seen: (User | null)[] = [];
  // The stream does not replay earlier values, so a test must call this before the reload it
  // observes.
  const subscription = app.UserBloc.provider.stream.listen((user) => seen.push(user));
  onTestFinished(() => subscription.cancel());
  return seen;
}

describe('UserBloc.reloadData', () => {
  it('adds none when no user is held and the server knows none', async () => {
    const seen = listen();
    await app.UserBloc.reloadData();
    await flushEvents();
    expect(seen).toEqual([null]);
    // The value is null here and undefined before any `add`; `hasValue` confirms that null was
    // really added.
    expect(app.UserBloc.provider.hasValue).toBe(true);
    expect(app.UserBloc.provider.value).toBeNull();
  });

  it('adds the held user without asking the server', async () => {
    const user = await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    // The login made requests of its own; clearing the log leaves only those the reload causes.
    server.log.clear();
    const seen = listen();
    await app.UserBloc.reloadData();
    await flushEvents();
    expect(seen).toEqual([user]);
    expect(requests(server)).toHaveLength(0);
  });

  it('with reload asks the server though a user is held, and adds what the server holds now', async () => {
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    // Changes the server's record behind the app's back, so the held user is stale and 1290 can
    // only come from a new fetch.
    server.state.users.get(SEED_USER.id)!.user.integralTotal = 1290;
    server.log.clear();
    await app.UserBloc.reloadData({ reload: true });
    expect(requests(server).map((r) => r.path)).toEqual(['/uinfo']);
    expect(app.UserBloc.provider.value?.integralTotal).toBe(1290);
    // The reload must also replace the user held by `SubjectService`, not just the value on the
    // stream.
    expect(app.SubjectService.userInfo?.integralTotal).toBe(1290);
  });

  it('adds the fetched user when none is held', async () => {
    // No login has happened, so the scripted answer is what makes the server return a user.
    script(server, { path: '/uinfo', code: 200, data: SEED_USER });
    await app.UserBloc.reloadData();
    expect(app.UserBloc.provider.value?.id).toBe(SEED_USER.id);
  });

  it('adds nothing when the fetch fails', async () => {
    const seen = listen();
    script(server, { path: '/uinfo', code: 500, msg: '服务繁忙' });
    // The failure reaches the caller, and since `add` comes after the awaited fetch, the stream
    // stays untouched.
    await expect(app.UserBloc.reloadData()).rejects.toThrow('服务繁忙');
    await flushEvents();
    expect(seen).toEqual([]);
    expect(app.UserBloc.provider.hasValue).toBe(false);
  });
});
