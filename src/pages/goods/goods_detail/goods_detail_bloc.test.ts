// @vitest-environment node
import type { ShopServer } from '../../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../../server/seed';
import {
  flushEvents,
  freshApp,
  loadApp,
  requests,
  startStandIn,
  stopStandIn,
  type App,
} from '../../../test/stand_in';
import type { GoodsDetailBloc } from './goods_detail_bloc';

/**
 * One server and one app serve all tests here; freshApp runs before each test and hands out the
 * toast mock to check.
 */
let server: ShopServer;
let app: App;
let Bloc: typeof GoodsDetailBloc;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // The import at the top is type-only and loads nothing; the class itself arrives here, once the
  // server and the app are up.
  ({ GoodsDetailBloc: Bloc } = await import('./goods_detail_bloc'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function blocFor(basicId: number): GoodsDetailBloc {
  const bloc = new Bloc();
  // The id has to be set before init, because loadInitData puts it into the request address.
  bloc.basicId = basicId;
  return bloc;
}

/** What the bloc announced, in order: loading flags as booleans, itself as "bloc". */
function announcements(bloc: GoodsDetailBloc): unknown[] {
  const seen: unknown[] = [];
  // Listening starts with this call, so it has to come before the action whose announcements are
  // to be seen.
  bloc.stream.listen((value) => seen.push(value === bloc ? 'bloc' : value));
  return seen;
}

const login = () => app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
/**
 * Fits only paths that are posted with a body: JSON.parse throws on an empty text.
 */
const bodiesOf = (path: string) =>
  requests(server)
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as unknown);

describe('GoodsDetailBloc first load', () => {
  it('reads the goods, and shows a review that comes later through its own announcement', async () => {
    // The delay holds the review back until init has ended, so that the check for an undefined
    // reviewData below means something.
    server.scripts.add({
      path: 'comment/latest',
      delayMs: 50,
      code: 200,
      data: { id: 7, phoneNumber: '138****0000', content: '很好用', images: [] },
    });
    const bloc = blocFor(1001);
    const seen = announcements(bloc);
    await bloc.init();
    expect(bloc.goodsDetailData).toMatchObject({ basicId: 1001, collected: false });
    expect(bloc.goodsDetailData.skuInfos.length).toBeGreaterThan(1);
    expect(bloc.reviewData).toBeUndefined();
    await vi.waitFor(() => expect(bloc.reviewData?.content).toBe('很好用'));
    await flushEvents();
    // The false is the end of the load; "bloc" comes from updateState, called once the review is
    // stored.
    expect(seen).toEqual([false, 'bloc']);
    expect(bodiesOf('/comment/latest')).toEqual([{ basicId: 1001 }]);
  });

  it('ends normally on the placeholder when the answer has no data', async () => {
    server.scripts.add({ path: '/api/app/goods/detail_info', times: 1, code: 200, data: null });
    const bloc = blocFor(0);
    await bloc.init();
    expect(bloc.initFailed).toBe(false);
    expect(bloc.goodsDetailData).toMatchObject({
      name: '--',
      saleDesc: '-',
      collected: false,
      priceInfo: { unit: '-', salePrice: '-.--' },
      skuInfos: [],
      imageInfos: [],
    });
    // The goods request is the first one, as the review is requested only after its answer. The id
    // comes first in the query and the shared parameters follow.
    expect(requests(server)[0].query).toMatch(/^goodsBasicId=0&_appOS=/);
  });

  it.each([
    ['without a price block', { name: 'x' }],
    ['with "collected" as text', { name: 'x', priceInfo: {}, collected: 'yes' }],
    ['that is a list', [1, 2]],
  ])('fails on an answer %s, and a failed review never fails it', async (_name, data) => {
    // With times: 1 the bad answer is used up by init, so the reInit below gets the regular goods.
    server.scripts.add({ path: '/api/app/goods/detail_info', times: 1, code: 200, data });
    const bloc = blocFor(1001);
    await expect(bloc.init()).rejects.toThrow(TypeError);
    expect(bloc.initFailed).toBe(true);
    // A failed load has to clear the loading flag too, or the overlay would stay.
    expect(bloc.initLoading).toBe(false);

    // the review endpoint refuses here: the load still succeeds
    server.scripts.add({ path: 'comment/latest', times: 1, code: 500, msg: '服务繁忙' });
    await bloc.reInit();
    expect(bloc.initFailed).toBe(false);
    expect(bloc.goodsDetailData.basicId).toBe(1001);
  });

  it('keeps what it showed when a reload fails', async () => {
    const bloc = blocFor(2001);
    await bloc.init();
    server.scripts.add({ path: '/api/app/goods/detail_info', times: 1, code: 500, msg: '服务繁忙' });
    // The request throws before goodsDetailData is assigned, which is why the old goods survive.
    await expect(bloc.reload()).rejects.toThrow('服务繁忙');
    expect(bloc.goodsDetailData.basicId).toBe(2001);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });
});

describe('GoodsDetailBloc collect', () => {
  it('collects and uncollects, and ignores taps while one request runs', async () => {
    // Collecting needs a login; the next test shows the 401 without one.
    await login();
    const bloc = blocFor(3001);
    await bloc.init();
    // The delay keeps the first request open while the two further taps are made.
    server.scripts.add({ path: '/collect/goods/insert', times: 1, delayMs: 100 });
    const first = bloc.collectGoods();
    // The flag is set before the first await, so it can be read without waiting for anything.
    expect(bloc.collecting).toBe(true);
    expect(await bloc.collectGoods()).toBe(false);
    // Collecting and uncollecting share one flag, so either blocks the other.
    expect(await bloc.removeCollectGoods()).toBe(false);
    expect(await first).toBe(true);
    expect(bloc.goodsDetailData.collected).toBe(true);
    expect(bodiesOf('/collect/goods/insert')).toEqual([{ basicId: 3001 }]);
    expect(bodiesOf('/collect/goods/delete')).toEqual([]);

    expect(await bloc.removeCollectGoods()).toBe(true);
    expect(bloc.goodsDetailData.collected).toBe(false);
    // The reload replaces the goods with the server's answer, so this false is the server's state
    // and not just the local mark.
    await bloc.reload();
    expect(bloc.goodsDetailData.collected).toBe(false);
  });

  it('leaves the mark as it was when the server refuses, with the server toast only', async () => {
    const bloc = blocFor(3001);
    await bloc.init();
    // No login here. The mark is set only after the request succeeds, and the finally block frees
    // the flag either way.
    await expect(bloc.collectGoods()).rejects.toMatchObject({ code: 401 });
    expect(bloc.goodsDetailData.collected).toBe(false);
    expect(bloc.collecting).toBe(false);
    expect(toast.mock.calls).toContainEqual(['请先登录']);
  });
});

describe('GoodsDetailBloc overlay actions', () => {
  it.each([
    ['accepted', { code: 200, data: null }, undefined],
    ['refused', { code: 400, msg: '库存不足' }, '库存不足'],
  ])('addToCart shows "加购中..." and removes it when the server has %s', async (_name, answer, error) => {
    const bloc = blocFor(1001);
    await bloc.init();
    // the latest review comes after the first load and announces itself: let it in first
    await vi.waitFor(() => expect(bloc.reviewData).toBeDefined());
    await flushEvents();
    // Listening this late leaves only the announcements of addToCart in the list.
    const seen = announcements(bloc);
    server.scripts.add({ path: '/api/app/shopcart/add_item', times: 1, ...answer });
    const sku = bloc.goodsDetailData.skuInfos[1];
    const added = bloc.addToCart(sku, 2);
    // Checked before the answer is awaited: the overlay goes up synchronously, ahead of the
    // request.
    expect(bloc.initLoadingContext).toMatchObject({ isLoading: true, msg: '加购中...' });
    if (error) await expect(added).rejects.toThrow(error);
    else await added;
    expect(bloc.initLoading).toBe(false);
    await flushEvents();
    // The same pair in both cases, since the overlay is taken down in a finally block.
    expect(seen).toEqual([true, false]);
    expect(bodiesOf('/api/app/shopcart/add_item')).toEqual([{ goodsSkuId: sku.skuId, count: 2 }]);
  });

  it('loadShareUrl answers the address, and fails without an overlay left on a non-text answer', async () => {
    const bloc = blocFor(1001);
    // Not awaited yet, so that the overlay can be seen while the request runs.
    const url = bloc.loadShareUrl();
    expect(bloc.initLoadingContext).toMatchObject({ isLoading: true, msg: '请稍等...' });
    expect(await url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.apk$/);
    server.scripts.add({ path: '/api/app/config/share_url', times: 1, code: 200, data: 5 });
    // The number 5 fails the text check inside the try block, so the overlay is removed before the
    // error reaches the caller.
    await expect(bloc.loadShareUrl()).rejects.toThrow(TypeError);
    expect(bloc.initLoading).toBe(false);
  });
});
