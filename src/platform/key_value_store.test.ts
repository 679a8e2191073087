/*
 * Runs the Preferences store against localStorage, and the in-memory store through its held reads
 * and forced failures.
 */
import { MemoryKeyValueStore, PreferencesKeyValueStore } from './key_value_store';

describe('PreferencesKeyValueStore in a browser', () => {
  afterEach(() => {
    // localStorage outlives each store instance, so leftover keys would reach later tests.
    localStorage.clear();
  });

  it('keeps texts in localStorage', async () => {
    const store = new PreferencesKeyValueStore();
    expect(await store.get('SESSION_TOKEN')).toBeNull();
    await store.set('SESSION_TOKEN', 'abc');
    await store.set('EMPTY', '');
    expect(await store.get('SESSION_TOKEN')).toBe('abc');
    // An empty text stays distinct from an absent key, which reads as null.
    expect(await store.get('EMPTY')).toBe('');
    expect(localStorage.getItem('CapacitorStorage.SESSION_TOKEN')).toBe('abc');
    await store.remove('SESSION_TOKEN');
    expect(await store.get('SESSION_TOKEN')).toBeNull();
  });
});

describe('MemoryKeyValueStore', () => {
  it('holds reads until released and fails when told to', async () => {
    const store = new MemoryKeyValueStore([['k', 'v']]);
    const release = store.holdReads();
    let answer: string | null | undefined;
    const read = store.get('k').then((v) => (answer = v));
    // One microtask turn is enough for an unheld read to set `answer`, so undefined afterwards
    // proves the gate holds.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    release();
    await read;
    expect(answer).toBe('v');
    store.failReads = true;
    store.failWrites = true;
    await expect(store.get('k')).rejects.toThrow();
    await expect(store.set('k', 'w')).rejects.toThrow();
    // The rejected write left the map untouched: still 'v', not 'w'.
    expect(store.data.get('k')).toBe('v');
  });
});
