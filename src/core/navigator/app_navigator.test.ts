/*
 * Drives the static navigator through pushes, closes and back actions under fake timers, since
 * entry phases, input guards and removals all hang on timeouts. Each case starts from a stack
 * holding just the root, because the navigator's state is shared between cases. Results are
 * awaited to show that an opener is answered when its entry is closed or displaced.
 */
import { AppNavigator, OPENING_INPUT_GUARD_MS, TransitionType } from './app_navigator';

/**
 * Reads `stack`, so an entry still animating out is already missing here, though `entries` keeps
 * it.
 */
const names = () => AppNavigator.stack.map((e) => e.name);
/**
 * Without overrides this is a page sliding in for 250 ms.
 */
const page = (name: string, extra: object = {}) => AppNavigator.push({ name, build: () => null, ...extra });

describe('AppNavigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => null);
  });
  afterEach(() => vi.useRealTimers());

  it('hands the value a page is closed with to its opener; other closes give undefined', async () => {
    const a = page('/a');
    const b = page('/b');
    // No timer is advanced in this case: the results settle at the close, not when the exit
    // animation ends.
    expect(AppNavigator.pop(7)).toBe(true);
    AppNavigator.handleBack();
    await expect(b.result).resolves.toBe(7);
    await expect(a.result).resolves.toBeUndefined();
    expect(AppNavigator.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  // The wait is the longer of the entry's duration and the guard: a 150 ms dialog waits 400 ms, a
  // 600 ms one waits 600 ms. Having no animation makes an entry active at once but doesn't shorten
  // the guard.
  it.each([
    ['a sheet of 250 ms', { kind: 'sheet', duration: 250 }, OPENING_INPUT_GUARD_MS],
    ['a dialog of 150 ms', { kind: 'dialog' }, OPENING_INPUT_GUARD_MS],
    [
      'a dialog without animation',
      { kind: 'dialog', transition: TransitionType.none },
      OPENING_INPUT_GUARD_MS,
    ],
    ['a dialog slower than the guard', { kind: 'dialog', duration: 600 }, 600],
    ['a page', { kind: 'page' }, 0],
    ['a loading box', { kind: 'loading' }, 0],
  ] as const)('%s takes taps and keys after %i ms', (_name, options, after) => {
    const heard = vi.fn();
    const unsubscribe = AppNavigator.subscribe(heard);
    const { entry } = AppNavigator.push({ build: () => null, ...options });
    if (after === 0) {
      expect(entry.takesInput).toBe(true);
    } else {
      // well past a double tap's second tap (300 ms on)
      vi.advanceTimersByTime(after - 1);
      expect(entry.takesInput).toBe(false);
      // The push has already notified, so earlier calls are cleared to count only those of the
      // last millisecond.
      heard.mockClear();
      vi.advanceTimersByTime(1);
      expect(entry.takesInput).toBe(true);
      // the host hears of it and redraws the layer
      expect(heard).toHaveBeenCalled();
    }
    unsubscribe();
  });

  it('keeps a closed entry mounted for its exit animation, then drops it', () => {
    page('/a', { transition: TransitionType.inFromBottom, duration: 400 });
    // Lets the entry animation finish first, so the remaining timing belongs to the exit alone.
    vi.advanceTimersByTime(400);
    AppNavigator.pop();
    expect(AppNavigator.entries.map((e) => [e.name, e.phase])).toEqual([
      ['/', 'active'],
      ['/a', 'exiting'],
    ]);
    vi.advanceTimersByTime(399);
    expect(AppNavigator.entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(AppNavigator.entries).toHaveLength(1);
  });

  it('replace swaps the top page once the new one is in; clearStack leaves only the new one', async () => {
    page('/a');
    const b = page('/b');
    page('/c', { replace: true });
    // The replaced page stays underneath until the new one has finished coming in, 250 ms later.
    expect(names()).toEqual(['/', '/a', '/b', '/c']);
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['/', '/a', '/c']);
    await expect(b.result).resolves.toBeUndefined();

    page('/', { clearStack: true, transition: TransitionType.inFromLeft });
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['/']);
    // The first root had no transition, so this tells the new "/" from the old one of the same
    // name.
    expect(AppNavigator.stack[0].transition).toBe(TransitionType.inFromLeft);
  });

  it('clearStack keeps what was opened above the new page while it slid in', async () => {
    const below = AppNavigator.push({ kind: 'dialog', build: () => null });
    page('/a', { clearStack: true });
    const above = AppNavigator.push({ kind: 'dialog', build: () => null });
    vi.advanceTimersByTime(250);
    // Dialogs have an empty name, so their kind stands in. Everything before "/a" in the list is
    // dropped, and the dialog pushed after it stays.
    expect(AppNavigator.stack.map((e) => e.name || e.kind)).toEqual(['/a', 'dialog']);
    expect(AppNavigator.top).toBe(above.entry);
    await expect(below.result).resolves.toBeUndefined();
  });

  it('replace under a dialog replaces the page, not the dialog', () => {
    page('/a');
    const dialog = AppNavigator.push({ kind: 'dialog', build: () => null });
    // The page to replace is picked by kind when the push happens, so "/a" is found beneath the
    // dialog. The new page still goes on top, which leaves the dialog between the root and "/b".
    page('/b', { replace: true });
    vi.advanceTimersByTime(250);
    expect(AppNavigator.stack.map((e) => e.name || e.kind)).toEqual(['/', 'dialog', '/b']);
    expect(dialog.entry.isClosed).toBe(false);
  });

  it('popUntil stops at the named page; remove closes exactly the given entry', async () => {
    page('/a');
    const loading = AppNavigator.push({ kind: 'loading', build: () => null });
    page('/b');
    // The loading box is closed from under "/b"; the second call returns false because the entry
    // is already settled.
    expect(loading.close()).toBe(true);
    expect(loading.close()).toBe(false);
    expect(names()).toEqual(['/', '/a', '/b']);
    AppNavigator.popUntil((e) => e.name === '/');
    expect(names()).toEqual(['/']);
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('the back action skips an entry that refuses it but still counts as handled', () => {
    const guarded = AppNavigator.push({ kind: 'dialog', build: () => null, closableByBack: false });
    expect(AppNavigator.handleBack()).toBe(true);
    expect(guarded.entry.isClosed).toBe(false);
    // Refusing the back action doesn't block the handle, which closes the entry regardless. Only
    // the root is left then, so back is reported as unhandled.
    guarded.close();
    expect(AppNavigator.handleBack()).toBe(false);
  });
});
