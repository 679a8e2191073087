// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { SEED_LATEST_VERSION } from '../../server/seed';
import { freshApp, loadApp, startStandIn, stopStandIn, type App } from '../test/stand_in';
import { compareVersions, type AppVersionService } from './app_version_service';

// Columns are `a`, `b` and the expected sign. "1.01" equals "1.1" because "01" and "1" are both
// the number 1. "1.0.0-beta" comes after "1.0.0": its last segment "0-beta" is not numeric, so it
// is compared with "0" as text, where the longer one sorts later.
describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.2.1', '1.2', 1],
    ['2', '1.99.99', 1],
    ['1.01', '1.1', 0],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0-beta', '1.0.0', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('AppVersionService.checkNewVersion', () => {
  let server: ShopServer;
  let app: App;
  let service: typeof AppVersionService;
  let toast: ReturnType<typeof vi.fn>;

  beforeAll(async () => {
    server = await startStandIn();
    app = await loadApp();
    ({ AppVersionService: service } = await import('./app_version_service'));
  });
  afterAll(() => stopStandIn(server));
  beforeEach(async () => {
    ({ toast } = await freshApp(server, app));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ["the seeded version, the app's own", undefined, null],
    ['a newer version', { ...SEED_LATEST_VERSION, version: '1.0.10' }, '1.0.10'],
    ['an older version', { ...SEED_LATEST_VERSION, version: '0.9.9' }, null],
    ['no version', { ...SEED_LATEST_VERSION, version: null }, null],
    ['no data', null, null],
  ])('%s', async (_name, data, offered) => {
    if (data !== undefined) server.scripts.add({ path: '/app/latest_version', code: 200, data });
    const onNewVersion = vi.fn();
    await service.checkNewVersion({ onNewVersion });
    // Comparing the whole list of calls also pins their number: `[]` proves the callback never
    // ran, and `['1.0.10']` that it ran exactly once.
    expect(onNewVersion.mock.calls.map((c) => (c[0] as { version: string }).version)).toEqual(
      offered === null ? [] : [offered],
    );
  });

  it('passes a failure on after its toast', async () => {
    server.scripts.add({ path: '/app/latest_version', code: 500, msg: '服务繁忙' });
    const onNewVersion = vi.fn();
    // `checkNewVersion` catches nothing, so the caller sees the rejection as well as the single
    // toast checked below.
    await expect(service.checkNewVersion({ onNewVersion })).rejects.toThrow('服务繁忙');
    expect(toast.mock.calls).toEqual([['服务繁忙']]);
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
