import { Clock } from '../utils/clock';

/** How long a toast stays, like the platform's short toast. */
export const TOAST_DURATION_MS = 2000;

type ToastListener = (text: string | null) => void;

let current: string | null = null;
let hideTimer: ReturnType<typeof Clock.setTimeout> | undefined;
const listeners = new Set<ToastListener>();

function publish(): void {
  for (const listener of listeners) listener(current);
}

/** Shows one toast at a time: a new one replaces the one showing. */
export function showToast(text: string): void {
  current = text;
  if (hideTimer !== undefined) Clock.clearTimeout(hideTimer);
  hideTimer = Clock.setTimeout(() => {
    current = null;
    hideTimer = undefined;
    publish();
  }, TOAST_DURATION_MS);
  publish();
}

/** The toast showing now, for the host and for tests. */
export function getToastText(): string | null {
  return current;
}

export function subscribeToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetToastForTest(): void {
  if (hideTimer !== undefined) Clock.clearTimeout(hideTimer);
  hideTimer = undefined;
  current = null;
  publish();
}
