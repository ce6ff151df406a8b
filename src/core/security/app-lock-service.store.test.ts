/*
 * Runs the PIN service against the real browser secure store, on an in-memory IndexedDB and with
 * encryption that can be made to fail. It shows that replacing a PIN is all or nothing: a failure
 * between two entries leaves the earlier hash, salt and count readable and still valid.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { BrowserSecureStore, setSecureStore } from '../platform/secure-store';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { AppLockService, MPIN_HASH, MPIN_ITER, MPIN_SALT } from './app-lock-service';

/** Web Crypto whose encryption can be made to fail from the n-th call on. */
function flakySubtle(): { subtle: SubtleCrypto; failFrom: (n: number | null) => void } {
  let calls = 0;
  let from: number | null = null;
  const real = crypto.subtle;
  const subtle = new Proxy(real, {
    get(target, prop) {
      if (prop === 'encrypt') {
        return (...args: Parameters<SubtleCrypto['encrypt']>) => {
          calls += 1;
          // From the chosen call on, each encryption rejects: with 2, the first call passes and
          // the second and later ones fail.
          if (from !== null && calls >= from) return Promise.reject(new Error('encryption failed'));
          return target.encrypt(...args);
        };
      }
      // Methods are bound to the real object because Web Crypto rejects calls whose receiver is
      // the proxy.
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    subtle,
    failFrom: (n) => {
      // Counting restarts here, so the encryptions made while storing '1234' do not use up the
      // allowance.
      calls = 0;
      from = n;
    },
  };
}

const lock = AppLockService.instance;

describe('the PIN in the browser secure store', () => {
  beforeEach(async () => {
    setKeyValueStore(new FakeKeyValueStore());
    SharedPreference.resetForTests();
    await SharedPreference.init();
  });
  afterEach(() => {
    setSecureStore(null);
  });

  it('keeps the old PIN whole when writing a new one fails after its first entry', async () => {
    const idb = new IDBFactory();
    const { subtle, failFrom } = flakySubtle();
    const store = new BrowserSecureStore(idb, subtle);
    setSecureStore(store);
    await lock.setNewPin('1234');
    const before = await Promise.all([MPIN_HASH, MPIN_SALT, MPIN_ITER].map((k) => store.read(k)));

    // The hash is sealed, the salt is not: nothing of the new PIN may reach the store.
    failFrom(2);
    await expect(lock.setNewPin('5678')).rejects.toThrow('encryption failed');
    failFrom(null);

    // A second store over the same database, with plain Web Crypto, shows what was really
    // persisted rather than what the first instance may remember.
    const reopened = new BrowserSecureStore(idb, crypto.subtle);
    setSecureStore(reopened);
    expect(await Promise.all([MPIN_HASH, MPIN_SALT, MPIN_ITER].map((k) => reopened.read(k)))).toEqual(before);
    expect(await lock.verifyPin('1234')).toBe(true);
    expect(await lock.verifyPin('5678')).toBe(false);
  });
});
