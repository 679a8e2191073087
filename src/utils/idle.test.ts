/*
 * Exercises the three ways of putting work off: to an idle moment, to an idle moment after the
 * first screen, and to just after a paint. Stubbed browser functions collect the callbacks and
 * fake timers move the clock, so each test decides when a frame, an idle moment or a time-out
 * comes. The first-screen flag and its waiting set belong to the module and outlive a test, so
 * they are reset before each test that uses them.
 */
import {
  FIRST_SCREEN_TIMEOUT_MS,
  afterNextPaint,
  IDLE_FALLBACK_DELAY_MS,
  IDLE_TIMEOUT_MS,
  markFirstScreenShown,
  resetFirstScreenForTest,
  whenFirstScreenIdle,
  whenIdle,
} from './idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the task to the idle callback with a time-out; cancelling cancels that callback', () => {
    // The handle 7 is arbitrary; it only has to come back in the cancel call below.
    const requestIdleCallback = vi.fn((_callback: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const task = vi.fn();

    const cancel = whenIdle(task);
    expect(requestIdleCallback.mock.calls[0][1]).toEqual({ timeout: IDLE_TIMEOUT_MS });
    expect(task).not.toHaveBeenCalled();
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledOnce();

    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('without an idle callback runs the task after a short pause, unless cancelled first', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    // One millisecond short of the pause, then the last one: this pins the exact delay, 199 + 1 =
    // 200.
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    whenIdle(cancelled)();
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('whenFirstScreenIdle', () => {
  let idleTasks: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Once marked as shown, the flag stays set, and the next test's tasks would skip the wait for
    // the screen.
    resetFirstScreenForTest();
    idleTasks = [];
    // push answers the new length, so the first queued task gets handle 1 and sits at index 0.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleTasks.push(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => {
      // Overwriting the slot instead of removing it keeps the other handles pointing at their own
      // tasks.
      idleTasks[handle - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  // The queue is emptied before its tasks run, so no task runs twice and handles start again at 1.
  const runIdle = () => idleTasks.splice(0).forEach((task) => task());

  it('waits for the first screen, then for an idle moment; once shown, it only waits for the idle moment', () => {
    const early = vi.fn();
    whenFirstScreenIdle(early);
    runIdle();
    vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS - 1);
    runIdle();
    expect(early).not.toHaveBeenCalled();

    markFirstScreenShown();
    expect(early).not.toHaveBeenCalled();
    runIdle();
    expect(early).toHaveBeenCalledOnce();
    // the time-out that no longer matters queues nothing more
    vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS);
    runIdle();
    expect(early).toHaveBeenCalledOnce();

    const late = vi.fn();
    whenFirstScreenIdle(late);
    runIdle();
    expect(late).toHaveBeenCalledOnce();
  });

  it('without a first screen, goes to the idle queue after the time-out', () => {
    const task = vi.fn();
    whenFirstScreenIdle(task);
    vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS);
    runIdle();
    expect(task).toHaveBeenCalledOnce();
    // The time-out has already taken the task out of the waiting set, so marking the screen now
    // must not queue it again.
    markFirstScreenShown();
    runIdle();
    expect(task).toHaveBeenCalledOnce();
  });

  it('cancelled while waiting for the screen, or for the idle moment, it never runs', () => {
    const beforeScreen = vi.fn();
    const beforeIdle = vi.fn();
    const cancelBeforeScreen = whenFirstScreenIdle(beforeScreen);
    const cancelBeforeIdle = whenFirstScreenIdle(beforeIdle);
    // The two cancels hit different stages: this one removes a task still waiting for the screen,
    // the later one a task that marking the screen has already moved to the idle queue.
    cancelBeforeScreen();
    markFirstScreenShown();
    cancelBeforeIdle();
    vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS);
    runIdle();
    expect(beforeScreen).not.toHaveBeenCalled();
    expect(beforeIdle).not.toHaveBeenCalled();
  });
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the task in a task after the next frame, never inside it; cancelling before stops it', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    // The frame's callback only sets a timer, so the task has still not run when the frame ends.
    frames[0]();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    // The first frame's callback is still at index 0, so the cancelled one has handle 2 and index
    // 1.
    frames[1]();
    vi.advanceTimersByTime(0);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
