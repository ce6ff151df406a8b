/*
 * Runs `SharedPreference`, and the session and device id beside it, against fake plain and secure
 * stores. Values are readable from memory at once, while device writes wait in a queue, so tests
 * flush before they look into a fake. `start` plays an app restart: it forgets the loaded values
 * and reads them again from the same fakes. The store's time comes from `clock`, which a test can
 * move forward or back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../core/session/session';
import { DEVICE_ID_KEY, getDeviceID } from '../core/utils/device-info-utils';
import { fakeStoresPerTest } from '../test/fake-stores';
import { SharedPreference } from './shared-preference';

const stores = fakeStoresPerTest();
let clock = 0;

async function start(): Promise<void> {
  // The arrow reads `clock` at each call, so a test that changes the variable later also changes
  // the store's time.
  SharedPreference.resetForTests(() => clock);
  await SharedPreference.init();
}

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  await start();
});

describe('typed writes', () => {
  // The kind letter follows the value and not the key: 42 is an integer and gets 'i', 2.5 gets
  // 'd'.
  it.each([
    ['text', 'user-name', 'Asha', { t: 's', v: 'Asha' }],
    ['true/false', 'app-lock-enabled', true, { t: 'b', v: true }],
    ['whole number', 'asset_paths_timestamp', 42, { t: 'i', v: 42 }],
    ['real number', 'some-ratio', 2.5, { t: 'd', v: 2.5 }],
  ])('stores a %s by its kind and reads it back after a restart', async (_kind, key, value, entry) => {
    SharedPreference.setValue(key, value);
    expect(SharedPreference.getValue(key)).toEqual(value);
    await SharedPreference.flush();
    expect(stores.kv.data.get(key)).toEqual(entry);
    await start();
    expect(SharedPreference.getValue(key)).toEqual(value);
  });

  // None of these has a stored form, so `setValue` returns before it touches the loaded map or
  // queues a write; both memory and device keep the old date.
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
    expect(stores.kv.data.get('user-dob')).toEqual({ t: 's', v: '1990-01-01' });
  });

  it('does nothing before the store is loaded', () => {
    // A reset without `init` leaves nothing loaded. Reads then give undefined, and `setValue` and
    // `clearPrefs` return quietly instead of throwing.
    SharedPreference.resetForTests();
    SharedPreference.setValue('language', 'hi');
    expect(SharedPreference.getValue('language')).toBeUndefined();
    expect(session.tourCompleted).toBeNull();
    SharedPreference.clearPrefs();
  });

  it('applies device writes in the order they were made', async () => {
    SharedPreference.setValue('language', 'hi');
    SharedPreference.setValue('language', 'en');
    SharedPreference.clearPrefs();
    SharedPreference.setValue('language', 'hi');
    await SharedPreference.flush();
    expect(stores.kv.data.get('language')).toEqual({ t: 's', v: 'hi' });
    // Writes are queued one behind another and not merged, so both early sets appear, and the
    // clear's removal comes before the last set. Were the removal to run last, 'hi' would be lost.
    expect(stores.kv.writes.filter((w) => w.endsWith(' language'))).toEqual([
      'set language',
      'set language',
      'remove language',
      'set language',
    ]);
  });
});

describe('secure keys', () => {
  it('keeps a key named secure in the secure store only, readable at once after a restart', async () => {
    // `keepSecure` refuses new keys while values are loaded, so the store is reset first. The
    // named key outlives later resets, which is why the restart below still finds its value in the
    // secure store.
    SharedPreference.resetForTests();
    SharedPreference.keepSecure(['test-secret']);
    await SharedPreference.init();
    SharedPreference.setValue('test-secret', 'sealed-value');
    await SharedPreference.flush();
    expect(stores.kv.data.has('test-secret')).toBe(false);
    expect([...stores.secure.data.values()].join()).toContain('sealed-value');
    await start();
    expect(SharedPreference.getValue('test-secret')).toBe('sealed-value');
    SharedPreference.clearPrefs();
    await SharedPreference.flush();
    expect([...stores.secure.data.values()].join()).not.toContain('sealed-value');
  });

  it('refuses a key named secure once the store is loaded, as it was read from the plain store', () => {
    // The refusal comes before the key is added to the secure set, so the write that follows is
    // handled as a plain one.
    expect(() => SharedPreference.keepSecure(['late-secret'])).toThrow(/before init/);
    SharedPreference.setValue('late-secret', 'x');
    expect(SharedPreference.getValue('late-secret')).toBe('x');
  });
});

describe('subscribe', () => {
  it('tells its listener of the load, every write, removal and clear, until it unsubscribes', async () => {
    const heard: Array<string | undefined> = [];
    const unsubscribe = SharedPreference.subscribe(() => heard.push(SharedPreference.getValue('language') as string | undefined));
    SharedPreference.setValue('language', 'hi');
    SharedPreference.setValue('language', null);
    await SharedPreference.remove('language');
    SharedPreference.setValue('language', 'en');
    SharedPreference.clearPrefs();
    // A restart tells the listener twice, once when the values are forgotten and once after the
    // load. With the clear before it, that makes the three undefined at the end of the list.
    await start();
    unsubscribe();
    SharedPreference.setValue('language', 'hi');
    // The refused null write changes nothing and is not told.
    expect(heard).toEqual(['hi', undefined, 'en', undefined, undefined, undefined]);
  });
});

describe('clearPrefs', () => {
  it('removes every app key and the session secrets, and keeps the device id', async () => {
    const id = await getDeviceID();
    await session.update({ token: 'tok', userType: 'user', tourCompleted: true });
    SharedPreference.setValue('language', 'hi');
    // The clear empties the loaded values at once, so the session reads as null before the flush.
    // On the device it deletes just the loaded keys and those named secure, so the device id's own
    // entry in the secure store is left alone.
    SharedPreference.clearPrefs();
    expect(session.userType).toBeNull();
    expect(session.token).toBeNull();
    await SharedPreference.flush();
    await start();
    expect(session.token).toBeNull();
    expect(SharedPreference.getValue('language')).toBeUndefined();
    expect(session.tourCompleted).toBeNull();
    expect(stores.secure.data.get(DEVICE_ID_KEY)).toBe(id);
    expect(await getDeviceID()).toBe(id);
  });
});

describe('asset path cache', () => {
  const minute = 60_000;
  // Age is cut to whole minutes and must stay below 1441. 1440 minutes and 59,999 ms still counts
  // as 1440 and is kept, while one millisecond more makes 1441 and gives null. A clock set back
  // gives -5, which counts as fresh.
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
    // A stale read starts the removal without waiting for it, so the flush is needed before
    // looking at the device.
    await SharedPreference.flush();
    expect(stores.kv.data.has('asset_paths_list')).toBe(expected !== null);
  });

  it('treats a list without its timestamp as expired', async () => {
    await SharedPreference.setAssetPaths(['a.gif']);
    // Only the device copy loses the timestamp, so a restart is needed for the store to notice.
    // The write time then falls back to 0, and the age counted from 1970 is far beyond the limit.
    stores.kv.data.delete('asset_paths_timestamp');
    await start();
    expect(SharedPreference.getAssetPaths()).toBeNull();
  });
});

describe('getDeviceID', () => {
  it('creates one v4 id, stores it and gives it again, also to concurrent callers', async () => {
    // Both calls start before either has an id to return, so equal results show that they share
    // one creation.
    const [a, b] = await Promise.all([getDeviceID(), getDeviceID()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await getDeviceID()).toBe(a);
  });

  it('gives an unsaved id when the secure store fails', async () => {
    stores.secure.failReads = true;
    const a = await getDeviceID();
    const b = await getDeviceID();
    // Two different ids show that an id made while reads fail is not remembered, and the empty
    // store shows that it is not written either.
    expect(a).not.toBe(b);
    expect(stores.secure.data.size).toBe(0);
  });
});
