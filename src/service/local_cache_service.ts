import { Logger } from '../core/logger';
import { getKeyValueStore, setKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's store of small texts. Reads come from an in-memory mirror, filled key by key from the
 * platform store on first read, so a save is visible to every later read at once; writing it through
 * to the platform store happens in the background, in the order the saves were made, and its
 * outcome is not reported. No operation fails because the platform store did.
 */
export class LocalCacheService {
  /** Known values; null marks a key known to be absent (never saved, or removed). */
  private static _mirror = new Map<string, string | null>();
  /** Writes reach the store one after the other, so the last save started is the last one kept. */
  private static _writes: Promise<void> = Promise.resolve();
  /** Bumped on reset so reads of a former store never fill the new mirror. */
  private static _generation = 0;

  static saveData(key: string, value: string): Promise<void> {
    LocalCacheService._mirror.set(key, value);
    LocalCacheService._persist(key, (store) => store.set(key, value));
    return Promise.resolve();
  }

  static async getData(key: string): Promise<string | null> {
    const mirror = LocalCacheService._mirror;
    if (mirror.has(key)) return mirror.get(key) ?? null;
    const generation = LocalCacheService._generation;
    let stored: string | null;
    try {
      stored = await getKeyValueStore().get(key);
    } catch (error) {
      // Not remembered: the next read asks the store again.
      Logger.log('LocalCacheService read failed', { key, error: messageOf(error) });
      return LocalCacheService._mirror.get(key) ?? null;
    }
    if (generation !== LocalCacheService._generation) return stored;
    // A save or remove made while the store was read is newer than what the store answered.
    if (!mirror.has(key)) mirror.set(key, stored);
    return mirror.get(key) ?? null;
  }

  static removeData(key: string): Promise<void> {
    LocalCacheService._mirror.set(key, null);
    LocalCacheService._persist(key, (store) => store.remove(key));
    return Promise.resolve();
  }

  private static _persist(key: string, write: (store: KeyValueStore) => Promise<void>): void {
    const store = getKeyValueStore();
    LocalCacheService._writes = LocalCacheService._writes
      .then(() => write(store))
      .catch((error: unknown) => {
        Logger.log('LocalCacheService write failed', { key, error: messageOf(error) });
      });
  }

  /** Test hook: forgets every value in memory and uses the given store (null: the platform's). */
  static resetForTest(store: KeyValueStore | null): void {
    setKeyValueStore(store);
    LocalCacheService._mirror = new Map();
    LocalCacheService._writes = Promise.resolve();
    LocalCacheService._generation++;
  }

  /** Test hook: settles once every write started so far has reached the store (or failed). */
  static whenPersistedForTest(): Promise<void> {
    return LocalCacheService._writes;
  }
}
