// Runs app services against the real stand-in server inside a (node-environment) test.
import { createShopServer, type ShopServer } from '../../server/app';
import type { LoggedRequest } from '../../server/request_log';
import { SEED_AUTHCODE, SEED_PHONE } from '../../server/seed';

/**
 * Starts the stand-in with its control features on a free port, and makes the app modules that are
 * loaded next (through `loadApp`) use it as their API server. `Env` reads its base URL when its module
 * loads, so the module registry is reset and the app is imported afresh.
 */
export async function startStandIn(): Promise<ShopServer> {
  const server = createShopServer({ control: true });
  await server.listen(0);
  vi.stubEnv('VITE_API_SERVER', server.origin + '/');
  vi.resetModules();
  return server;
}

/** Closes the stand-in and puts the build settings back, so later test files see the usual ones. */
export async function stopStandIn(server: ShopServer): Promise<void> {
  vi.unstubAllEnvs();
  await server.close();
}

/** The app modules, loaded after `startStandIn`; use only these instances in the test. */
export async function loadApp() {
  const [http, view, subject, cache, dialog, reset, events, store, files, userBloc, json] = await Promise.all(
    [
      import('../service/http_service'),
      import('../service/json_view'),
      import('../service/subject_service'),
      import('../service/local_cache_service'),
      import('../service/dialog_service'),
      import('./reset'),
      import('../event/event_manager'),
      import('../platform/key_value_store'),
      import('../platform/files'),
      import('../bloc/user_bloc'),
      import('../utils/json_util'),
    ],
  );
  return {
    HttpService: http.HttpService,
    JsonView: view.JsonView,
    ServiceError: view.ServiceError,
    SubjectService: subject.SubjectService,
    LocalCacheService: cache.LocalCacheService,
    DialogServicce: dialog.DialogServicce,
    resetAppState: reset.resetAppState,
    EventManager: events.EventManager,
    MemoryKeyValueStore: store.MemoryKeyValueStore,
    FakeFileSystem: files.FakeFileSystem,
    setFileSystem: files.setFileSystem,
    UserBloc: userBloc.UserBloc,
    LosslessNumber: json.LosslessNumber,
  };
}

export type App = Awaited<ReturnType<typeof loadApp>>;

/**
 * The usual set-up of one test: stand-in back to its seed, app state fresh, HTTP client built, toasts
 * recorded instead of shown. Answers the toast spy and the in-memory store.
 */
export async function freshApp(server: ShopServer, app: App) {
  server.reset();
  const store = app.resetAppState();
  await app.HttpService.init();
  const toast = vi.spyOn(app.DialogServicce, 'toast').mockImplementation(() => undefined);
  return { toast, store };
}

/** Logs the seed user in through the app and clears the stand-in's log, so it holds what comes after. */
export async function loginSeedUser(server: ShopServer, app: App): Promise<void> {
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
  server.log.clear();
}

/** Adds a scripted answer (see server/README.md). */
export function script(server: ShopServer, body: Record<string, unknown>): void {
  server.scripts.add(body);
}

/** The requests the stand-in received, oldest first. */
export function requests(server: ShopServer): readonly LoggedRequest[] {
  return server.log.list();
}

/** Lets the events notified so far reach their listeners (they are delivered in microtasks). */
export function flushEvents(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
