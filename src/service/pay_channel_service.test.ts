// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../server/seed';
import { freshApp, loadApp, startStandIn, stopStandIn, type App } from '../test/stand_in';
import type { PayChannelService } from './pay_channel_service';

/**
 * One server and one app instance serve all tests of the file; what a test changes in them is
 * cleared by the `beforeEach`, not by a new start.
 */
let server: ShopServer;
let app: App;
let service: typeof PayChannelService;

// The service's static import is type-only and gone at run time, so its module is imported
// dynamically here, after the server and the app are up.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ PayChannelService: service } = await import('./pay_channel_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PayChannelService.loadItems', () => {
  it("lists the user's channels in the server's order", async () => {
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    const items = await service.loadItems();
    expect(items.map((i) => [i.paymentMethod, i.enabled])).toEqual([
      ['WXPAY', true],
      ['ALIPAY', false],
    ]);
  });

  // Depends on `freshApp` leaving nobody logged in, because the test before this one logs in
  // against the same server and app.
  it('is refused without a user', async () => {
    await expect(service.loadItems()).rejects.toMatchObject({ code: 401, message: '请先登录' });
  });

  it.each([
    ['no data', null],
    ['an element that is not an object', [1]],
    ['an enabled flag that is text', [{ id: 1, paymentMethod: 'WXPAY', enabled: 'true' }]],
  ])('fails on %s', async (_name, data) => {
    // Code 200 makes the envelope a success, so the TypeError comes from reading `data`, not from
    // a refusal.
    server.scripts.add({ path: '/api/app/user/paychannel/list', code: 200, data });
    await expect(service.loadItems()).rejects.toThrow(TypeError);
  });
});
