/** The control object that test builds put on `window` for the end-to-end flows. */
export interface E2eHooks {
  /** What the callbacks of dialogs opened through the hooks were called with, in order. */
  calls: string[];
  navigateTo(path: string, params?: Record<string, unknown>): Promise<unknown>;
  /** GET through the HTTP service; answers "ok <data as JSON>" or "error <message>". */
  httpGet(path: string, showErr?: boolean): Promise<string>;
  confirm(message: string): void;
  showConfirmDialog(message: string): void;
  /** Fires a route path on `RouterEvent`, as an opened push notification does. */
  fireRoute(path: string): void;
  /** The names of the navigator's entries, bottom first (dialogs by their kind). */
  stack(): string[];
}

declare global {
  interface Window {
    __quenvari?: E2eHooks;
  }
}
