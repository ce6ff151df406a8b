/**
 * The encrypted secure store. Values are encrypted at rest with AES-GCM under
 * a non-extractable Web Crypto key kept in IndexedDB; operations run one after
 * another in the order they were asked for.
 */

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Writes (text) and deletes (null) together: either all take effect or none. */
  writeAll(entries: Record<string, string | null>): Promise<void>;
}

const DB_NAME = 'zorvan-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

/**
 * The IV is kept beside the ciphertext because decryption needs the same one; it does not have to
 * be secret.
 */
type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the whole transaction, because a request that succeeded can still be undone by an
 * abort. Call it before yielding to other work, or the completion event may pass unheard.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  /**
   * Starts op once the previous one has settled, whether it succeeded or failed. The caller gets
   * the real outcome, while the queue keeps a version with the error swallowed, so one failure
   * does not block later operations. An op must not await another run on the same store: it would
   * wait for itself.
   */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      // The promise is shared by later callers; a failed open clears it so that the next call
      // tries again.
      this.db = request(req).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  /**
   * Loads the master key or creates it at first use, and shares the pending promise. A failure is
   * forgotten, so a later operation can retry.
   */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.subtle) return Promise.reject(new Error('Secure storage needs a secure context (https or localhost)'));
    const subtle = this.subtle;
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open();
        const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
        if (existing) return existing as CryptoKey;
        // Generated before the readwrite transaction opens, which would close while waiting on Web
        // Crypto. The false makes the key non-extractable.
        const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const tx = db.transaction(KEY_STORE, 'readwrite');
        // Two tabs may race here: keep whichever key was stored first.
        const store = tx.objectStore(KEY_STORE);
        // Readwrite transactions on one store do not overlap, so this second look and the put act
        // as one step. Overwriting a key another tab had stored would leave the values sealed
        // under it unreadable.
        const again = await request(store.get(MASTER_KEY));
        if (again) {
          await done(tx);
          return again as CryptoKey;
        }
        store.put(created, MASTER_KEY);
        await done(tx);
        return created;
      })().catch((e: unknown) => {
        this.key = null;
        throw e;
      });
    }
    return this.key;
  }

  /**
   * Takes a new random 12-byte IV for each value, since AES-GCM must not reuse one under the same
   * key. The entry name is authenticated along with the text, so a record copied from "a" to "b"
   * fails to decrypt.
   */
  private async seal(name: string, value: string): Promise<Sealed> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  read(name: string): Promise<string | null> {
    return this.run(async () => {
      const key = await this.cryptoKey();
      const db = await this.open();
      const sealed = (await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      // Rejects when the key, name or data do not match, so a damaged entry surfaces as an error
      // and not as null.
      const plain = await this.subtle!.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.writeAll({ [name]: value });
  }

  delete(name: string): Promise<void> {
    return this.writeAll({ [name]: null });
  }

  writeAll(entries: Record<string, string | null>): Promise<void> {
    return this.run(async () => {
      // Encrypt first: a transaction cannot wait on Web Crypto without closing.
      const sealed = new Map<string, Sealed | null>();
      // If sealing any value fails, no transaction has been opened yet and the stored entries stay
      // as they were.
      for (const [name, value] of Object.entries(entries)) sealed.set(name, value === null ? null : await this.seal(name, value));
      const db = await this.open();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      const store = tx.objectStore(VALUE_STORE);
      // Nothing is awaited between these requests, which keeps the transaction open until all of
      // them are queued.
      for (const [name, value] of sealed) {
        if (value === null) store.delete(name);
        else store.put(value, name);
      }
      await done(tx);
    });
  }
}

/** In-memory secure store for tests. `failAfter` makes the n-th following write fail. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /**
   * Stays in force until reset. The check comes before the first entry, so a failing writeAll
   * changes nothing.
   */
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure read failed');
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  async delete(key: string): Promise<void> {
    return this.writeAll({ [key]: null });
  }

  async writeAll(entries: Record<string, string | null>): Promise<void> {
    if (this.failWrites) throw new Error('secure write failed');
    for (const [k, v] of Object.entries(entries)) {
      if (v === null) this.data.delete(k);
      else this.data.set(k, v);
    }
  }
}

let active: SecureStore | null = null;

/**
 * Builds the browser store at the first call. Callers should share this instance, because the
 * ordering of operations lives in its queue.
 */
export function secureStore(): SecureStore {
  return (active ??= new BrowserSecureStore());
}

/**
 * Passing null makes the next secureStore call build a new browser store; code that kept the
 * earlier instance goes on using it.
 */
export function setSecureStore(store: SecureStore | null): void {
  active = store;
}
