/*
 * Unlocks the app with the device's own user verification, reached through WebAuthn. Enrolling
 * creates a platform credential and keeps its id in the secure store; authenticating reads that id
 * back, asks the browser for an assertion with it and looks at the user-verified flag. Browser
 * failures are turned into one error type with a small set of codes. Callers get the
 * implementation through `biometrics()`, which tests can replace.
 */
import { secureStore } from './secure-store';

/** An error of the platform's biometric service, with the platform's error code. */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds; empty when nothing is enrolled for this app. */
  getAvailableBiometrics(): Promise<string[]>;
  /** Enrols this app (creates its platform credential). */
  enroll(): Promise<void>;
  /** Asks the user to verify; true only on success. Throws `BiometricPlatformError`. */
  authenticate(reason: string): Promise<boolean>;
}

/**
 * Shared by enrolling, authenticating and the enrolled check; under another key an existing
 * enrolment would no longer be found.
 */
export const CREDENTIAL_KEY = 'secure.webauthn.credential';

/**
 * Goes byte by byte because `btoa` takes a string whose characters are all below 256; `fromBase64`
 * reverses it exactly.
 */
function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const b of view) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Chooses the code by the error's `name`: a dismissed or timed-out prompt arrives as
 * NotAllowedError and becomes 'UserCanceled'. An unlisted name is kept as the code, so a TypeError
 * gives 'TypeError', and a thrown value without a name gives 'Unknown'.
 */
function platformError(e: unknown): BiometricPlatformError {
  const name = (e as { name?: string })?.name ?? '';
  const message = (e as Error)?.message ?? String(e);
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      return new BiometricPlatformError('UserCanceled', message);
    case 'NotSupportedError':
    case 'SecurityError':
      return new BiometricPlatformError('NotAvailable', message);
    case 'InvalidStateError':
      return new BiometricPlatformError('NotEnrolled', message);
    default:
      return new BiometricPlatformError(name || 'Unknown', message);
  }
}

/**
 * Biometric unlock through WebAuthn: a platform authenticator credential
 * created for this app, asked for with user verification required. The
 * browser shows its own prompt; the reason text cannot be shown there.
 */
export class WebAuthnBiometrics implements Biometrics {
  private get supported(): boolean {
    return typeof window !== 'undefined' && 'PublicKeyCredential' in window && !!navigator.credentials;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    // Without this check, naming `PublicKeyCredential` would throw a ReferenceError in a browser
    // that lacks it.
    if (!this.supported) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /**
   * Answers from the stored id alone, with no prompt; 'strong' means a credential was enrolled,
   * not which biometric the device uses.
   */
  async getAvailableBiometrics(): Promise<string[]> {
    const id = await secureStore().read(CREDENTIAL_KEY);
    return id ? ['strong'] : [];
  }

  async enroll(): Promise<void> {
    if (!this.supported) throw new BiometricPlatformError('NotAvailable', 'WebAuthn is not available');
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Zorvan' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'zorvan-app-lock', displayName: 'Zorvan' },
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: 60_000,
          attestation: 'none',
        },
      });
    } catch (e) {
      throw platformError(e);
    }
    if (!(credential instanceof PublicKeyCredential)) throw new BiometricPlatformError('NotAvailable', 'No credential created');
    // Written only after the credential exists, so a cancelled enrolment leaves an earlier id in
    // place. A new enrolment replaces it.
    await secureStore().write(CREDENTIAL_KEY, toBase64(credential.rawId));
  }

  async authenticate(_reason: string): Promise<boolean> {
    const id = await secureStore().read(CREDENTIAL_KEY);
    // Thrown outside the `try` below; inside it, `platformError` would replace the 'NotEnrolled'
    // code with the error's class name.
    if (!id) throw new BiometricPlatformError('NotEnrolled', 'No credential enrolled');
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
    } catch (e) {
      throw platformError(e);
    }
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    // Flags byte of the authenticator data: bit 2 (0x04) says the user was verified.
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    // Flags of 0x05 give 0x04, so true; 0x01 (present but not verified) gives 0, so false. A
    // missing byte was read as 0 and also gives false.
    return (flags & 0x04) !== 0;
  }
}

/** Scripted biometrics for tests. */
export class FakeBiometrics implements Biometrics {
  canCheck = true;
  deviceSupported = true;
  enrolled: string[] = ['strong'];
  /**
   * A boolean is returned as the answer; an error is thrown instead.
   */
  result: boolean | BiometricPlatformError | Error = true;
  readonly reasons: string[] = [];
  async canCheckBiometrics() {
    return this.canCheck;
  }
  async isDeviceSupported() {
    return this.deviceSupported;
  }
  async getAvailableBiometrics() {
    return [...this.enrolled];
  }
  async enroll() {
    this.enrolled = ['strong'];
  }
  async authenticate(reason: string) {
    this.reasons.push(reason);
    // `BiometricPlatformError` extends `Error`, so this one check covers both kinds.
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let active: Biometrics | null = null;

export function biometrics(): Biometrics {
  return (active ??= new WebAuthnBiometrics());
}

/**
 * Null drops the current one, and the next `biometrics()` call makes a new `WebAuthnBiometrics`.
 */
export function setBiometrics(b: Biometrics | null): void {
  active = b;
}
