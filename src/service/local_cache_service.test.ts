/*
 * Checks the cache against an in-memory store whose reads can be held back and whose reads and
 * writes can be made to fail. Values put straight into `store.data` stand for an earlier run,
 * while those passed through the service land in its mirror first and in the store later. Tests
 * therefore await whenPersistedForTest before looking at what the store holds.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { LocalCacheService } from './local_cache_service';

describe('LocalCacheService', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // The service's mirror and write queue are static, so without this reset a value saved in one
    // test would answer reads in the next.
    LocalCacheService.resetForTest(store);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    LocalCacheService.resetForTest(null);
  });

  it('answers none for a key never saved, and the empty text once it is saved', async () => {
    // This read also records the key as known to be absent, so the save that follows must
    // overwrite that mark.
    expect(await LocalCacheService.getData('HOME_MENU')).toBeNull();
    await LocalCacheService.saveData('HOME_MENU', '');
    expect(await LocalCacheService.getData('HOME_MENU')).toBe('');
  });

  it('reads a value saved by an earlier run from the store', async () => {
    store.data.set('SESSION_TOKEN', 'old');
    expect(await LocalCacheService.getData('SESSION_TOKEN')).toBe('old');
  });

  it('answers a save that was not awaited at once, and persists it in the background', async () => {
    store.data.set('SESSION_TOKEN', 'old');
    void LocalCacheService.saveData('SESSION_TOKEN', 'new');
    // The save filled the mirror before returning, so this read is answered there and does not
    // depend on whether the store still holds 'old'.
    expect(await LocalCacheService.getData('SESSION_TOKEN')).toBe('new');
    await LocalCacheService.whenPersistedForTest();
    expect(store.data.get('SESSION_TOKEN')).toBe('new');
  });

  it('removes a key from the mirror and the store', async () => {
    store.data.set('SEARCH_HISTORY_WORDS', '[]');
    void LocalCacheService.removeData('SEARCH_HISTORY_WORDS');
    // The removal leaves a null mark in the mirror. If the entry were merely deleted, this read
    // would go to the store and could find '[]' again.
    expect(await LocalCacheService.getData('SEARCH_HISTORY_WORDS')).toBeNull();
    await LocalCacheService.whenPersistedForTest();
    expect(store.data.has('SEARCH_HISTORY_WORDS')).toBe(false);
  });

  it('leaves the last save started in the store', async () => {
    void LocalCacheService.saveData('K', 'a');
    void LocalCacheService.removeData('K');
    void LocalCacheService.saveData('K', 'b');
    // The three writes run one after the other, so waiting for the last covers all of them.
    await LocalCacheService.whenPersistedForTest();
    expect(store.data.get('K')).toBe('b');
    expect(await LocalCacheService.getData('K')).toBe('b');
  });

  it('lets a save made while the key is being read win over what the store answers', async () => {
    store.data.set('IS_FIRST_OPEN', 'stored');
    const release = store.holdReads();
    // getData runs up to its store read before returning, so it has already missed the mirror when
    // the save below happens. After the release it finds '1' there and discards 'stored'.
    const before = LocalCacheService.getData('IS_FIRST_OPEN');
    void LocalCacheService.saveData('IS_FIRST_OPEN', '1');
    const removedMeanwhile = LocalCacheService.getData('OTHER');
    void LocalCacheService.removeData('OTHER');
    release();
    expect(await before).toBe('1');
    expect(await removedMeanwhile).toBeNull();
    expect(await LocalCacheService.getData('IS_FIRST_OPEN')).toBe('1');
    await LocalCacheService.whenPersistedForTest();
    expect(store.data.get('IS_FIRST_OPEN')).toBe('1');
  });

  it('never fails when the store does, and keeps the saved value for this run', async () => {
    store.failWrites = true;
    // The save resolves without waiting for its write, so the store's failure can only reach the
    // log.
    await expect(LocalCacheService.saveData('K', 'v')).resolves.toBeUndefined();
    await expect(LocalCacheService.removeData('R')).resolves.toBeUndefined();
    await LocalCacheService.whenPersistedForTest();
    expect(await LocalCacheService.getData('K')).toBe('v');

    store.failWrites = false;
    void LocalCacheService.saveData('AFTER', 'x');
    await LocalCacheService.whenPersistedForTest();
    expect(store.data.get('AFTER')).toBe('x'); // a failed write does not stop later ones

    store.failReads = true;
    // Set behind the service's back, so the mirror does not know the key and the read must ask the
    // failing store.
    store.data.set('U', 'u');
    await expect(LocalCacheService.getData('U')).resolves.toBeNull();
    store.failReads = false;
    expect(await LocalCacheService.getData('U')).toBe('u'); // a failed read is asked again
  });

  it('survives a store whose operations throw instead of rejecting', async () => {
    // These throw before any promise exists. The write is called inside a `then` callback and the
    // read inside a `try`, which turns both into handled failures.
    LocalCacheService.resetForTest({
      get: () => {
        throw new Error('sync');
      },
      set: () => {
        throw new Error('sync');
      },
      remove: () => {
        throw new Error('sync');
      },
    });
    await expect(LocalCacheService.saveData('K', 'v')).resolves.toBeUndefined();
    await LocalCacheService.whenPersistedForTest();
    expect(await LocalCacheService.getData('K')).toBe('v');
    await expect(LocalCacheService.getData('X')).resolves.toBeNull();
  });
});
