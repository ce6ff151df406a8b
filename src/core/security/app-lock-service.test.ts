/*
 * Tests the app lock against fake stores and fake biometrics: first the PIN hash and its three
 * stored entries, then biometric unlock. Expected hashes come from a separate chain built on
 * Node's crypto, so an error in the service's own derivation cannot confirm itself. The service is
 * a singleton that looks up its secure store on each call, so the setup replaces the stores and
 * reloads the preferences before each test instead of creating a new service.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BiometricPlatformError, FakeBiometrics, setBiometrics } from '../platform/biometrics';
import { FakeKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../platform/secure-store';
import { setLogSink } from '../utils/logger';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { AppLockService, MPIN_HASH, MPIN_ITER, MPIN_SALT, toBase64 } from './app-lock-service';

/** The same chain computed by Node's own crypto. */
function nodeChain(pin: string, salt: Buffer, rounds: number): Buffer {
  let message = Buffer.from(salt);
  // The PIN is the HMAC key and the previous digest the message; swapping the two would give a
  // different chain.
  for (let i = 0; i < rounds; i++) message = createHmac('sha256', Buffer.from(pin, 'utf8')).update(message).digest();
  return message;
}

const lock = AppLockService.instance;
let secure: FakeSecureStore;

beforeEach(async () => {
  secure = new FakeSecureStore();
  setSecureStore(secure);
  setKeyValueStore(new FakeKeyValueStore());
  SharedPreference.resetForTests();
  await SharedPreference.init();
});

describe('PIN hash', () => {
  it('matches an independent implementation on a fixed vector', () => {
    const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    // With 0 rounds the chain is the 16-byte salt itself, with 1 a single HMAC; 15000 is the count
    // setNewPin uses.
    for (const rounds of [0, 1, 3, 15000]) {
      expect(Buffer.from(lock._deriveKey('4821', salt, rounds)).toString('hex')).toBe(nodeChain('4821', salt, rounds).toString('hex'));
    }
  });

  it('stores the three entries, switches the lock on and verifies the PIN', async () => {
    await lock.setNewPin('1234');
    expect(secure.data.get(MPIN_ITER)).toBe('15000');
    const salt = Buffer.from(secure.data.get(MPIN_SALT)!, 'base64');
    expect(salt).toHaveLength(16);
    expect(secure.data.get(MPIN_HASH)).toBe(nodeChain('1234', salt, 15000).toString('base64'));
    expect(lock.isLockEnabled).toBe(true);
    expect(await lock.verifyPin('1234')).toBe(true);
    expect(await lock.verifyPin('1235')).toBe(false);
  });

  it('gives a new salt each time, and the old PIN stops working', async () => {
    await lock.setNewPin('1111');
    // A copy is needed because the second setNewPin changes the same map.
    const first = { ...Object.fromEntries(secure.data) };
    await lock.setNewPin('1111');
    // The PIN is '1111' both times, so only the new salt can make the hash differ.
    expect(secure.data.get(MPIN_SALT)).not.toBe(first[MPIN_SALT]);
    expect(secure.data.get(MPIN_HASH)).not.toBe(first[MPIN_HASH]);
    await lock.setNewPin('2222');
    expect(await lock.verifyPin('1111')).toBe(false);
  });

  it('fails when the salt changed', async () => {
    await lock.setNewPin('1234');
    // The replacement is valid Base64 of 16 bytes, so decoding succeeds and it is the hash
    // comparison that answers false.
    secure.data.set(MPIN_SALT, toBase64(new Uint8Array(16)));
    expect(await lock.verifyPin('1234')).toBe(false);
  });

  // The entries are written directly because setNewPin stores no count but 15000. 'many' fails the
  // digits check in verifyPin, which then falls back to PIN_ROUNDS.
  it.each([
    ['a stored count of 3', '3', 3],
    ['a count that is not a number (15000 is used)', 'many', 15000],
  ])('honours %s', async (_case, iter, rounds) => {
    const salt = Buffer.alloc(16, 7);
    secure.data.set(MPIN_SALT, salt.toString('base64'));
    secure.data.set(MPIN_HASH, nodeChain('9876', salt, rounds).toString('base64'));
    secure.data.set(MPIN_ITER, iter);
    expect(await lock.verifyPin('9876')).toBe(true);
  });

  it('is false when an entry is missing, and hasPin needs a non-empty hash', async () => {
    // The salt is left out, so verifyPin answers false before it decodes or derives anything.
    secure.data.set(MPIN_HASH, 'AAAA');
    secure.data.set(MPIN_ITER, '15000');
    expect(await lock.verifyPin('1234')).toBe(false);
    secure.data.set(MPIN_HASH, '');
    expect(await lock.hasPin()).toBe(false);
  });

  it('keeps the old PIN working when the write of a new one fails', async () => {
    await lock.setNewPin('1234');
    secure.failWrites = true;
    // The rejection comes from the single write of all three entries, so none of the old ones has
    // been replaced.
    await expect(lock.setNewPin('5678')).rejects.toThrow();
    secure.failWrites = false;
    expect(await lock.verifyPin('1234')).toBe(true);
    expect(await lock.verifyPin('5678')).toBe(false);
  });

  it('compares different lengths as unequal', () => {
    // Both arrays hold zeros, so only the length check tells them apart: without it, the missing
    // 32nd byte would count as 0 in the XOR and the result would be true.
    expect(lock._constTimeEquals(new Uint8Array(32), new Uint8Array(31))).toBe(false);
  });

  it('reads absent switches as off, and sign-out clears them but keeps the PIN', async () => {
    expect(lock.isLockEnabled).toBe(false);
    expect(lock.isBiometricEnabled).toBe(false);
    await lock.setNewPin('1234');
    await lock.setBiometricEnabled(true);
    // The switches live in the preferences and the PIN in the secure store, so clearing the first
    // leaves the hash in place.
    SharedPreference.clearPrefs();
    expect(lock.isLockEnabled).toBe(false);
    expect(lock.isBiometricEnabled).toBe(false);
    expect(await lock.hasPin()).toBe(true);
  });
});

