// @vitest-environment node
import { TabController } from './tab_controller';

describe('TabController', () => {
  // Several tests fake the timers; without this reset a later test would run on a clock that never
  // advances by itself.
  afterEach(() => vi.useRealTimers());

  it('animateTo keeps the previous index and reports a change in progress for 300 ms', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 4, initialIndex: 1 });
    const seen: string[] = [];
    // The string is built inside the listener, so it holds the state a view could read at that
    // notification.
    controller.addListener(() => seen.push(`${controller.index}/${controller.indexIsChanging}`));
    controller.animateTo(3);
    expect([controller.index, controller.previousIndex, controller.indexIsChanging]).toEqual([3, 1, true]);
    // One millisecond short of kTabScrollDuration the change must still be running; the next one
    // fires the timer.
    vi.advanceTimersByTime(299);
    expect(controller.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.indexIsChanging).toBe(false);
    expect(seen).toEqual(['3/true', '3/false']);
  });

  it('setting the index selects at once, resets the offset and flags the change for one notification', () => {
    const controller = new TabController({ length: 3 });
    // Set before the listener is added, so the notification of the offset does not count below.
    controller.offset = 0.4;
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.indexIsChanging));
    controller.index = 2;
    expect([controller.index, controller.previousIndex, controller.offset]).toEqual([2, 0, 0]);
    // The setter notifies twice within the one assignment: with the flag up, then with it down
    // again.
    expect(seen).toEqual([true, false]);
  });

  it('selecting the selected tab does nothing', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(1);
    controller.index = 1;
    expect(listener).not.toHaveBeenCalled();
    expect(controller.indexIsChanging).toBe(false);
  });

  it('offset moves the indicator position, stays within -1..1 and is ignored during an animated change', () => {
    // On faked time the change begun by animateTo cannot end before the offset is set.
    vi.useFakeTimers();
    const controller = new TabController({ length: 3 });
    controller.offset = 0.5;
    expect(controller.animationValue).toBe(0.5);
    expect(() => (controller.offset = 1.5)).toThrow(RangeError);
    controller.animateTo(2);
    controller.offset = 0.3;
    // animateTo(2) reset 0.5 to 0, and 0.3 was then dropped because the change still ran.
    expect(controller.offset).toBe(0);
  });

  // Three separate checks: 3 lies outside 0..2, a length may not be negative, and 0.5 is no whole
  // index.
  it.each([[{ length: 3, initialIndex: 3 }], [{ length: -1 }], [{ length: 2, initialIndex: 0.5 }]])(
    'rejects %j',
    (args) => {
      expect(() => new TabController(args)).toThrow(RangeError);
    },
  );

  it('rejects an index outside the tabs', () => {
    const controller = new TabController({ length: 3 });
    expect(() => controller.animateTo(3)).toThrow(RangeError);
    expect(() => (controller.index = -1)).toThrow(RangeError);
  });

  it('unsubscribes and stops the pending end of a change on dispose', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 3 });
    const listener = vi.fn();
    const unsubscribe = controller.addListener(listener);
    unsubscribe();
    controller.animateTo(1);
    expect(listener).not.toHaveBeenCalled();
    const other = vi.fn();
    // Added after the change began, so only its end, due at 300 ms, could reach this listener.
    controller.addListener(other);
    controller.dispose();
    vi.advanceTimersByTime(300);
    expect(other).not.toHaveBeenCalled();
  });
});
