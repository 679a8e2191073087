// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER_ASSET } from '../../server/seed';
import { freshApp, loadApp, startStandIn, stopStandIn, type App } from '../test/stand_in';
import type { FinanceService } from './finance_service';

let server: ShopServer;
let app: App;
let service: typeof FinanceService;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ FinanceService: service } = await import('./finance_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FinanceService.loadUserAsset', () => {
  it("reads the logged-in user's wallet", async () => {
    // The wallet is only answered for a logged-in user, so the login has to come first.
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    const asset = await service.loadUserAsset();
    expect({ ...asset }).toEqual(SEED_USER_ASSET);
  });

  // The test before this one logs in, so this one relies on `freshApp` in `beforeEach` to leave no
  // user behind.
  it('is refused without a user, toasted', async () => {
    await expect(service.loadUserAsset()).rejects.toMatchObject({ code: 401 });
    expect(toast.mock.calls).toEqual([['请先登录']]);
  });

  // The service passes the data on unchecked, so both rows fail in `UserAsset.fromJson`.
  it.each([
    ['no data', null],
    ['an amount that is a number', { ...SEED_USER_ASSET, assetTotal: 1 }],
  ])('fails on %s', async (_name, data) => {
    // The scripted answer takes the place of the 401 refusal, which is why no login is needed
    // here.
    server.scripts.add({ path: '/api/app/finance/user_asset', code: 200, data });
    await expect(service.loadUserAsset()).rejects.toThrow(TypeError);
  });
});