describe('biometric unlock', () => {
  let bio: FakeBiometrics;
  let log: string[];
  beforeEach(() => {
    bio = new FakeBiometrics();
    setBiometrics(bio);
    log = [];
    setLogSink((l) => log.push(l));
  });

  // All four failures give the same false, so the log line is what proves which branch handled
  // each one.
  it.each([
    ['success', true, true, 'Authentication result: true'],
    ['cancel', new BiometricPlatformError('UserCanceled', 'cancelled'), false, 'Authentication cancelled by user'],
    ['lock-out', new BiometricPlatformError('PermanentlyLockedOut', 'locked'), false, 'Biometric locked out'],
    ['other code', new BiometricPlatformError('Weird', 'x'), false, 'Other platform exception: Weird'],
    ['plain error', new Error('boom'), false, 'Unexpected error during biometric auth: Error: boom'],
  ])('%s answers %s', async (_name, result, expected, line) => {
    bio.result = result as boolean | Error;
    expect(await lock.authWithBiometrics('Unlock')).toBe(expected);
    expect(log).toContain(line);
  });

  it('a device with a screen lock but nothing enrolled answers false after "No biometrics enrolled"', async () => {
    bio.canCheck = false;
    bio.enrolled = [];
    // One of the two platform answers is enough: canCheck is false here, but the device still
    // counts as supported.
    expect(await lock.canCheckBiometrics()).toBe(true);
    expect(await lock.authWithBiometrics('Unlock')).toBe(false);
    expect(log).toContain('No biometrics enrolled');
    // No reason was recorded, because the empty list ends the attempt before the platform prompt.
    expect(bio.reasons).toEqual([]);
  });
});
