import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaving the app: the phone closes it; a browser tab cannot close itself, so it shows a closed screen. */
export interface AppExit {
  exit(): void;
}

type Listener = () => void;

let closed = false;
const listeners = new Set<Listener>();

export function isAppClosed(): boolean {
  return closed;
}

export function subscribeAppClosed(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

class WebAppExit implements AppExit {
  exit(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    closed = true;
    for (const listener of listeners) listener();
  }
}

let current: AppExit = new WebAppExit();

export function getAppExit(): AppExit {
  return current;
}

/** Tests install a fake that only records the request. */
export function setAppExit(exit: AppExit | null): void {
  current = exit ?? new WebAppExit();
  closed = false;
}
