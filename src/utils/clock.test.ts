/*
 * Checks that Clock and a delay from FutureUtil follow Vitest's fake timers, though both modules
 * are imported before the fakes go in.
 */
import { Clock } from './clock';
import { FutureUtil } from './future_util';

describe('Clock under fake timers installed after it loaded', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the faked time', () => {
    vi.setSystemTime(new Date(2020, 0, 5, 9, 7));
    expect(Clock.now()).toBe(new Date(2020, 0, 5, 9, 7).getTime());
  });

  it('delayedMilliseconds completes only once its time has passed', async () => {
    const done = vi.fn();
    void FutureUtil.delayedMilliseconds(1000).then(done);
    // Stops 1 ms short of the 1000, and the async variant also lets promise callbacks run, so an
    // early completion would be seen.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('runs and cancels timeouts and intervals', () => {
    const once = vi.fn();
    const cancelled = vi.fn();
    const tick = vi.fn();
    Clock.setTimeout(once, 100);
    Clock.clearTimeout(Clock.setTimeout(cancelled, 100));
    const interval = Clock.setInterval(tick, 100);
    // By 350 ms the interval has fired at 100, 200 and 300; the further 1000 ms must add nothing.
    vi.advanceTimersByTime(350);
    Clock.clearInterval(interval);
    vi.advanceTimersByTime(1000);
    expect([once.mock.calls.length, cancelled.mock.calls.length, tick.mock.calls.length]).toEqual([1, 0, 3]);
    expect(() => Clock.clearTimeout(null)).not.toThrow();
  });
});
