import type { ReactNode } from 'react';
import { DialogServicce } from '../../service/dialog_service';
import { SubjectService } from '../../service/subject_service';
import {
  AppNavigator,
  DEFAULT_TRANSITION_DURATION,
  TransitionType,
  type RouteEntry,
} from '../navigator/app_navigator';
import { AppRouter } from './app_router';
import { RouteQueryError, parseQueryInto, routeKeyOf, splitRoutePath } from './route_path';

/** Each query key with its values in order of appearance; empty when the path has no query. */
export type RouteParamsMap = Map<string, string[]>;

/**
 * Values handed to the opened screen beside its path, never written into one (SMS codes and the like
 * must not sit in a path, which is the entry's name).
 */
export type RouteState = Readonly<Record<string, unknown>>;

/** Makes the screen of a route from the parameters of the path it was opened with and its state. */
export type RouteBuilder = (params: RouteParamsMap, state?: RouteState) => ReactNode;

/** The handler of a route that opens for everyone. */
export class Handler {
  constructor(readonly handlerFunc: RouteBuilder) {}
}

/** The handler of a route that opens only for a logged-in user; the guard tells it apart by its type. */
export class AuthticationHandler extends Handler {}

/** What a path opens: the defined route, its handler and the parameters read from the path. */
export interface RouteMatch {
  readonly route: string;
  readonly handler: Handler;
  readonly params: RouteParamsMap;
}

/** A path that opens nothing: no route matches it, or its query cannot be read. */
export class RouteNotFoundError extends Error {
  constructor(
    readonly path: string,
    reason?: string,
  ) {
    super(reason === undefined ? `No route matches "${path}"` : `Cannot open "${path}": ${reason}`);
    this.name = 'RouteNotFoundError';
  }
}

export interface NavigateOptions {
  /** Remove every other page once the new one is in. */
  clearStack?: boolean;
  /** Replace the current page by the new one. */
  replace?: boolean;
  /** Slide in from the right when not given. */
  transition?: TransitionType;
  /** Milliseconds, in and out. */
  transitionDuration?: number;
  /** Handed to the screen's builder; not kept for a path the login guard turns away. */
  state?: RouteState;
}

const LOGIN_TRANSITION = TransitionType.inFromBottom;
const LOGIN_TRANSITION_DURATION = 400;

/** The app's route table with its login guard: every page of the app is pushed through `navigateTo`. */
export class AuthticationRouter {
  readonly loginPath: string;
  private readonly _routes = new Map<string, { route: string; handler: Handler }>();

  constructor({ loginPath }: { loginPath: string }) {
    this.loginPath = loginPath;
  }

  define(path: string, handler: Handler): void {
    this._routes.set(routeKeyOf(path), { route: path, handler });
  }

  /** The defined paths, in the order they were defined. */
  get paths(): string[] {
    return [...this._routes.values()].map((r) => r.route);
  }

  /**
   * The route the path opens with its parameters, or null when no route matches. A matching path
   * whose query cannot be read throws a `RouteNotFoundError`.
   */
  match(path: string): RouteMatch | null {
    const { key, queries } = splitRoutePath(path);
    const found = this._routes.get(key);
    if (!found) return null;
    const params: RouteParamsMap = new Map();
    try {
      for (const query of queries) parseQueryInto(query, params);
    } catch (error) {
      if (error instanceof RouteQueryError) throw new RouteNotFoundError(path, error.message);
      throw error;
    }
    return { route: found.route, handler: found.handler, params };
  }

  /**
   * Opens the path; the future completes with the value the page is closed with. A guarded path
   * without a logged-in user opens the login page instead, whatever the options, and remembers the
   * path for it. A path that opens nothing rejects with a `RouteNotFoundError`.
   */
  navigateTo<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    try {
      const match = this._lookUp(path);
      if (match.handler instanceof AuthticationHandler && SubjectService.userInfo == null) {
        const login = this._lookUp(this.loginPath);
        AppRouter.rememberPath = path;
        DialogServicce.toast('~请先登录~');
        // A login already up (a guarded link tapped twice) takes this request too: one is enough.
        const shown = this._loginOnTop();
        if (shown) return shown.result as Promise<T | undefined>;
        return this._push<T>(this.loginPath, login, {
          transition: LOGIN_TRANSITION,
          transitionDuration: LOGIN_TRANSITION_DURATION,
        });
      }
      return this._push<T>(path, match, options);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The login page when it is the top page and not on its way out. */
  private _loginOnTop(): RouteEntry | undefined {
    const pages = AppNavigator.stack.filter((e) => e.kind === 'page');
    const top = pages[pages.length - 1];
    return top?.path === this.loginPath ? top : undefined;
  }

  private _lookUp(path: string): RouteMatch {
    const match = this.match(path);
    if (!match) throw new RouteNotFoundError(path);
    return match;
  }

  private _push<T>(path: string, match: RouteMatch, options: NavigateOptions): Promise<T | undefined> {
    // A burst of taps on one button opens one screen: the same path still sliding in takes them all.
    const top = AppNavigator.top;
    if (
      top?.kind === 'page' &&
      top.phase === 'entering' &&
      top.name === path &&
      !options.replace &&
      !options.clearStack
    ) {
      return top.result as Promise<T | undefined>;
    }
    // Built now, so that nothing is pushed when the builder fails.
    const screen = match.handler.handlerFunc(match.params, options.state ?? {});
    const handle = AppNavigator.push<T>({
      name: path,
      kind: 'page',
      build: () => screen,
      transition: options.transition ?? TransitionType.inFromRight,
      duration: options.transitionDuration ?? DEFAULT_TRANSITION_DURATION,
      replace: options.replace ?? false,
      clearStack: options.clearStack ?? false,
    });
    return handle.result;
  }
}
