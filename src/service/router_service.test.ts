/*
 * Runs the router service against the real route table and navigator and reads the result from the
 * navigator's stack. Pushes and pops show in the stack at once, while the returned promises settle
 * later: for an opened page when it closes, for a pop after a timer turn. Fake timers therefore
 * drive the clock. Stack, logged-in user and remembered path are shared state, set anew before
 * each test; the route table is built once.
 */
import { AppNavigator, TransitionType } from '../core/navigator/app_navigator';
import { AppRouter } from '../core/router/app_router';
import { createAppRouteTable } from '../core/router/app_routes';
import { RouteNotFoundError } from '../core/router/authtication_router';
import { RouterService } from './router_service';

import { User } from '../model/user/user';
import { SubjectService } from './subject_service';

/**
 * Replaces the user getter, which is how a test chooses between logged in and logged out without a
 * login request.
 */
const loggedIn = (user: User | null) => vi.spyOn(SubjectService, 'userInfo', 'get').mockReturnValue(user);

const names = () => AppNavigator.stack.map((e) => e.name);
const top = () => AppNavigator.top!;

describe('RouterService', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => null);
    loggedIn(new User());
    AppRouter.rememberPath = undefined;
  });
  afterEach(() => vi.useRealTimers());

  // Null, undefined and empty values are left out, but a non-empty parameter object still adds the
  // "?", hence "/goods_list?"; an empty object adds nothing. A path that already has a query is
  // continued with "&".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['/goods_list', { searchWord: 'a b', categoryId: null }, '/goods_list?searchWord=a%20b'],
    ['/order/list?statusCode=ALL', { x: 1 }, '/order/list?statusCode=ALL&x=1'],
    ['/goods_list', { searchWord: '', categoryId: undefined }, '/goods_list?'],
    ['/goods_list', {}, '/goods_list'],
    ['/goods_list', undefined, '/goods_list'],
    ['/search', { initWord: 'a&b=c/d' }, '/search?initWord=a%26b%3Dc%2Fd'],
  ])('%s with %j opens %s from the right in 250 ms', (path, params, name) => {
    // Not awaited: the promise completes when the page is closed, and nothing closes it here.
    void RouterService.navigateTo(path, { params });
    expect([top().name, top().transition, top().duration]).toEqual([name, TransitionType.inFromRight, 250]);
  });

  it('takes the transition it is given, never replace or clear-stack', () => {
    void RouterService.navigateTo('/setting');
    void RouterService.navigateTo('/imagegallery', { transition: TransitionType.fadeIn });
    vi.advanceTimersByTime(250);
    // "/setting" is still there after 250 ms, so the second page was laid on top and replaced
    // nothing.
    expect(names()).toEqual(['/', '/setting', '/imagegallery']);
    expect(top().transition).toBe(TransitionType.fadeIn);
  });

  it('hands the value a page is closed with to the opener', async () => {
    const chosen = RouterService.navigateTo<number>('/address/list', { params: { isSelect: 1 } });
    AppNavigator.pop(42);
    await expect(chosen).resolves.toBe(42);
    const closedByPop = RouterService.navigateTo('/address/list');
    // The service's pop passes no result on, so the opener gets `undefined`, unlike the 42 handed
    // to the navigator directly.
    void RouterService.pop();
    await expect(closedByPop).resolves.toBeUndefined();
  });

  it('goes back to the root for "/" and pushes nothing', async () => {
    for (const path of ['/setting', '/category', '/news_list']) void RouterService.navigateTo(path);
    await expect(RouterService.navigateTo('/')).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('rejects an unknown path and opens nothing', async () => {
    // `navigateTo` is async, so the error arrives as a rejection and not as a synchronous throw.
    await expect(RouterService.navigateTo('/nowhere', { params: { a: 1 } })).rejects.toThrow(
      RouteNotFoundError,
    );
    expect(names()).toEqual(['/']);
  });

  it('guards through the route table: a logged-out user gets the login from the bottom', () => {
    // Overrides the user set by the `beforeEach`.
    loggedIn(null);
    void RouterService.navigateTo('/order/detail', {
      params: { orderId: 7 },
      transition: TransitionType.fadeIn,
    });
    // The guard's own transition and 400 ms win over the requested `fadeIn`.
    expect([top().name, top().transition, top().duration]).toEqual([
      '/login',
      TransitionType.inFromBottom,
      400,
    ]);
    // The whole path with its query is remembered, so the order id is not lost on the way through
    // the login.
    expect(AppRouter.rememberPath).toBe('/order/detail?orderId=7');
  });

  it('popAndNavigateTo closes the pages first, then opens the path on what is left', () => {
    for (const path of ['/setting', '/category', '/news_list', '/scan']) void RouterService.navigateTo(path);
    // Four pages lie above the root; closing three leaves "/setting", and the search opens on it.
    // The next call uses the default of one, so "/scan" takes the place of the search.
    void RouterService.popAndNavigateTo('/search', { params: { initWord: 'x' }, popStacks: 3 });
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['/', '/setting', '/search?initWord=x']);
    void RouterService.popAndNavigateTo('/scan');
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['/', '/setting', '/scan']);
  });

  it('pop closes one entry by default and completes only after a timer turn', async () => {
    for (const path of ['/setting', '/category']) void RouterService.navigateTo(path);
    let done = false;
    const popped = RouterService.pop().then(() => (done = true));
    expect(names()).toEqual(['/', '/setting']);
    // One microtask turn is not enough, because the promise hangs on a 0-ms timer that the fake
    // clock has not run yet.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await popped;
    expect(done).toBe(true);

    // One page is left above the root, yet two pops are asked for: the surplus one leaves the root
    // in place.
    void RouterService.pop({ stacks: 2 });
    expect(names()).toEqual(['/']);
  });

  it('navigateToHome leaves only the root, dialogs included', () => {
    for (const path of ['/setting', '/category', '/news_list']) void RouterService.navigateTo(path);
    // The dialog does not bear the root's name, so popping until that name takes it along with the
    // three pages.
    AppNavigator.push({ kind: 'dialog', build: () => null });
    RouterService.navigateToHome();
    expect(names()).toEqual(['/']);
  });
});
