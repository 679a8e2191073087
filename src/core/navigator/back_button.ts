import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppNavigator } from './app_navigator';

const GUARD = 'back-guard';

interface GuardState {
  quenvari: typeof GUARD;
  depth: number;
}

function guardState(depth: number): GuardState {
  return { quenvari: GUARD, depth };
}

/** The depth a history entry stands for; entries the app did not write count as its own first one. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const { quenvari, depth } = state as Partial<GuardState>;
  return quenvari === GUARD && typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Routes the browser's back action and the phone's back button to the navigator. The address bar
 * and the history never get route text: the history holds one entry without a URL of its own for
 * every entry above the first one on the stack, so each back action lands on the entry below and
 * closes exactly one, however fast they come; the back of the first page leaves the app.
 *
 * History moves one step at a time: while a traversal the app started is on its way, nothing else
 * is written, since a push in between would be the entry that traversal consumes. Changes of the
 * stack within one task are synced once, at its end.
 */
export class BackButton {
  private static _installed = false;
  /** The depth of the history entry the document stands on; 0 is the app's own entry. */
  private static _depth = 0;
  /** A traversal the app started itself has not arrived yet. */
  private static _traversing = false;
  private static _syncQueued = false;

  static install(): void {
    if (this._installed) return;
    this._installed = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {
        if (!AppNavigator.handleBack()) void App.exitApp();
      });
      return;
    }
    // A reload on one of the guard entries starts the app there: that entry is now its first.
    history.replaceState(guardState(0), '');
    window.addEventListener('popstate', (event: PopStateEvent) => this._onPopState(event.state));
    AppNavigator.subscribe(() => this._queueSync());
    this._sync();
  }

  private static _onPopState(state: unknown): void {
    const landed = depthOf(state);
    if (this._traversing) {
      this._traversing = false;
      this._depth = landed;
      this._sync();
      return;
    }
    // The user's back (or several at once, or forward, which closes nothing and is undone below).
    let steps = this._depth - landed;
    this._depth = landed;
    while (steps-- > 0) {
      const before = AppNavigator.stack.length;
      if (!AppNavigator.handleBack() || AppNavigator.stack.length === before) break;
    }
    this._sync();
  }

  private static _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  private static _sync(): void {
    if (this._traversing) return;
    const wanted = Math.max(0, AppNavigator.stack.length - 1);
    if (wanted > this._depth) {
      for (let depth = this._depth + 1; depth <= wanted; depth++) history.pushState(guardState(depth), '');
      this._depth = wanted;
    } else if (wanted < this._depth) {
      this._traversing = true;
      history.go(wanted - this._depth);
    }
  }
}
