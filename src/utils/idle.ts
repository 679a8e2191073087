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
