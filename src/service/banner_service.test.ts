// @vitest-environment node
import type { ShopServer } from '../../server/app';
import { freshApp, loadApp, requests, startStandIn, stopStandIn, type App } from '../test/stand_in';
import type { BannerService } from './banner_service';

let server: ShopServer;
let app: App;
let service: typeof BannerService;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // The import at the top is type-only, so the service module is loaded here, after the app.
  ({ BannerService: service } = await import('./banner_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Turns the map into a plain object for comparing, with a banner that has no image shown as
 * `null`.
 */
const images = (banners: Map<string, { img?: string }>) =>
  Object.fromEntries([...banners].map(([key, banner]) => [key, banner.img ?? null]));

describe('BannerService.getBanners', () => {
  it('asks for the keys as written and reads the seeded points-mall box', async () => {
    const banners = await service.getBanners('INTEGRAL_LIST');
    // The caller's `keys` stay first and unchanged, and the app's own parameters are joined on
    // with "&".
    expect(requests(server).at(-1)).toMatchObject({
      path: '/banner/boxes',
      query: 'keys=INTEGRAL_LIST&_appOS=android&_appVersion=1.0.0',
    });
    expect(images(banners)).toEqual({ INTEGRAL_LIST: `${server.origin}/static/banner/integral_list.svg` });
    // A key without a box gives an empty map, not an error.
    expect(await service.getBanners('APP_START_PAGE')).toEqual(new Map());
  });

  it.each([
    ['a box without image', { INTEGRAL_LIST: null }, { INTEGRAL_LIST: null }],
    ['no boxes', {}, {}],
    ['two boxes in order', { B: 'b.png', A: 'a.png' }, { B: 'b.png', A: 'a.png' }],
  ])('%s', async (_name, data, expected) => {
    server.scripts.add({ path: 'banner/boxes', code: 200, data });
    const banners = await service.getBanners('INTEGRAL_LIST');
    expect(images(banners)).toEqual(expected);
    // `toEqual` ignores the order of object keys, so the order of the boxes needs this check on
    // the key list: B must stay before A.
    expect([...banners.keys()]).toEqual(Object.keys(expected));
  });

  // The number gets past the service's object check and fails while the `Banner` is built. Null
  // and the list are stopped by that check; without it the list would pass as a box named "0".
  it.each([
    ['an image that is a number', { INTEGRAL_LIST: 5 }],
    ['no data', null],
    ['a list', ['a.png']],
  ])('fails on %s', async (_name, data) => {
    server.scripts.add({ path: 'banner/boxes', code: 200, data });
    await expect(service.getBanners('INTEGRAL_LIST')).rejects.toThrow(TypeError);
  });
});
