// @vitest-environment node
import type { ShopServer } from '../../../../server/app';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../../test/stand_in';
import type * as BlocModule from './goods_list_bloc';

/**
 * The server, app and bloc module are set once for all tests, while toast is reassigned before
 * each one, so a test has to read the variable itself and not a copy taken earlier.
 */
let server: ShopServer;
let app: App;
let mod: typeof BlocModule;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // The import at the top brings in types alone, so this file loads the bloc itself only after the
  // server has started and the app has loaded.
  mod = await import('./goods_list_bloc');
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  // The outer parentheses make this a destructuring assignment; without them the opening brace
  // would start a block.
  ({ toast } = await freshApp(server, app));
});

const LIST = '/api/app/goods/list';
/** The raw queries of the goods-list requests, the HTTP service's own parameters left off. */
const queries = () =>
  requests(server)
    .filter((r) => r.path === LIST)
    .map((r) => r.query.replace(/&_appOS=.*$/, ''));
const prices = (bloc: BlocModule.GoodsListBloc) => bloc.dataList.map((g) => Number(g.priceInfo!.salePrice));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fields are set before init, as the list page does in initState. Those left out stay undefined
 * and go out as bare names.
 */
function blocOf(fields: Partial<Pick<BlocModule.GoodsListBloc, 'searchWord' | 'categoryId' | 'activityId'>>) {
  return Object.assign(new mod.GoodsListBloc(), fields);
}

describe('page requests', () => {
  it('carry all seven names in order, bare where they have no value, and then the service parameters', async () => {
    const bloc = blocOf({ categoryId: '3' });
    await bloc.init();
    const [request] = requests(server).filter((r) => r.path === LIST);
    expect(request.query).toMatch(
      /^spu&searchWord&categoryId=3&categoryPath&sortType=RCMD&activityId&pageNo=1&_appOS=\w+&_appVersion=/,
    );
    // Twelve goods are expected, each with an id from 3000 to 3999: 3007 / 1000 floors to 3, the
    // category asked for.
    expect(bloc.dataList.map((g) => Math.floor(g.basicId! / 1000))).toEqual(Array(12).fill(3));
  });

  it('page on to the empty page and then ask nothing more', async () => {
    const bloc = blocOf({ searchWord: '手机' });
    await bloc.init();
    expect(bloc.dataList.length).toBeGreaterThan(1);
    expect(bloc.dataList.every((g) => g.name!.includes('手机'))).toBe(true);
    // The first call fetches page 2, which is empty and ends the list; the second must send
    // nothing, so only pages 1 and 2 are recorded.
    await bloc.loadNextPageData();
    await bloc.loadNextPageData();
    expect(queries()).toEqual(
      [1, 2].map(
        (n) =>
          `spu&searchWord=%E6%89%8B%E6%9C%BA&categoryId&categoryPath&sortType=RCMD&activityId&pageNo=${n}`,
      ),
    );
    expect(bloc.noMoreData).toBe(true);
  });

  it('fail the first load on data without a list', async () => {
    // The data is an object but has no "list" key, so loadPageData throws its own TypeError.
    script(server, { path: LIST, times: 1, code: 200, data: { items: [] } });
    const bloc = blocOf({});
    await expect(bloc.init()).rejects.toThrow(/data.list/);
    expect([bloc.initFailed, bloc.initLoading]).toEqual([true, false]);
  });
});

describe('changeSort', () => {
  it('does nothing for the sort in force; another starts over from page 1 under the loading view', async () => {
    const bloc = blocOf({ searchWord: '手机' });
    await bloc.init();
    await bloc.loadNextPageData();
    expect(bloc.noMoreData).toBe(true);
    bloc.changeSort('RCMD');
    expect(bloc.initLoading).toBe(false);

    bloc.changeSort('PRICEASC');
    // Read without awaiting, so the loading state has to be set before changeSort returns.
    expect([bloc.sortType, bloc.initLoading]).toEqual(['PRICEASC', true]);
    await vi.waitFor(() => expect(bloc.initLoading).toBe(false));
    const ascending = prices(bloc);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    expect([bloc.pageNo, bloc.noMoreData]).toEqual([1, false]);

    bloc.changeSort('PRICEDESC');
    await vi.waitFor(() => expect(bloc.initLoading).toBe(false));
    expect(prices(bloc)).toEqual([...ascending].reverse());
    // The first load and the next page account for both RCMD entries; choosing RCMD again added
    // none.
    expect(queries().map((q) => new URLSearchParams(q).get('sortType'))).toEqual([
      'RCMD',
      'RCMD',
      'PRICEASC',
      'PRICEDESC',
    ]);
  });

  it.each([
    ['answers after the new one', { code: 200, data: { list: [] } }],
    ['fails after the new one', { code: 500, msg: '服务繁忙' }],
  ])('a former sort whose page 1 %s is dropped', async (_, oldAnswer) => {
    // The first order's page is held back; the new order's page is answered at once.
    script(server, { path: LIST, times: 1, delayMs: 300, ...oldAnswer });
    const bloc = blocOf({ searchWord: '手机' });
    // The catch is attached at once, so a rejection that comes during the waits below is already
    // handled.
    const first = bloc.init().catch(() => 'failed');
    // The first request must have reached the server before the sort changes, or the new sort's
    // request could take the delayed one-time answer.
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    bloc.changeSort('PRICEDESC');
    await vi.waitFor(() => expect(bloc.initLoading).toBe(false));
    const shown = prices(bloc);
    expect(shown.length).toBeGreaterThan(1);
    await first;
    // Taken after the old answer has settled: applied, its empty list would change the prices, and
    // its failure would set initFailed.
    expect([bloc.initFailed, bloc.noMoreData, prices(bloc)]).toEqual([false, false, shown]);
  });

  it('keeps the loading view while the new sort loads, when the former answers first', async () => {
    const bloc = blocOf({ searchWord: '手机' });
    script(server, { path: LIST, times: 1, delayMs: 100, code: 500, msg: '服务繁忙' });
    // The old request fails after about 100 ms and the new one is held for 600 ms, which leaves a
    // gap to check the state between them.
    script(server, { path: LIST, times: 1, delayMs: 600 });
    const first = bloc.init().catch(() => 'failed');
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    bloc.changeSort('PRICEASC');
    expect(await first).toBe('failed');
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    // The former order failed meanwhile: neither its failure nor the end of its load shows.
    await sleep(50);
    expect([bloc.initLoading, bloc.initFailed, bloc.dataList]).toEqual([true, false, []]);
    await vi.waitFor(() => expect(bloc.initLoading).toBe(false));
    expect(prices(bloc)).toEqual([...prices(bloc)].sort((a, b) => a - b));
    expect(bloc.initFailed).toBe(false);
  });
});
