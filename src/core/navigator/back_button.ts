import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppNavigator } from './app_navigator';

const GUARD = { quenvari: 'back-guard' };

/**
 * Routes the browser's back action and the phone's back button to the navigator. The address bar
 * and the history never get route text: one guard entry without a URL of its own is kept while
 * something can be closed, and a back action consumes it.
 */
export class BackButton {
  private static _installed = false;
  private static _guardActive = false;
  private static _ignoreNextPop = false;

  static install(): void {
    if (this._installed) return;
    this._installed = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {
        if (!AppNavigator.handleBack()) void App.exitApp();
      });
      return;
    }
    window.addEventListener('popstate', () => this._onPopState());
    AppNavigator.subscribe(() => this._sync());
    this._sync();
  }

  private static _onPopState(): void {
    if (this._ignoreNextPop) {
      this._ignoreNextPop = false;
      return;
    }
    this._guardActive = false;
    AppNavigator.handleBack();
    this._sync();
  }

  private static _sync(): void {
    const wanted = AppNavigator.canPop();
    if (wanted && !this._guardActive) {
      history.pushState(GUARD, '');
      this._guardActive = true;
    } else if (!wanted && this._guardActive) {
      this._guardActive = false;
      this._ignoreNextPop = true;
      history.back();
    }
  }
}
