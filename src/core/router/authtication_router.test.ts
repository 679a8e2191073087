/*
 * Checks the route table and login guard: first how a path is matched and its query read, then
 * what navigating does to the page stack, the toast and the remembered path. The router runs
 * against the app's navigator, with the user and session token replaced by spies. Handlers record
 * each build in one shared array, so a test can tell which screens were built and with what
 * parameters. Navigator, toast, remembered path and that array outlive a single test, so they are
 * reset before each navigation test.
 */
import { User } from '../../model/user/user';
import { getToastText, resetToastForTest } from '../../platform/toast';
import { SubjectService } from '../../service/subject_service';
import { AppNavigator, TransitionType } from '../navigator/app_navigator';
import { AppRouter } from './app_router';
import { AuthticationHandler, AuthticationRouter, Handler, RouteNotFoundError } from './authtication_router';

/**
 * Spies on the getter, since the guard reads `userInfo` anew on each navigation; null means logged
 * out. A later call within a test changes the answer.
 */
const loggedIn = (user: User | null) => vi.spyOn(SubjectService, 'userInfo', 'get').mockReturnValue(user);

const built: [string, Map<string, string[]>][] = [];
/**
 * The comma expression records the build, then returns the route text, which serves as the screen.
 */
const open = (route: string) => new Handler((params) => (built.push([route, params]), route));
/**
 * Differs from `open` in its class alone, which is what the guard tests with `instanceof`.
 */
const guarded = (route: string) => new AuthticationHandler((params) => (built.push([route, params]), route));

function makeRouter(): AuthticationRouter {
  const router = new AuthticationRouter({ loginPath: '/login' });
  for (const path of [
    '/',
    '/goods_list',
    '/order/list',
    '/imagegallery',
    '/finance/asset/transaction',
    '/login',
  ]) {
    router.define(path, open(path));
  }
  router.define('/order/detail', guarded('/order/detail'));
  return router;
}

describe('AuthticationRouter.match', () => {
  // One router serves all the match cases because matching does not alter the table.
  const router = makeRouter();

  it.each<[string, string, Record<string, string[]>]>([
    ['/', '/', {}],
    ['/goods_list', '/goods_list', {}],
    ['goods_list', '/goods_list', {}], // the leading "/" is optional
    ['/goods_list?', '/goods_list', {}],
    ['/goods_list?searchWord=a%2Fb', '/goods_list', { searchWord: ['a/b'] }],
    ['/imagegallery?imgs=a&imgs=b%20c&imgs=d+e', '/imagegallery', { imgs: ['a', 'b c', 'd e'] }],
    ['/goods_list?a=1?b=2', '/goods_list', { a: ['1'] }], // the query ends at a second "?"
    ['/goods_list?a=1&&=x&b&c=d=e', '/goods_list', { a: ['1'], b: [''], c: ['d=e'] }],
    ['/goods_list?%E5%A5%B3=%E8%A3%85&k+1=v', '/goods_list', { 女: ['装'], 'k 1': ['v'] }],
    ['/order/detail?orderId=12', '/order/detail', { orderId: ['12'] }],
  ])('%s opens %s', (path, route, params) => {
    const match = router.match(path);
    // With `?.` a null match fails here as a plain mismatch, before the `!` below could throw.
    expect(match?.route).toBe(route);
    // For "a=1&&=x&b&c=d=e" the empty piece and "=x" are skipped, "b" gets an empty value, and "c"
    // is cut at its first "=", leaving "d=e".
    expect(Object.fromEntries(match!.params)).toEqual(params);
  });

  it.each([
    '/order', // only the beginning of defined paths
    '/finance/asset',
    '/goods_list/x', // an extra segment
    '/goods_list/',
    '//goods_list',
    '/goods_list?searchWord=a/b', // the "/" splits the query
    '/Goods_list',
    '',
    '/?x=1', // only "/" itself is the root
  ])('%j matches nothing', (path) => {
    // The root is stored under an empty key, but '' and "/?x=1" both split to the key "/", so
    // neither reaches it. "/goods_list?searchWord=a/b" becomes the key "/goods_list/b".
    expect(router.match(path)).toBeNull();
  });

  it('fails on a query it cannot read', () => {
    // The path must name a defined route, because the query is read after the lookup. %E4%B8 is
    // two bytes of a three-byte character, which the strict decoder refuses.
    expect(() => router.match('/goods_list?q=%E4%B8')).toThrow(RouteNotFoundError);
    expect(() => router.match('/goods_list?q=100%')).toThrow(/goods_list\?q=100%/);
  });
});

