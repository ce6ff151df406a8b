/** The platform's key-value store: small typed values kept across launches. */

export type StoredValue = string | boolean | number | string[];

/** A value with the kind it was written as (a whole number and a real number differ). */
export type StoredEntry =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

export interface KeyValueStore {
  load(): Promise<Map<string, StoredEntry>>;
  set(key: string, entry: StoredEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'zorvan.kv.';

function isEntry(x: unknown): x is StoredEntry {
  if (!x || typeof x !== 'object') return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'i':
    case 'd':
      return typeof v === 'number' && Number.isFinite(v);
    case 'l':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

/** Browser store on `localStorage`, under a prefix of its own so it never touches other keys. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, StoredEntry>> {
    const out = new Map<string, StoredEntry>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const entry: unknown = JSON.parse(this.storage.getItem(name) ?? '');
        if (isEntry(entry)) out.set(name.slice(PREFIX.length), entry);
      } catch {
        // A damaged entry reads as absent.
      }
    }
    return out;
  }

  async set(key: string, entry: StoredEntry): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** In-memory store for tests; `failWrites` makes every write reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredEntry>();
  failWrites = false;
  readonly writes: string[] = [];

  async load(): Promise<Map<string, StoredEntry>> {
    return new Map(this.data);
  }

  async set(key: string, entry: StoredEntry): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push(`set ${key}`);
    this.data.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
}

let active: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  return (active ??= new BrowserKeyValueStore());
}

export function setKeyValueStore(store: KeyValueStore | null): void {
  active = store;
}
