import { afterEach, beforeEach } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../core/platform/secure-store';

export interface FakeStores {
  /** The plain key-value store. */
  readonly kv: FakeKeyValueStore;
  /** The secure store. */
  readonly secure: FakeSecureStore;
}

/**
 * The phone's plain and secure stores as fakes, new for every test and taken
 * out after it. Call once at the top of the file, before the hooks that read
 * the stores (they run after these).
 */
export function fakeStoresPerTest(): FakeStores {
  let kv: FakeKeyValueStore | undefined;
  let secure: FakeSecureStore | undefined;
  beforeEach(() => {
    kv = new FakeKeyValueStore();
    secure = new FakeSecureStore();
    setKeyValueStore(kv);
    setSecureStore(secure);
  });
  afterEach(() => {
    setKeyValueStore(null);
    setSecureStore(null);
  });
  return {
    get kv() {
      if (!kv) throw new Error('the stores are made before each test');
      return kv;
    },
    get secure() {
      if (!secure) throw new Error('the stores are made before each test');
      return secure;
    },
  };
}
