import { Clock } from './clock';

/** How long idle work may wait for an idle moment before it runs anyway, in ms. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback: after this pause, past the first paint. */
export const IDLE_FALLBACK_DELAY_MS = 200;

/**
 * Runs `task` once the browser is idle (at the latest after `timeout` ms), so it never competes with
 * the first paint or an input. Where there is no idle callback (Safari, older WebViews), it runs after
 * a short pause through `Clock`. Answers a function that cancels it if it has not run yet.
 */
export function whenIdle(
  task: () => void,
  { timeout = IDLE_TIMEOUT_MS }: { timeout?: number } = {},
): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = Clock.setTimeout(task, IDLE_FALLBACK_DELAY_MS);
  return () => Clock.clearTimeout(handle);
}

/**
 * How long work waiting for the first screen waits at most, in ms: a start that shows no such screen
 * (the guide, an advertisement, a page that never loads) still gets it done.
 */
export const FIRST_SCREEN_TIMEOUT_MS = 3000;

/** Whether the first screen's content has been shown; until then, work queued below waits. */
let firstScreenShown = false;
const waitingForFirstScreen = new Set<() => void>();

/**
 * Runs `task` when the browser is idle after the first screen's content is shown (`markFirstScreenShown`),
 * or after `FIRST_SCREEN_TIMEOUT_MS` at the latest. Idle moments come while the start waits for its
 * answers too; work started in one of them (fetching a screen's code inserts its links at once) holds
 * up the answer that arrives meanwhile. Answers a function that cancels it if it has not run yet.
 */
export function whenFirstScreenIdle(task: () => void): () => void {
  if (firstScreenShown) return whenIdle(task);
  let cancelIdle: (() => void) | undefined;
  const release = () => {
    waitingForFirstScreen.delete(release);
    Clock.clearTimeout(timer);
    cancelIdle = whenIdle(task);
  };
  const timer = Clock.setTimeout(release, FIRST_SCREEN_TIMEOUT_MS);
  waitingForFirstScreen.add(release);
  return () => {
    waitingForFirstScreen.delete(release);
    Clock.clearTimeout(timer);
    cancelIdle?.();
  };
}

/** The first screen's content is on the page: work waiting for it goes to the idle queue. */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const release of [...waitingForFirstScreen]) release();
}

export function resetFirstScreenForTest(): void {
  firstScreenShown = false;
  waitingForFirstScreen.clear();
}

/**
 * Runs `task` once the frame being built now has been painted (a task queued from the frame's own
 * animation callback runs after it). Without animation frames, after a pause through `Clock`. Answers a
 * function that cancels it if it has not run yet.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof Clock.setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = Clock.setTimeout(task, 0);
    return () => Clock.clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = Clock.setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) Clock.clearTimeout(timer);
  };
}
