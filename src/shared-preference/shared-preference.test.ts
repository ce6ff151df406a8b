import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, setKeyValueStore } from '../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../core/platform/secure-store';
import { DEVICE_ID_KEY, getDeviceID } from '../core/utils/device-info-utils';
import { SharedPreference } from './shared-preference';

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
let clock = 0;

async function start(): Promise<void> {
  SharedPreference.resetForTests(() => clock);
  await SharedPreference.init();
}

beforeEach(async () => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  setKeyValueStore(kv);
  setSecureStore(secure);
  clock = Date.UTC(2026, 0, 1);
  await start();
});

afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('typed writes', () => {
  it.each([
    ['text', 'user-name', 'Asha', { t: 's', v: 'Asha' }],
    ['true/false', 'app-lock-enabled', true, { t: 'b', v: true }],
    ['whole number', 'asset_paths_timestamp', 42, { t: 'i', v: 42 }],
    ['real number', 'some-ratio', 2.5, { t: 'd', v: 2.5 }],
  ])('stores a %s by its kind and reads it back after a restart', async (_kind, key, value, entry) => {
    SharedPreference.setValue(key, value);
    expect(SharedPreference.getValue(key)).toEqual(value);
    await SharedPreference.flush();
    expect(kv.data.get(key)).toEqual(entry);
    await start();
    expect(SharedPreference.getValue(key)).toEqual(value);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a map', { a: 1 }],
    ['a list', ['a']],
    ['NaN', Number.NaN],
  ])('leaves the earlier value in place for %s', async (_what, value) => {
    SharedPreference.setValue('user-dob', '1990-01-01');
    SharedPreference.setValue('user-dob', value);
    await SharedPreference.flush();
    expect(SharedPreference.getValue('user-dob')).toBe('1990-01-01');
    expect(kv.data.get('user-dob')).toEqual({ t: 's', v: '1990-01-01' });
  });

  it('does nothing before the store is loaded', () => {
    SharedPreference.resetForTests();
    SharedPreference.setValue('language', 'hi');
    expect(SharedPreference.getValue('language')).toBeUndefined();
    expect(SharedPreference.isTourCompleted()).toBe(false);
    SharedPreference.clearPrefs();
  });

  it('applies device writes in the order they were made', async () => {
    SharedPreference.setValue('language', 'hi');
    SharedPreference.setValue('language', 'en');
    SharedPreference.clearPrefs();
    SharedPreference.setValue('language', 'hi');
    await SharedPreference.flush();
    expect(kv.data.get('language')).toEqual({ t: 's', v: 'hi' });
    expect(kv.writes.filter((w) => w.endsWith(' language'))).toEqual([
      'set language',
      'set language',
      'remove language',
      'set language',
    ]);
  });
});

describe('session secrets', () => {
  it('keeps "token" and "session-id" in the secure store only, readable at once after a restart', async () => {
    SharedPreference.setValue('token', 'secret-token');
    SharedPreference.setValue('session-id', 's-1');
    await SharedPreference.flush();
    expect(kv.data.has('token')).toBe(false);
    expect(kv.data.has('session-id')).toBe(false);
    expect([...secure.data.values()].join()).toContain('secret-token');
    await start();
    expect(SharedPreference.getValue('token')).toBe('secret-token');
    expect(SharedPreference.getValue('session-id')).toBe('s-1');
  });
});

describe('clearPrefs', () => {
  it('removes every app key and the session secrets, and keeps the device id', async () => {
    const id = await getDeviceID();
    SharedPreference.setValue('token', 'tok');
    SharedPreference.setValue('user-type', 'user');
    SharedPreference.setValue('language', 'hi');
    await SharedPreference.setTourCompleted(true);
    SharedPreference.clearPrefs();
    expect(SharedPreference.getValue('user-type')).toBeUndefined();
    expect(SharedPreference.getValue('token')).toBeUndefined();
    await SharedPreference.flush();
    await start();
    expect(SharedPreference.getValue('token')).toBeUndefined();
    expect(SharedPreference.getValue('language')).toBeUndefined();
    expect(SharedPreference.isTourCompleted()).toBe(false);
    expect(secure.data.get(DEVICE_ID_KEY)).toBe(id);
    expect(await getDeviceID()).toBe(id);
  });
});

describe('asset path cache', () => {
  const minute = 60_000;
  it.each([
    [0, ['a.gif']],
    [1440 * minute, ['a.gif']],
    [1440 * minute + 59_999, ['a.gif']],
    [1441 * minute, null],
    [-5 * minute, ['a.gif']],
  ])('written %i ms ago gives %j', async (age, expected) => {
    await SharedPreference.setAssetPaths(['a.gif']);
    clock += age;
    expect(SharedPreference.getAssetPaths()).toEqual(expected);
    await SharedPreference.flush();
    expect(kv.data.has('asset_paths_list')).toBe(expected !== null);
  });

  it('treats a list without its timestamp as expired', async () => {
    await SharedPreference.setAssetPaths(['a.gif']);
    kv.data.delete('asset_paths_timestamp');
    await start();
    expect(SharedPreference.getAssetPaths()).toBeNull();
  });
});

describe('getDeviceID', () => {
  it('creates one v4 id, stores it and gives it again, also to concurrent callers', async () => {
    const [a, b] = await Promise.all([getDeviceID(), getDeviceID()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await getDeviceID()).toBe(a);
  });

  it('gives an unsaved id when the secure store fails', async () => {
    secure.failReads = true;
    const a = await getDeviceID();
    const b = await getDeviceID();
    expect(a).not.toBe(b);
    expect(secure.data.size).toBe(0);
  });
});
