import { keyValueStore, type StoredEntry, type StoredValue } from '../core/platform/key-value-store';
import { secureStore } from '../core/platform/secure-store';
import { devLog } from '../core/utils/logger';

/**
 * Keys whose values live in the encrypted secure store, but read like any other key.
 * Their owners name them (`keepSecure`) before the store is loaded.
 */
const SECURE_KEYS = new Set<string>();
const SECURE_PREFIX = 'pref:';

export const ASSET_PATHS_LIST = 'asset_paths_list';
export const ASSET_PATHS_TIMESTAMP = 'asset_paths_timestamp';

/** An asset list this many whole minutes old or older is stale. */
const ASSET_CACHE_STALE_MINUTES = 1441;

let values: Map<string, StoredEntry> | null = null;
let writes: Promise<void> = Promise.resolve();
let now: () => number = Date.now;
const listeners = new Set<() => void>();

/** Tells the listeners that the loaded values changed. */
function changed(): void {
  for (const listener of [...listeners]) listener();
}

function entryFor(value: unknown): StoredEntry | null {
  switch (typeof value) {
    case 'string':
      return { t: 's', v: value };
    case 'boolean':
      return { t: 'b', v: value };
    case 'number':
      if (!Number.isFinite(value)) return null;
      return Number.isInteger(value) ? { t: 'i', v: value } : { t: 'd', v: value };
    default:
      return null;
  }
}

/** Device writes are applied one after another, in the order of the calls. */
function enqueue(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write).catch((e: unknown) => {
    devLog(`SharedPreference write failed: ${(e as Error)?.message ?? e}`);
  });
  writes = next;
  return next;
}

function persist(key: string, entry: StoredEntry | null): Promise<void> {
  if (SECURE_KEYS.has(key)) {
    return enqueue(() =>
      entry === null ? secureStore().delete(SECURE_PREFIX + key) : secureStore().write(SECURE_PREFIX + key, JSON.stringify(entry)),
    );
  }
  return enqueue(() => (entry === null ? keyValueStore().remove(key) : keyValueStore().set(key, entry)));
}

function requireLoaded(): Map<string, StoredEntry> {
  if (!values) throw new Error('SharedPreference used before init()');
  return values;
}

/** Static wrapper of the app's key-value store. */
export const SharedPreference = {
  /**
   * Names keys whose values go to the secure store. Called when the owning module
   * loads, before `init`: a key named once the store is loaded would have been read
   * from the wrong place, so that is refused.
   */
  keepSecure(keys: readonly string[]): void {
    const added = keys.filter((key) => !SECURE_KEYS.has(key));
    if (added.length === 0) return;
    if (values) throw new Error(`SharedPreference: secure keys must be named before init(): ${added.join(', ')}`);
    for (const key of added) SECURE_KEYS.add(key);
  },

  /** Calls `listener` after every change of the loaded values: the load, a write, a removal, a clear. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  async init(): Promise<void> {
    const loaded = await keyValueStore().load();
    for (const key of SECURE_KEYS) {
      loaded.delete(key);
      try {
        const sealed = await secureStore().read(SECURE_PREFIX + key);
        if (sealed !== null) {
          const entry = JSON.parse(sealed) as StoredEntry;
          if (entry && typeof entry === 'object' && 't' in entry) loaded.set(key, entry);
        }
      } catch (e) {
        devLog(`SharedPreference could not read a secure value: ${(e as Error)?.message ?? e}`);
      }
    }
    values = loaded;
    changed();
  },

  get isLoaded(): boolean {
    return values !== null;
  },

  getValue(key: string): StoredValue | undefined {
    const entry = values?.get(key);
    if (!entry) return undefined;
    return entry.t === 'l' ? [...entry.v] : entry.v;
  },

  /** Texts, true/false and numbers are stored; anything else (null, lists, maps) leaves the key as it was. */
  setValue(key: string, value: unknown): void {
    if (!values) return;
    const entry = entryFor(value);
    if (!entry) return;
    values.set(key, entry);
    void persist(key, entry);
    changed();
  },

  /** Removes one key. */
  remove(key: string): Promise<void> {
    if (!values) return Promise.resolve();
    values.delete(key);
    const removed = persist(key, null);
    changed();
    return removed;
  },

  /** Removes every key of the app's store (the session secrets included); the device id is kept elsewhere and survives. */
  clearPrefs(): void {
    if (!values) return;
    const keys = new Set([...values.keys(), ...SECURE_KEYS]);
    values.clear();
    for (const key of keys) void persist(key, null);
    changed();
  },

  async setAssetPaths(paths: string[]): Promise<void> {
    const map = requireLoaded();
    const list: StoredEntry = { t: 'l', v: [...paths] };
    map.set(ASSET_PATHS_LIST, list);
    const stamp: StoredEntry = { t: 'i', v: now() };
    const first = persist(ASSET_PATHS_LIST, list);
    map.set(ASSET_PATHS_TIMESTAMP, stamp);
    const second = persist(ASSET_PATHS_TIMESTAMP, stamp);
    changed();
    await Promise.all([first, second]);
  },

  getAssetPaths(): string[] | null {
    const map = requireLoaded();
    const list = map.get(ASSET_PATHS_LIST);
    if (!list) return null;
    const stamp = map.get(ASSET_PATHS_TIMESTAMP);
    const writtenAt = stamp && (stamp.t === 'i' || stamp.t === 'd') ? stamp.v : 0;
    const minutes = Math.trunc((now() - writtenAt) / 60_000);
    if (minutes < ASSET_CACHE_STALE_MINUTES && list.t === 'l') return [...list.v];
    void SharedPreference.removeAssetPaths();
    return null;
  },

  async removeAssetPaths(): Promise<void> {
    const map = requireLoaded();
    map.delete(ASSET_PATHS_LIST);
    const first = persist(ASSET_PATHS_LIST, null);
    map.delete(ASSET_PATHS_TIMESTAMP);
    const second = persist(ASSET_PATHS_TIMESTAMP, null);
    changed();
    await Promise.all([first, second]);
  },

  /** Waits for every device write asked for so far. */
  flush(): Promise<void> {
    return writes;
  },

  /** Tests: forget the loaded store and set the clock. Listeners and secure keys stay, as their modules do. */
  resetForTests(clock: () => number = Date.now): void {
    values = null;
    writes = Promise.resolve();
    now = clock;
    changed();
  },
};
