// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as BlocModule from './comment_bloc';

let server: ShopServer;
let app: App;
let mod: typeof BlocModule;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  mod = await import('./comment_bloc');
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
});

/**
 * Compared with the path the server recorded, which starts with a slash although the bloc's own
 * constant does not.
 */
const SELECT = '/comment/select';
/** The bodies of the comment requests, oldest first. */
const asked = () =>
  requests(server)
    .filter((r) => r.path === SELECT)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/** The list lengths of the pushes heard so far. */
function pushes(bloc: BlocModule.CommentBloc): number[] {
  // Lengths are noted at the moment of each push. The bloc pushes the same array every time and
  // grows it in place, so keeping the lists themselves would show the final length for each.
  const heard: number[] = [];
  bloc.listProvider.stream.listen((list) => heard.push(list.length));
  return heard;
}
/**
 * A zero timeout runs after pending microtasks, so stream events queued there are heard before the
 * expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommentBloc.loadMore', () => {
  // Pushes carry the whole list, so lengths add up: 20, 40, 45 is two full pages and one of 5. A
  // full page does not prove the end, so goods 1002 needs a second, empty page, which pushes 20
  // again. A first page of 19 or 0 ends the list at once.
  it.each<[number, number[], number]>([
    [1001, [20, 40, 45], 3],
    [1002, [20, 20], 2],
    [1003, [19], 1],
    [1011, [0], 1],
  ])('goods %i pushes %j and stops after %i requests', async (basicId, lengths, requestCount) => {
    const bloc = mod.CommentBloc.goodsComments(basicId);
    const heard = pushes(bloc);
    // Five calls exceed the three requests the longest case needs, so the extra ones prove that
    // loading stops.
    for (let i = 0; i < 5; i++) await bloc.loadMore();
    await flush();
    expect(heard).toEqual(lengths);
    expect(asked()).toEqual(
      Array.from({ length: requestCount }, (_, i) => ({ pageNo: i + 1, pageSize: 20, basicId })),
    );
    expect(new Set(bloc.comments.map((c) => c.id)).size).toBe(bloc.comments.length);
  });

  it('asks one page at a time: a call while a page is on its way asks nothing', async () => {
    // The delay keeps page 1 on its way while the second call is made; that call returns at once
    // because the loading flag is set before the first await.
    script(server, { path: SELECT, times: 1, delayMs: 200 });
    const bloc = mod.CommentBloc.goodsComments(1001);
    const first = bloc.loadMore();
    await bloc.loadMore();
    await first;
    expect(asked().map((b) => b.pageNo)).toEqual([1]);
    await bloc.loadMore();
    expect(asked().map((b) => b.pageNo)).toEqual([1, 2]);
  });

  it('appends a page only when all of it reads, and asks that page again next time', async () => {
    const bloc = mod.CommentBloc.goodsComments(1001);
    await bloc.loadMore();
    const good = { id: 1, phoneNumber: '138****0000', content: '好', images: [] };
    // One readable comment beside an unreadable one: the good one must not be appended alone, or
    // asking for page 2 again would show it twice.
    script(server, { path: SELECT, times: 1, code: 200, data: { list: [good, { id: 'x' }] } });
    await bloc.loadMore();
    expect([bloc.comments.length, bloc.pageNo]).toEqual([20, 1]);
    script(server, { path: SELECT, times: 1, code: 500, msg: '服务繁忙' });
    await bloc.loadMore();
    await bloc.loadMore();
    // Page 1 once, then page 2 three times: the unreadable answer, the 500 and the one that
    // succeeds. Only the last moves pageNo to 2.
    expect(asked().map((b) => b.pageNo)).toEqual([1, 2, 2, 2]);
    expect([bloc.comments.length, bloc.pageNo]).toEqual([40, 2]);
  });

  it('a failed first page says so, pushes no list, and a retry loads it', async () => {
    script(server, { path: SELECT, times: 1, code: 500, msg: '服务繁忙' });
    const bloc = mod.CommentBloc.goodsComments(undefined);
    const failed: boolean[] = [];
    bloc.firstPageFailedProvider.stream.listen((v) => failed.push(v));
    await bloc.loadMore();
    await flush();
    // The flag goes false when the page is asked for and true when it fails. The list provider
    // must stay without a value, as that is how the screen tells a failure from goods with no
    // comments.
    expect([failed, bloc.listProvider.hasValue]).toEqual([[false, true], false]);
    await bloc.loadMore();
    await flush();
    // Without a goods id the request carries null, and the stand-in has no comments for it.
    expect(asked().map((b) => b.basicId)).toEqual([null, null]);
    expect([failed, bloc.listProvider.value]).toEqual([[false, true, false], []]);
  });

  it('pushes nothing once disposed', async () => {
    script(server, { path: SELECT, times: 1, delayMs: 100 });
    const bloc = mod.CommentBloc.goodsComments(1001);
    // Disposed while the request is still delayed, so the answer arrives at a closed bloc and the
    // promise must still resolve.
    const loading = bloc.loadMore();
    bloc.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(bloc.comments).toEqual([]);
  });
});
