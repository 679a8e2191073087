/*
 * Drives the base blocs through first loads, refreshes and next pages, and compares their flags,
 * lists and stream announcements. Small subclasses replace the loading method with answers from a
 * script, where order is enough, or with promises the test settles by hand, where requests must
 * overlap. The last group runs the same overlap cases against both paged blocs through one
 * adapter. The rules under test are that a failed load keeps the shown list and page number, and
 * that an answer belonging to a replaced list changes nothing.
 */
import { BasePageBloc } from '../../bloc/base_page_bloc';
import { UniformBloc } from './uniform_bloc';
import { UniformPageBloc } from './uniform_page_bloc';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Records what a bloc announces: `true`/`false` for loading flags, 'bloc' for the bloc itself. */
function announcements(bloc: { stream: { listen(l: (v: unknown) => void): unknown } }): unknown[] {
  const heard: unknown[] = [];
  bloc.stream.listen((v) => heard.push(v === bloc ? 'bloc' : v));
  return heard;
}

class ScriptedBloc extends UniformBloc {
  failures = 0;
  loads = 0;
  override loadInitData(): Promise<void> {
    this.loads++;
    // The decrement happens after the comparison: with failures at 1 the first load rejects and
    // leaves 0, the next resolves and leaves -1. A test wanting another failure later must set the
    // field again.
    return this.failures-- > 0 ? Promise.reject(new Error('down')) : Promise.resolve();
  }
}

type Page = number[] | Error;

/** Answers pages from a script keyed by page number; each call takes the next scripted answer. */
function scripted(pages: Record<number, Page[]>) {
  const asked: number[] = [];
  const answer = (pageNo: number): Promise<number[]> => {
    asked.push(pageNo);
    // Taking an answer removes it from the script. A page with no script or no answers left gives
    // an empty list, which a paged bloc reads as the end when it is a next page.
    const next = pages[pageNo]?.shift() ?? [];
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  };
  return { asked, answer };
}

class Paged extends UniformPageBloc<number> {
  constructor(readonly script: ReturnType<typeof scripted>) {
    super();
  }
  loadPageData(pageNo: number): Promise<number[]> {
    return this.script.answer(pageNo);
  }
}

class OlderPaged extends BasePageBloc<number> {
  constructor(readonly script: ReturnType<typeof scripted>) {
    super();
  }
  requestPageData(pageNo: number): Promise<number[]> {
    return this.script.answer(pageNo);
  }
}

describe('UniformBloc', () => {
  it('a failed first load sets initFailed, ends loading and fails init; reInit announces loading first', async () => {
    const bloc = new ScriptedBloc();
    bloc.failures = 1;
    const heard = announcements(bloc);
    expect(bloc.initLoading).toBe(true);
    // Turns the rejection into a value, so it can be compared with what the bloc keeps in
    // initError.
    const failure: unknown = await bloc.init().catch((e: unknown) => e);
    expect(failure).toEqual(new Error('down'));
    expect([bloc.initFailed, bloc.initLoading, bloc.initError]).toEqual([true, false, failure]);

    // Not awaited yet, so the next line sees the flags as reInit sets them before its load has
    // finished.
    const retry = bloc.reInit();
    expect([bloc.initFailed, bloc.initLoading, bloc.initError]).toEqual([false, true, undefined]);
    await retry;
    await flush();
    expect([bloc.initFailed, bloc.initLoading]).toEqual([false, false]);
    expect(heard).toEqual([false, true, false]);
  });

  it('reload announces the bloc after the load and leaves the flags alone on failure', async () => {
    const bloc = new ScriptedBloc();
    const heard = announcements(bloc);
    await bloc.init();
    await bloc.reload();
    bloc.failures = 1;
    await expect(bloc.reload()).rejects.toThrow('down');
    await flush();
    // The false comes from init and 'bloc' from the successful reload; the failed reload announces
    // nothing.
    expect(heard).toEqual([false, 'bloc']);
    expect([bloc.initFailed, bloc.initLoading, bloc.loads]).toEqual([false, false, 3]);
  });
});

