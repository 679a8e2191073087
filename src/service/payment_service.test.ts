// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { SEED_PAYMENT_METHODS } from '../../server/seed';
import { freshApp, loadApp, startStandIn, stopStandIn, type App } from '../test/stand_in';
import type { PaymentService } from './payment_service';

let server: ShopServer;
let app: App;
let service: typeof PaymentService;

// The order matters: server, then app, then the service through a dynamic import, since the import
// at the top carries types only.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ PaymentService: service } = await import('./payment_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PaymentService.loadPaymentMethods', () => {
  it("lists the methods in the server's order", async () => {
    const methods = await service.loadPaymentMethods();
    // The items are spread into plain objects, so their own fields are compared with the seed, and
    // the array comparison fixes the order too.
    expect(methods.map((m) => ({ ...m }))).toEqual(SEED_PAYMENT_METHODS);
  });

  it.each([
    ['no data', null],
    ['an object', { paymentMethod: 'WXPAY' }],
    ['an element that is not an object', ['WXPAY']],
  ])('fails on %s', async (_name, data) => {
    // The scripted envelope has code 200, so the failure lies in the shape of `data`; a single
    // bare object is not taken as a list of one.
    server.scripts.add({ path: '/api/app/payment_methods', code: 200, data });
    await expect(service.loadPaymentMethods()).rejects.toThrow(TypeError);
  });
});