describe('AuthticationRouter.navigateTo', () => {
  let router: AuthticationRouter;
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => null);
    resetToastForTest();
    loggedIn(null);
    // A token is present while the user is null, so the guard cases also show that the token does
    // not count.
    vi.spyOn(SubjectService, 'sessionToken', 'get').mockReturnValue('stored-token');
    AppRouter.rememberPath = undefined;
    // Emptied in place, because the handlers hold on to this same array.
    built.length = 0;
    router = makeRouter();
  });
  afterEach(() => vi.useRealTimers());

  const top = () => AppNavigator.top!;

  it('pushes a page named by the whole path, from the right in 250 ms unless told otherwise', async () => {
    // Not awaited here: the promise settles when the page is closed, so waiting now would hang.
    const result = router.navigateTo('/goods_list?searchWord=a+b');
    expect([top().name, top().transition, top().duration]).toEqual([
      '/goods_list?searchWord=a+b',
      TransitionType.inFromRight,
      250,
    ]);
    // The builder gets the decoded "a b", while the entry's name keeps "a+b" as written.
    expect(built).toEqual([['/goods_list', new Map([['searchWord', ['a b']]])]]);
    AppNavigator.pop({ id: 3 });
    await expect(result).resolves.toEqual({ id: 3 });

    void router.navigateTo('/', { transition: TransitionType.fadeIn, transitionDuration: 600 });
    expect([top().name, top().transition, top().duration]).toEqual(['/', TransitionType.fadeIn, 600]);
  });

  it('passes replace and clearStack on', () => {
    void router.navigateTo('/goods_list');
    void router.navigateTo('/order/list', { replace: true });
    // Let the 250 ms slide end first, as the other pages are removed once the new one is in.
    vi.advanceTimersByTime(250);
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/order/list']);
    void router.navigateTo('/imagegallery', { clearStack: true });
    vi.advanceTimersByTime(250);
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/imagegallery']);
  });

  it('a burst of taps opens one screen: the same path while it slides in takes them all, later it opens again', async () => {
    const first = router.navigateTo('/goods_list?searchWord=a');
    const again = router.navigateTo('/goods_list?searchWord=a');
    void router.navigateTo('/goods_list?searchWord=b');
    expect(AppNavigator.stack.map((e) => e.name)).toEqual([
      '/',
      '/goods_list?searchWord=a',
      '/goods_list?searchWord=b',
    ]);
    // Two builds for three calls: the repeated path returned the entering page's result before its
    // builder ran.
    expect(built).toHaveLength(2);
    vi.advanceTimersByTime(250);
    // The slide is over, so the same path is pushed again, making four entries with the root.
    void router.navigateTo('/goods_list?searchWord=b');
    expect(AppNavigator.stack).toHaveLength(4);
    AppNavigator.popUntil((e) => e.name === '/goods_list?searchWord=a');
    AppNavigator.pop(7);
    await expect(first).resolves.toBe(7);
    await expect(again).resolves.toBe(7);
  });

  it.each(['/order', '/nowhere?x=1', '/goods_list?q=%zz'])(
    '%s opens nothing and rejects naming the path',
    async (path) => {
      // Failures inside `navigateTo` come back as a rejection, not a synchronous throw.
      const result = router.navigateTo(path);
      await expect(result).rejects.toThrow(RouteNotFoundError);
      await expect(result).rejects.toThrow(path);
      expect(AppNavigator.stack).toHaveLength(1);
      expect(getToastText()).toBeNull();
    },
  );

  it('sends a logged-out user to the login from the bottom in 400 ms, whatever the caller asked', async () => {
    // Puts a page under the login, so that a `replace` or `clearStack` wrongly passed on would
    // show in the stack.
    void router.navigateTo('/goods_list');
    const result = router.navigateTo('/order/detail?orderId=7', {
      transition: TransitionType.fadeIn,
      transitionDuration: 50,
      replace: true,
      clearStack: true,
    });
    expect(AppRouter.rememberPath).toBe('/order/detail?orderId=7');
    expect(getToastText()).toBe('~请先登录~');
    expect([top().name, top().transition, top().duration]).toEqual([
      '/login',
      TransitionType.inFromBottom,
      400,
    ]);
    vi.advanceTimersByTime(400);
    // On top of the current page: neither replace nor clearStack.
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/goods_list', '/login']);
    // The guarded builder never ran; the login was built in its place.
    expect(built.map(([route]) => route)).toEqual(['/goods_list', '/login']);
    // The future is the login page's.
    AppNavigator.pop('from-login');
    await expect(result).resolves.toBe('from-login');
  });

  it('remembers only the last path turned away and opens one login for both; a stored token alone is no login', async () => {
    const first = router.navigateTo('/order/detail?orderId=1');
    vi.advanceTimersByTime(100);
    const second = router.navigateTo('/order/detail?orderId=2');
    expect(AppRouter.rememberPath).toBe('/order/detail?orderId=2');
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
    AppNavigator.pop('closed');
    // Both calls hold the result of the one login entry, so closing it settles both.
    await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed']);
  });

  it('opens a new login once the one before is closing', () => {
    void router.navigateTo('/order/detail?orderId=1');
    AppNavigator.pop();
    void router.navigateTo('/order/detail?orderId=2');
    // Both logins share a name, so `isClosed` is what shows that the remaining one is the new one.
    expect(AppNavigator.stack.map((e) => [e.name, e.isClosed])).toEqual([
      ['/', false],
      ['/login', false],
    ]);
  });

  it('opens guarded paths for a logged-in user with the caller options, and open paths for anyone', () => {
    void router.navigateTo('/goods_list');
    expect(top().name).toBe('/goods_list');
    // From here the guard sees a user, so the same router lets the guarded path through.
    loggedIn(new User());
    void router.navigateTo('/order/detail?orderId=7', { transition: TransitionType.fadeIn });
    expect([top().name, top().transition]).toEqual(['/order/detail?orderId=7', TransitionType.fadeIn]);
    expect(getToastText()).toBeNull();
    expect(AppRouter.rememberPath).toBeUndefined();
  });
});
