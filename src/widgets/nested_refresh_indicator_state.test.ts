// @vitest-environment node
import {
  kDismissDuration,
  kSnapDuration,
  NestedRefreshIndicatorState,
  nestedScrollViewScrollNotificationPredicate,
  type AxisDirection,
  type ScrollNotification,
} from './nested_refresh_indicator_state';

/**
 * The scroll metrics that all notifications share; by default a vertical container resting at its
 * top.
 */
const at = (
  depth: number,
  viewportDimension = 600,
  axisDirection: AxisDirection = 'down',
  extentBefore = 0,
) => ({
  depth,
  axisDirection,
  extentBefore,
  viewportDimension,
});
const start = (depth = 1, extent = 600): ScrollNotification => ({ type: 'start', ...at(depth, extent) });
/**
 * Takes the pull as a positive distance and negates it, since overscroll past the leading edge is
 * negative. Negative `pixels` push back up.
 */
const overscroll = (pixels: number, depth = 1): ScrollNotification => ({
  type: 'overscroll',
  ...at(depth),
  overscroll: -pixels,
});
/**
 * A pull that arrives as scroll movement instead of overscroll. `dragDetails` false stands for
 * content moving without a finger.
 */
const bounce = (pixels: number, dragDetails = true, extentBefore = 0): ScrollNotification => ({
  type: 'update',
  ...at(1, 600, 'down', extentBefore),
  scrollDelta: -pixels,
  dragDetails,
});
const end = (): ScrollNotification => ({ type: 'end', ...at(1) });

/**
 * Builds a state whose refreshes stay pending until a test settles them through `refreshes`. With
 * `fail`, the promise is rejected as soon as the refresh starts.
 */
function indicator({ predicate = nestedScrollViewScrollNotificationPredicate, fail = false } = {}) {
  const refreshes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const state = new NestedRefreshIndicatorState({
    notificationPredicate: predicate,
    onRefresh: () =>
      new Promise<void>((resolve, reject) => {
        refreshes.push({ resolve, reject });
        if (fail) reject(new Error('offline'));
      }),
    publish: () => undefined,
  });
  const send = (...notifications: ScrollNotification[]) => {
    // Every notification sent in these tests also checks that the handler answers false.
    for (const n of notifications) expect(state.handleScrollNotification(n)).toBe(false);
  };
  return { state, send, refreshes };
}

