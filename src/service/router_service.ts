import { AppNavigator, type TransitionType } from '../core/navigator/app_navigator';
import { AppRouter } from '../core/router/app_router';
import type { RouteState } from '../core/router/authtication_router';
import { Clock } from '../utils/clock';
import { UrlUtil, type UrlParams } from '../utils/url_util';

const ROOT = '/';

/** The navigation operations the screens use. */
export class RouterService {
  /**
   * Opens the path with the parameters appended (values encoded, empty ones left out); the future
   * completes with the value the page is closed with. "/" goes back to the root view instead. `state`
   * reaches the screen without entering the path.
   */
  static async navigateTo<T = unknown>(
    path: string,
    {
      params,
      transition,
      state,
    }: { params?: UrlParams | null; transition?: TransitionType; state?: RouteState } = {},
  ): Promise<T | undefined> {
    const text = UrlUtil.buildUrl(path, params);
    if (path === ROOT) {
      AppNavigator.popUntil((entry) => entry.name === ROOT);
      return undefined;
    }
    return AppRouter.router.navigateTo<T>(text, { transition, state });
  }

  /** Closes `popStacks` pages, then opens the path from what is left. */
  static popAndNavigateTo<T = unknown>(
    path: string,
    {
      params,
      popStacks = 1,
      transition,
    }: { params?: UrlParams | null; popStacks?: number; transition?: TransitionType } = {},
  ): Promise<T | undefined> {
    void RouterService.pop({ stacks: popStacks });
    return RouterService.navigateTo<T>(path, { params, transition });
  }

  /** Closes pages until the root view is on top. */
  static navigateToHome(): void {
    AppNavigator.popUntil((entry) => entry.name === ROOT);
  }

  /**
   * Closes the top entry (page or dialog) `stacks` times without a result. The future completes just
   * after: the 0.3 ms wait is below what timers resolve, so a 0-ms timer stands for it.
   */
  static pop({ stacks = 1 }: { stacks?: number } = {}): Promise<void> {
    for (let i = 0; i < stacks; i++) AppNavigator.pop();
    return Clock.delay(0);
  }
}