describe('UniformPageBloc', () => {
  it('finds the end by an empty page, then asks nothing more', async () => {
    const bloc = new Paged(scripted({ 1: [[1, 2, 3]], 2: [[]] }));
    const heard = announcements(bloc);
    await bloc.init();
    expect([bloc.dataList, bloc.noMoreData]).toEqual([[1, 2, 3], false]);
    await bloc.loadNextPageData();
    // The empty page still counts as loaded: pageNo moves to 2 while the list stays as it was.
    expect([bloc.pageNo, bloc.dataList, bloc.noMoreData]).toEqual([2, [1, 2, 3], true]);
    await bloc.loadNextPageData();
    expect(bloc.script.asked).toEqual([1, 2]);
    await flush();
    // first load announces false twice (the page and init); the next page true then false
    expect(heard).toEqual([false, false, true, false]);
  });

  it('runs one next page at a time', async () => {
    let release!: (items: number[]) => void;
    const bloc = new Paged(scripted({}));
    bloc.loadPageData = (n) => (n === 2 ? new Promise((r) => (release = r)) : Promise.resolve([1]));
    await bloc.init();
    const first = bloc.loadNextPageData();
    // Must return without waiting for the held page 2: release is called only further down, so
    // waiting here would hang the test.
    await bloc.loadNextPageData();
    expect(bloc.nextPageLoading).toBe(true);
    release([2]);
    await first;
    expect([bloc.dataList, bloc.pageNo, bloc.nextPageLoading]).toEqual([[1, 2], 2, false]);
  });

  it('a failed next page is asked for again rather than skipped', async () => {
    const bloc = new Paged(scripted({ 1: [[1]], 2: [new Error('x'), [2]] }));
    await bloc.init();
    await expect(bloc.loadNextPageData()).rejects.toThrow('x');
    // pageNo moves only on success. Staying at 1 makes the next call ask for page 2 again.
    expect([bloc.pageNo, bloc.nextPageLoading]).toEqual([1, false]);
    await bloc.loadNextPageData();
    expect(bloc.script.asked).toEqual([1, 2, 2]);
    expect([bloc.dataList, bloc.pageNo]).toEqual([[1, 2], 2]);
  });

  it('a failed refresh keeps the shown list and still ends loading; a good one replaces it', async () => {
    const bloc = new Paged(scripted({ 1: [[1, 2], new Error('down'), [9]], 2: [[3], []] }));
    await bloc.init();
    await bloc.loadNextPageData();
    // Page 3 has no script, so it answers empty: the list ends with pageNo 3 and noMoreData true,
    // the state the failed refresh must leave untouched.
    await bloc.loadNextPageData();
    const heard = announcements(bloc);
    await expect(bloc.reload()).rejects.toThrow('down');
    expect([bloc.dataList, bloc.pageNo, bloc.noMoreData]).toEqual([[1, 2, 3], 3, true]);
    await bloc.reload();
    expect([bloc.dataList, bloc.pageNo, bloc.noMoreData]).toEqual([[9], 1, false]);
    await flush();
    // One false for the failed refresh, then false and 'bloc' for the good one.
    expect(heard).toEqual([false, false, 'bloc']);
  });

  it('a next page that was asked for before a refresh does not land in the refreshed list', async () => {
    let release!: (items: number[]) => void;
    const bloc = new Paged(scripted({}));
    let firstPages = 0;
    // First pages are told apart by a counter: init shows [10], the refresh [20]. A next page
    // stays open until release is called.
    bloc.loadPageData = (n) =>
      n === 1 ? Promise.resolve([++firstPages * 10]) : new Promise((r) => (release = r));
    await bloc.init();
    const next = bloc.loadNextPageData();
    await bloc.reload();
    // The old list's page 2 answers after the refresh. Taking it would put 99 behind 20 and move
    // pageNo to 2, so the new list's own page 2 would be skipped.
    release([99]);
    await next;
    expect([bloc.dataList, bloc.pageNo, bloc.nextPageLoading]).toEqual([[20], 1, false]);
  });
});

describe('BasePageBloc', () => {
  it('an empty first page is no data but not the end', async () => {
    const bloc = new OlderPaged(scripted({ 1: [[]] }));
    const heard = announcements(bloc);
    await bloc.load();
    await flush();
    expect([bloc.isNotData, bloc.noMoreData, bloc.loading]).toEqual([true, false, false]);
    expect(heard).toEqual(['bloc']);
  });

  it('a failed first load ends loading with loadFailed, keeps the old list, and a retry clears it', async () => {
    const bloc = new OlderPaged(scripted({ 1: [[1], new Error('down'), [5]] }));
    await bloc.load();
    const heard = announcements(bloc);
    await expect(bloc.load()).rejects.toThrow('down');
    expect([bloc.loading, bloc.loadFailed, bloc.dataList]).toEqual([false, true, [1]]);
    await bloc.load();
    expect([bloc.loading, bloc.loadFailed, bloc.dataList]).toEqual([false, false, [5]]);
    await flush();
    // One for the failed load and one for the retry, so a screen hears of a failure too.
    expect(heard).toEqual(['bloc', 'bloc']);
  });

  it('next pages append, end on an empty page, and a failure neither skips nor stays busy', async () => {
    const bloc = new OlderPaged(scripted({ 1: [[1]], 2: [new Error('x'), [2]], 3: [[]] }));
    await bloc.load();
    await expect(bloc.loadNextPage()).rejects.toThrow('x');
    expect([bloc.pageNo, bloc.nextPageLoading]).toEqual([1, false]);
    await bloc.loadNextPage();
    await bloc.loadNextPage();
    await bloc.loadNextPage();
    // Four next-page calls make three requests: page 2 fails, page 2 succeeds, page 3 is empty,
    // and the last call finds the end already reached.
    expect(bloc.script.asked).toEqual([1, 2, 2, 3]);
    expect([bloc.dataList, bloc.noMoreData, bloc.pageNo]).toEqual([[1, 2], true, 3]);
  });
});

