import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { biometrics, BiometricPlatformError, CREDENTIAL_KEY } from '../platform/biometrics';
import { secureStore } from '../platform/secure-store';
import { devLog } from '../utils/logger';
import { SharedPreference } from '../../shared-preference/shared-preference';

export const MPIN_HASH = 'secure.mpin.hash';
export const MPIN_SALT = 'secure.mpin.salt';
export const MPIN_ITER = 'secure.mpin.iter';
export const LOCK_ENABLED = 'app-lock-enabled';
export const BIOMETRIC_ENABLED = 'app-lock-biometric-enabled';
export const PIN_ROUNDS = 15000;

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Standard Base64 with padding; anything else fails. */
export function fromBase64(text: string): Uint8Array {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new Error('Invalid Base64 text');
  }
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * The app lock: a 4-digit PIN kept as a salted, iterated HMAC-SHA256 chain in
 * the secure store, the lock and biometric switches in the key-value store,
 * and biometric unlock through the platform.
 */
export class AppLockService {
  static readonly instance = new AppLockService();

  private constructor() {}

  _randomBytes(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(16));
  }

  /** message₀ = salt; messageₙ = HMAC-SHA256(key = PIN, messageₙ₋₁); the result is the last message. */
  _deriveKey(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
    const keyed = hmac.create(sha256, new TextEncoder().encode(pin));
    let message = Uint8Array.from(salt);
    for (let i = 0; i < iterations; i++) message = keyed.clone().update(message).digest();
    return message;
  }

  _constTimeEquals(a: Uint8Array, b: Uint8Array): boolean {
    if (a.length !== b.length) return false;
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
    return diff === 0;
  }

  /**
   * Stores a new PIN and switches the lock on. The three entries are written
   * in one transaction, so a failure never leaves a new hash beside an old salt.
   */
  async setNewPin(pin: string): Promise<void> {
    const salt = this._randomBytes();
    const key = this._deriveKey(pin, salt, PIN_ROUNDS);
    await secureStore().writeAll({
      [MPIN_HASH]: toBase64(key),
      [MPIN_SALT]: toBase64(salt),
      [MPIN_ITER]: String(PIN_ROUNDS),
    });
    await this.setLockEnabled(true);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const store = secureStore();
    const hash = await store.read(MPIN_HASH);
    const salt = await store.read(MPIN_SALT);
    const iter = await store.read(MPIN_ITER);
    if (hash === null || salt === null || iter === null) return false;
    const rounds = /^[+-]?\d+$/.test(iter.trim()) ? Number.parseInt(iter.trim(), 10) : PIN_ROUNDS;
    const derived = this._deriveKey(pin, fromBase64(salt), Math.max(0, rounds));
    return this._constTimeEquals(derived, fromBase64(hash));
  }

  /**
   * Forgets the PIN and the biometric credential of this device, in one write: the
   * next account that turns the lock on sets its own PIN and enrols again.
   */
  async forgetCredentials(): Promise<void> {
    await secureStore().writeAll({ [MPIN_HASH]: null, [MPIN_SALT]: null, [MPIN_ITER]: null, [CREDENTIAL_KEY]: null });
  }

  async hasPin(): Promise<boolean> {
    const hash = await secureStore().read(MPIN_HASH);
    return !!hash;
  }

  async setLockEnabled(enabled: boolean): Promise<void> {
    SharedPreference.setValue(LOCK_ENABLED, enabled);
    await SharedPreference.flush();
  }

  get isLockEnabled(): boolean {
    return SharedPreference.getValue(LOCK_ENABLED) === true;
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    SharedPreference.setValue(BIOMETRIC_ENABLED, enabled);
    await SharedPreference.flush();
  }

  get isBiometricEnabled(): boolean {
    return SharedPreference.getValue(BIOMETRIC_ENABLED) === true;
  }

  /** Creates the platform credential that biometric unlock asks for; false when the platform refuses. */
  async enrollBiometrics(): Promise<boolean> {
    try {
      await biometrics().enroll();
      return true;
    } catch (e) {
      devLog(`Biometric enrolment failed: ${(e as Error)?.message ?? e}`);
      return false;
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      const canCheck = await biometrics().canCheckBiometrics();
      const supported = await biometrics().isDeviceSupported();
      devLog(`canCheckBiometrics: ${canCheck}, isDeviceSupported: ${supported}`);
      return canCheck || supported;
    } catch (e) {
      devLog(`Error checking biometrics: ${e}`);
      return false;
    }
  }

  async authWithBiometrics(reason: string): Promise<boolean> {
    devLog(`authWithBiometrics called with reason: ${reason}`);
    try {
      const available = await this.canCheckBiometrics();
      devLog(`Biometric available: ${available}`);
      if (!available) {
        devLog('Biometric not available, returning false');
        return false;
      }
      const enrolled = await biometrics().getAvailableBiometrics();
      devLog(`Available biometrics: [${enrolled.join(', ')}]`);
      if (enrolled.length === 0) {
        devLog('No biometrics enrolled');
        return false;
      }
      devLog('Attempting authentication...');
      const result = await biometrics().authenticate(reason);
      devLog(`Authentication result: ${result}`);
      return result;
    } catch (e) {
      if (e instanceof BiometricPlatformError) {
        devLog(`PlatformException during biometric auth: ${e.code} - ${e.message}`);
        switch (e.code) {
          case 'NotAvailable':
            devLog('Biometric not available');
            break;
          case 'NotEnrolled':
            devLog('No biometrics enrolled');
            break;
          case 'LockedOut':
          case 'PermanentlyLockedOut':
            devLog('Biometric locked out');
            break;
          case 'AuthenticationCanceled':
          case 'UserCanceled':
          case 'SystemCanceled':
            devLog('Authentication cancelled by user');
            break;
          default:
            devLog(`Other platform exception: ${e.code}`);
        }
      } else {
        devLog(`Unexpected error during biometric auth: ${e}`);
      }
      return false;
    }
  }
}
