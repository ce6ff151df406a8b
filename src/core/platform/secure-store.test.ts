/*
 * Exercises the encrypted store on fake-indexeddb with Web Crypto. Each test has its own database
 * factory, so no entries or keys pass between tests, while two stores over one factory share a
 * database, as after a restart.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './secure-store';

describe('BrowserSecureStore', () => {
  it('keeps values encrypted at rest and reads them back in a new instance', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStore(idb, crypto.subtle);
    await store.write('pref:token', 'very-secret-token');
    expect(await store.read('pref:token')).toBe('very-secret-token');

    // Reads the records around the store, so the check sees the bytes as they lie in the database.
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = idb.open('zorvan-secure');
      open.onsuccess = () => {
        const req = open.result.transaction('values').objectStore('values').getAll();
        req.onsuccess = () => resolve(req.result);
      };
    });
    const bytes = raw.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data)).join('');
    expect(bytes).not.toContain('very-secret-token');

    expect(await new BrowserSecureStore(idb, crypto.subtle).read('pref:token')).toBe('very-secret-token');
  });

  it('applies operations in order and writes several entries together', async () => {
    const store = new BrowserSecureStore(new IDBFactory(), crypto.subtle);
    // None of these three is awaited, so only the store's own queue keeps them in order ahead of
    // the reads.
    void store.write('a', '1');
    void store.delete('a');
    void store.writeAll({ a: '3', b: '4' });
    expect(await store.read('a')).toBe('3');
    expect(await store.read('b')).toBe('4');
    await store.writeAll({ a: null });
    expect(await store.read('a')).toBeNull();
  });

  it('fails clearly without Web Crypto', async () => {
    // The key is asked for before the lookup, so even a missing entry rejects instead of giving
    // null.
    const store = new BrowserSecureStore(new IDBFactory(), null);
    await expect(store.read('x')).rejects.toThrow('secure context');
  });
});