/** Pages answered by hand: each request waits until the test answers it. */
function byHand() {
  // Entries are never removed, so an index is the request's place in time and not its page number.
  const pending: { pageNo: number; answer: (page: Page) => void }[] = [];
  const load = (pageNo: number) =>
    new Promise<number[]>((resolve, reject) =>
      pending.push({ pageNo, answer: (page) => (page instanceof Error ? reject(page) : resolve(page)) }),
    );
  return { pending, load, asked: () => pending.map((p) => p.pageNo) };
}

/** Both paged blocs behind one face: first page, refresh, next page. */
const pagedKinds = [
  [
    'UniformPageBloc',
    (load: (n: number) => Promise<number[]>) => {
      const bloc = new Paged(scripted({}));
      bloc.loadPageData = load;
      return {
        bloc,
        first: () => bloc.init(),
        refresh: () => bloc.reload(),
        next: () => bloc.loadNextPageData(),
        busy: () => bloc.nextPageLoading,
      };
    },
  ],
  [
    'BasePageBloc',
    (load: (n: number) => Promise<number[]>) => {
      const bloc = new OlderPaged(scripted({}));
      bloc.requestPageData = load;
      return {
        bloc,
        first: () => bloc.load(),
        // This bloc has no separate refresh; calling load again plays that part.
        refresh: () => bloc.load(),
        next: () => bloc.loadNextPage(),
        busy: () => bloc.nextPageLoading,
      };
    },
  ],
] as const;

describe.each(pagedKinds)('%s with a refresh and next pages together', (_kind, make) => {
  /** A list showing pages 1 and 2 of [1, 2] and [3, 4]. */
  async function twoPagesShown() {
    const pages = byHand();
    const list = make(pages.load);
    const first = list.first();
    // Works only because the bloc asks for its page before first() returns; otherwise there would
    // be no entry to answer yet.
    pages.pending[0].answer([1, 2]);
    await first;
    const next = list.next();
    pages.pending[1].answer([3, 4]);
    await next;
    return { pages, list };
  }

  it.each<[string, Page, number[], number, number[]]>([
    ['arrives, it is page 2 of the new list', [11, 12], [1, 2, 1, 2], 2, [11, 12, 21]],
    ['fails, it is page 3 of the list kept', new Error('down'), [1, 2, 1, 3], 3, [1, 2, 3, 4, 21]],
  ])(
    'a next page asked for while page 1 is fetched anew waits for it; when page 1 %s',
    async (_what, refreshed, asked, pageNo, shown) => {
      const { pages, list } = await twoPagesShown();
      // In the failing row the refresh rejects; swallowing it here lets the test go on to the
      // waiting next page.
      const refresh = list.refresh().catch(() => undefined);
      const next = list.next();
      // The next page counts as under way while it only waits, before any request of its own
      // exists.
      expect(list.busy()).toBe(true);
      pages.pending[2].answer(refreshed);
      await refresh;
      // Gives the waiting call time to send its request, which becomes pending[3].
      await flush();
      expect(pages.asked()).toEqual(asked);
      pages.pending[3].answer([21]);
      await next;
      expect([list.bloc.dataList, list.bloc.pageNo, list.busy()]).toEqual([shown, pageNo, false]);
    },
  );

  it('a next page under way when a refresh starts is dropped, and the new page 2 is asked for next', async () => {
    const { pages, list } = await twoPagesShown();
    const next = list.next();
    const refresh = list.refresh();
    // Request 3 is the new page 1 and request 2 the old list's page 3. The newer is answered
    // first, so the old answer [5] arrives for a list that is gone.
    pages.pending[3].answer([11]);
    await refresh;
    pages.pending[2].answer([5]);
    await next;
    expect([list.bloc.dataList, list.bloc.pageNo, list.busy()]).toEqual([[11], 1, false]);
    const again = list.next();
    pages.pending[4].answer([12]);
    await again;
    expect(pages.asked()).toEqual([1, 2, 3, 1, 2]);
    expect([list.bloc.dataList, list.bloc.pageNo]).toEqual([[11, 12], 2]);
  });

  it('an older first-page load that answers last does not replace the newer list', async () => {
    const pages = byHand();
    const list = make(pages.load);
    const first = list.first();
    const second = list.refresh();
    pages.pending[1].answer([2]);
    await second;
    // The first load still completes normally, but its [1] is ignored because a newer first page
    // was started after it.
    pages.pending[0].answer([1]);
    await first;
    expect(list.bloc.dataList).toEqual([2]);
  });
});
