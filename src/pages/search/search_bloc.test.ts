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
import type * as BlocModule from './search_bloc';

let server: ShopServer;
let app: App;
/**
 * Held as a whole module because the tests use its SEARCH_HOT_WORDS_PATH as well as the bloc
 * class.
 */
let mod: typeof BlocModule;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  mod = await import('./search_bloc');
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
});

const KEY = 'SEARCH_HISTORY_WORDS';
/**
 * The expected stored form of one word. Key order matters, since a test compares the JSON text,
 * and the link carries the encoded word: a trailing blank becomes %20.
 */
const entry = (word: string) => ({ word, routeLink: `/goods_list?searchWord=${encodeURIComponent(word)}` });
/**
 * Writes straight into the store, so it has to run before the bloc first reads its history.
 */
const storeWords = (words: string[]) => store.data.set(KEY, JSON.stringify(words.map(entry)));
/** The words the platform store holds once every write has reached it; null when the key is gone. */
async function storedWords(): Promise<string[] | null> {
  // Writes reach the store with a delay; reading without this wait could return the previous text.
  await app.LocalCacheService.whenPersistedForTest();
  const text = store.data.get(KEY);
  return text === undefined ? null : (JSON.parse(text) as { word: string }[]).map((e) => e.word);
}
/**
 * numbered(3) gives 词1, 词2, 词3. As a history is stored newest first, the highest number is the
 * oldest word.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);

describe('addHistoryWord', () => {
  // Each row holds the stored words, the word searched and the words expected. With 20 stored, a
  // new word would make 21, so 词20 falls out; searching 词20 itself only moves it to the front and
  // the count stays at 20.
  it.each<[string, string[], string, string[]]>([
    ['moves a word searched again to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['adds a new word in front', ['a'], 'z', ['z', 'a']],
    ['drops the oldest of 20 for a new word', numbered(20), '新', ['新', ...numbered(19)]],
    ['keeps all 20 when the word was among them', numbered(20), '词20', ['词20', ...numbered(19)]],
    ['takes a trailing blank as another word', ['手机'], '手机 ', ['手机 ', '手机']],
    ['starts a history', [], '手机', ['手机']],
  ])('%s', async (_, before, word, after) => {
    // An empty row leaves the key absent, which is the state before any search, and does not store
    // an empty list.
    if (before.length > 0) storeWords(before);
    const bloc = new mod.SearchBloc();
    await bloc.addHistoryWord(word);
    expect(await storedWords()).toEqual(after);
    expect(bloc.historyWords.map((w) => w.word)).toEqual(after);
    const text = store.data.get(KEY)!;
    // Compact JSON, the keys in order, each link its own word's search.
    expect(text).toBe(JSON.stringify(after.map(entry)));
  });

  it('reads an over-long stored history down to 20', async () => {
    storeWords(numbered(25));
    // No load comes first, so adding a word has to read the stored history itself. Of the 25 words
    // 词1 to 词19 stay behind the new one, and 词20 to 词25 are dropped.
    await new mod.SearchBloc().addHistoryWord('新');
    expect(await storedWords()).toEqual(['新', ...numbered(19)]);
  });
});

describe('load', () => {
  it('reads the history in stored order, then the hot words, and announces once', async () => {
    storeWords(['b', 'a']);
    const bloc = new mod.SearchBloc();
    const heard: unknown[] = [];
    bloc.stream.listen((v) => heard.push(v));
    await bloc.load();
    // A turn of the timer queue lets pending announcements arrive, so a second one would be
    // counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.historyWords.map((w) => w.word)).toEqual(['b', 'a']);
    expect(bloc.hotWords.map((w) => w.word)).toContain('手机');
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['text that is no JSON', '[{"word":'],
    ['JSON that is no list', '{"word":"a"}'],
    ['a list of numbers', '[1,2]'],
  ])('treats %s as no history, removes it, and still asks for the hot words', async (_, text) => {
    // The first text fails to parse, while the other two are valid JSON of the wrong shape; all of
    // them must end the same way.
    store.data.set(KEY, text);
    const bloc = new mod.SearchBloc();
    await bloc.load();
    expect(bloc.historyWords).toEqual([]);
    expect(bloc.hotWords.length).toBeGreaterThan(0);
    // Null means that the key itself is gone, not that an empty list was stored.
    expect(await storedWords()).toBeNull();
    // The next search starts a history of one.
    await bloc.addHistoryWord('耳机');
    expect(await storedWords()).toEqual(['耳机']);
  });

  it('shows the history even when the hot words fail', async () => {
    storeWords(['a']);
    script(server, { path: mod.SEARCH_HOT_WORDS_PATH, times: 1, code: 500, msg: '服务繁忙' });
    const bloc = new mod.SearchBloc();
    // load rejects, yet the history is filled in, because it is read before the hot words are
    // requested.
    await expect(bloc.load()).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect([bloc.historyWords.map((w) => w.word), bloc.hotWords]).toEqual([['a'], []]);
    // A single request in the log: the history needs no server, and the failed one is not
    // repeated.
    expect(requests(server).map((r) => r.path)).toEqual([mod.SEARCH_HOT_WORDS_PATH]);
  });
});

describe('deleteHistory', () => {
  it('removes the stored history and empties the words shown, keeping the hot words', async () => {
    storeWords(['a', 'b']);
    const bloc = new mod.SearchBloc();
    // Loading first fills both lists, so the checks below can tell clearing the history from
    // clearing everything.
    await bloc.load();
    await bloc.deleteHistory();
    expect(await storedWords()).toBeNull();
    expect(bloc.historyWords).toEqual([]);
    expect(bloc.hotWords.length).toBeGreaterThan(0);
  });
});
