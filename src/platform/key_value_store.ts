import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** A persistent store of texts under text keys, private to the app. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Capacitor Preferences: the platform's preferences in the shell, localStorage in a browser. In a
 * browser the plugin's web implementation is used directly: Capacitor would fetch it as a chunk of its
 * own at the first read, and the start-up's first reads would wait for that round trip.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly _plugin: PreferencesPlugin = Capacitor.isNativePlatform()
    ? Preferences
    : new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
}

/**
 * An in-memory store for tests. `data` may be filled or read directly; `failReads`/`failWrites` make
 * the operations reject; `holdReads()` keeps reads pending until the returned release is called.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failReads = false;
  failWrites = false;
  private _readGate: Promise<void> | null = null;

  constructor(entries?: Iterable<readonly [string, string]>) {
    this.data = new Map(entries);
  }

  holdReads(): () => void {
    let release!: () => void;
    this._readGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._readGate = null;
      release();
    };
  }

  /** Reads the value at once; a held read answers that value late, as a slow store would. */
  async get(key: string): Promise<string | null> {
    const fail = this.failReads;
    const value = this.data.get(key) ?? null;
    if (this._readGate) await this._readGate;
    if (fail) throw new Error('store read failed');
    return value;
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store write failed'));
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store write failed'));
    this.data.delete(key);
    return Promise.resolve();
  }
}

let store: KeyValueStore | null = null;

export function getKeyValueStore(): KeyValueStore {
  store ??= new PreferencesKeyValueStore();
  return store;
}

/** Installs another store (a fake in tests); null goes back to Preferences. */
export function setKeyValueStore(next: KeyValueStore | null): void {
  store = next;
}
