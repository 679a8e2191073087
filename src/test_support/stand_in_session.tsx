// The set-up that the screen and bloc tests against the stand-in share: one stand-in per file, a
// fresh app and the seed user logged in before every test.
import { act, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ShopServer } from '../../server/app';
import type * as NavigatorModule from '../core/navigator/app_navigator';
import type * as HostModule from '../core/navigator/navigator_host';
import { freshApp, loadApp, loginSeedUser, startStandIn, stopStandIn, type App } from '../test/stand_in';

export interface StandInSession {
  readonly server: ShopServer;
  /** The app modules loaded against this stand-in; import further ones in a later `beforeAll`. */
  readonly app: App;
  /** The toasts of the current test. */
  readonly toast: Awaited<ReturnType<typeof freshApp>>['toast'];
  /** With `screens`: the navigator of these modules, emptied before every test. */
  readonly AppNavigator: typeof NavigatorModule.AppNavigator;
  readonly NavigatorHost: typeof HostModule.NavigatorHost;
  /** With `screens`: renders the navigator with a root and pushes the page under its route name. */
  open(name: string, build: () => ReactNode): void;
}

export interface StandInSessionOptions {
  /**
   * Screen tests: the navigator is loaded and emptied before every test, waits for the DOM last 4 s
   * (the stand-in answers over real HTTP), and the app's console log is kept out of the report.
   */
  screens?: boolean;
}

/** Registers the hooks; call it at the top of a test file, before the file's own hooks. */
export function standInSession({ screens = false }: StandInSessionOptions = {}): StandInSession {
  let server: ShopServer | undefined;
  let app: App | undefined;
  let toast: StandInSession['toast'] | undefined;
  let navigator: typeof NavigatorModule | undefined;
  let host: typeof HostModule | undefined;
  const ready = <T,>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not set up yet (or not asked for)`);
    return value;
  };

  beforeAll(async () => {
    if (screens) configure({ asyncUtilTimeout: 4000 });
    server = await startStandIn();
    app = await loadApp();
    if (screens) {
      navigator = await import('../core/navigator/app_navigator');
      host = await import('../core/navigator/navigator_host');
    }
  });
  afterAll(async () => {
    if (server) await stopStandIn(server);
  });
  beforeEach(async () => {
    const s = ready(server, 'the stand-in');
    const a = ready(app, 'the app');
    ({ toast } = await freshApp(s, a));
    if (screens) {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      ready(navigator, 'the navigator').AppNavigator.resetForTest();
    }
    await loginSeedUser(s, a);
  });

  return {
    get server() {
      return ready(server, 'the stand-in');
    },
    get app() {
      return ready(app, 'the app');
    },
    get toast() {
      return ready(toast, 'the toast spy');
    },
    get AppNavigator() {
      return ready(navigator, 'the navigator').AppNavigator;
    },
    get NavigatorHost() {
      return ready(host, 'the navigator host').NavigatorHost;
    },
    open(name, build) {
      const { AppNavigator } = ready(navigator, 'the navigator');
      const { NavigatorHost } = ready(host, 'the navigator host');
      AppNavigator.setRoot(() => <div>root</div>);
      render(<NavigatorHost />);
      act(() => {
        AppNavigator.push({ name, build });
      });
    },
  };
}