describe('NestedRefreshIndicatorState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A pull arms at a sixth of the viewport, 600 / 6 = 100 of drag, and reaching it is enough: 199
  // of overscroll counts as 99.5, 200 as exactly 100.
  it.each([
    // how the pull arrives, pixels → mode: overscroll counts half, a bouncing scroll whole
    ['overscroll', 199, 'drag'],
    ['overscroll', 200, 'armed'],
    ['bounce', 99, 'drag'],
    ['bounce', 100, 'armed'],
  ])('with a largest viewport of 600, %s of %s pixels gives %s', (kind, pixels, mode) => {
    const { state, send } = indicator();
    send(start(), kind === 'overscroll' ? overscroll(pixels) : bounce(pixels));
    expect(state.mode).toBe(mode);
  });

  it('is fully out at a quarter of the largest viewport, and that extent never shrinks', () => {
    const { state, send } = indicator();
    send(start(1, 600), bounce(150));
    expect(state.position).toBe(1);

    const second = indicator();
    // An idle report of a 600 viewport, then a pull on a 300 one: it still needs a sixth of 600.
    second.send({ type: 'update', ...at(0, 600), scrollDelta: 0, dragDetails: false });
    // 60 would arm a viewport of 300, whose sixth is 50, but not one of 600; the 40 that follow
    // bring the drag to 100.
    second.send(start(1, 300), bounce(60));
    expect(second.state.largestViewportExtent).toBe(600);
    expect(second.state.mode).toBe('drag');
    second.send(bounce(40));
    expect(second.state.mode).toBe('armed');
  });

  it('an armed pull released snaps for 150 ms, refreshes, and after the promise shrinks away in 200 ms', async () => {
    const { state, send, refreshes } = indicator();
    send(start(), overscroll(250), end());
    expect(state.mode).toBe('snap');
    await vi.advanceTimersByTimeAsync(kSnapDuration);
    expect(state.mode).toBe('refresh');
    expect(refreshes).toHaveLength(1);
    refreshes[0].resolve();
    // Advancing by zero lets the promise callbacks run without using up any of the dismissal time.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe('done');
    await vi.advanceTimersByTimeAsync(kDismissDuration);
    expect(state.mode).toBeNull();
    expect(state.dragOffset).toBeNull();
  });

  it('a refresh whose promise fails ends the same way', async () => {
    const { state, send } = indicator({ fail: true });
    send(start(), overscroll(250), end());
    await vi.advanceTimersByTimeAsync(kSnapDuration);
    // The promise is rejected as soon as the snap ends, so `refresh` has already passed within the
    // same advance.
    expect(state.mode).toBe('done');
    await vi.advanceTimersByTimeAsync(kDismissDuration);
    expect(state.mode).toBeNull();
  });

  it('a pull released before it arms slides back without refreshing, and a pull meanwhile is ignored', async () => {
    const { state, send, refreshes } = indicator();
    send(start(), overscroll(100), end());
    expect(state.mode).toBe('drag'); // one step later
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe('canceled');
    // 300 of overscroll would arm a fresh pull, so staying `canceled` shows that it was ignored.
    send(start(), overscroll(300));
    expect(state.mode).toBe('canceled');
    await vi.advanceTimersByTimeAsync(kDismissDuration);
    expect(state.mode).toBeNull();
    expect(refreshes).toHaveLength(0);
  });

  it('once armed, moving back does not disarm; scrolling the content away or a sideways scroll cancels', async () => {
    const { state, send } = indicator();
    // The net drag is 125 - 100 = 25, by itself a position of 25 / 150, or 1/6. An armed pull is
    // held at no less than 2/3, the position where it armed (100 of 150).
    send(start(), overscroll(250), overscroll(-200));
    expect(state.mode).toBe('armed');
    expect(state.position).toBeCloseTo(2 / 3);

    // An `extentBefore` of 5 says that the content has left its top, which cancels even an armed
    // pull.
    send(bounce(-5, true, 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe('canceled');
    await vi.advanceTimersByTimeAsync(kDismissDuration);

    send(start(), overscroll(100), {
      type: 'update',
      ...at(1, 600, 'right'),
      scrollDelta: 3,
      dragDetails: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.mode).toBe('canceled');
  });

  it.each(['drag', 'armed'])(
    'a %s pull whose gesture is taken away slides back and refreshes nothing',
    async (mode) => {
      const { state, send, refreshes } = indicator();
      send(start(), overscroll(mode === 'armed' ? 250 : 100));
      expect(state.mode).toBe(mode);
      state.cancel();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.mode).toBe('canceled');
      // The gesture's end after that is no release of the pull.
      send(end());
      await vi.advanceTimersByTimeAsync(kSnapDuration + kDismissDuration);
      expect(state.mode).toBeNull();
      expect(refreshes).toHaveLength(0);
    },
  );

  it('an armed pull whose content moves by itself (bouncing back after release) refreshes', () => {
    const { state, send } = indicator();
    // 120 of drag arms the pull; the first movement without a finger then counts as its release,
    // with no `end` sent.
    send(start(), bounce(120), bounce(-10, false));
    expect(state.mode).toBe('snap');
  });

  it('horizontal scrolling never starts a pull; a predicate for depth 0 ignores the inner lists', () => {
    const { state, send } = indicator();
    // The sideways `start` opens no pull, so the overscroll after it has nothing to add to,
    // although it is vertical itself.
    send({ type: 'start', ...at(0, 600, 'left') }, overscroll(300));
    expect(state.mode).toBeNull();

    const plain = indicator({ predicate: (n) => n.depth === 0 });
    plain.send(start(1), overscroll(300, 1));
    expect(plain.state.mode).toBeNull();
    plain.send(start(0), overscroll(300, 0));
    expect(plain.state.mode).toBe('armed');
  });

  it('does nothing after disposal when a late step comes due', async () => {
    const { state, send, refreshes } = indicator();
    send(start(), overscroll(250), end());
    // Disposed while the snap is still running: the mode stays where it was and the refresh that
    // the snap leads to is not started.
    state.dispose();
    await vi.advanceTimersByTimeAsync(kSnapDuration + kDismissDuration);
    expect(state.mode).toBe('snap');
    expect(refreshes).toHaveLength(0);
  });
});
