import { Notifier } from '../state/notifier';

/** The code pattern screens listen with: a code of 4 to 6 digits. */
export const SMS_CODE_PATTERN = '\\d{4,6}';

/**
 * SMS code autofill: while listening, delivers each code found in an
 * incoming SMS to every subscriber. One listener serves the whole process.
 */
export interface SmsAutofill {
  /** Subscribes to delivered codes; gives the unsubscribe function. */
  onCode(listener: (code: string) => void): () => void;
  /** Starts listening for a code that matches the pattern. */
  listenForCode(pattern?: string): Promise<void>;
  /** The app's SMS signature; an empty text when the platform has none. */
  getAppSignature(): Promise<string>;
  /** Stops listening. */
  unregisterListener(): void;
}

/** One delivered code; a code delivered again is a new delivery. */
interface DeliveredCode {
  readonly code: string;
}

/** Publishes each delivered code as its state (null until the first). */
abstract class SubscribedAutofill extends Notifier<DeliveredCode | null> implements SmsAutofill {
  constructor() {
    super(null);
  }

  onCode(listener: (code: string) => void): () => void {
    return this.subscribe(() => {
      if (this.state) listener(this.state.code);
    });
  }

  protected deliverCode(code: string): void {
    this.setState({ code });
  }

  abstract listenForCode(pattern?: string): Promise<void>;
  abstract getAppSignature(): Promise<string>;
  abstract unregisterListener(): void;
}

interface OtpCredentialLike {
  code?: string;
}

/**
 * The Web OTP API (`navigator.credentials.get({ otp })`), where the browser has
 * it; elsewhere listening does nothing. Browsers need no app signature.
 */
export class WebOtpAutofill extends SubscribedAutofill {
  private controller: AbortController | null = null;

  static get supported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
  }

  async listenForCode(pattern = SMS_CODE_PATTERN): Promise<void> {
    if (!WebOtpAutofill.supported) return;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const matcher = new RegExp(pattern);
    try {
      const credential = (await navigator.credentials.get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)) as OtpCredentialLike | null;
      if (controller.signal.aborted || this.controller !== controller) return;
      const found = credential?.code ? matcher.exec(credential.code) : null;
      if (found) this.deliverCode(found[0]);
    } catch {
      // Aborted, refused by the user, or no SMS arrived: nothing to fill in.
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  async getAppSignature(): Promise<string> {
    return '';
  }

  unregisterListener(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/** Autofill for tests: `deliver` plays an incoming code. */
export class FakeSmsAutofill extends SubscribedAutofill {
  listening = false;
  listenPatterns: string[] = [];
  unregistered = 0;
  signature: string | Promise<string> = 'fake-signature';

  async listenForCode(pattern = SMS_CODE_PATTERN): Promise<void> {
    this.listening = true;
    this.listenPatterns.push(pattern);
  }

  getAppSignature(): Promise<string> {
    return Promise.resolve(this.signature);
  }

  unregisterListener(): void {
    this.listening = false;
    this.unregistered += 1;
  }

  deliver(code: string): void {
    this.deliverCode(code);
  }
}

let active: SmsAutofill | null = null;

export function smsAutofill(): SmsAutofill {
  return (active ??= new WebOtpAutofill());
}

export function setSmsAutofill(next: SmsAutofill | null): void {
  active = next;
}
