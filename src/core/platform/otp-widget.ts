import { appConfig } from '../constants/app-config';

/** An answer of the OTP widget service as it came: "type" ("success" when it worked) and "message". */
export type OtpAnswer = Record<string, unknown>;

export type RetryChannel = 'sms' | 'voice';

/**
 * The OTP widget service: sends a code to a phone number, resends it by SMS or
 * by a voice call, and verifies it (a verified code is answered with an access
 * token in "message"). Configured once for the process with the widget id and
 * token of the build; every call carries both. An unconfigured client answers
 * nothing (null); a request that cannot be made or answered rejects.
 */
export interface OtpWidget {
  configure(widgetId: string, tokenAuth: string): void;
  readonly isConfigured: boolean;
  /** `identifier`: "+", the calling code and the national number. Success: "message" is the request id. */
  sendOtp(identifier: string): Promise<OtpAnswer | null>;
  retryOtp(channel: RetryChannel, reqId: string): Promise<OtpAnswer | null>;
  /** `secret`: the app's SMS signature once the platform reported it. Success: "message" is the access token. */
  verifyOtp(otp: string, reqId: string, secret?: string | null): Promise<OtpAnswer | null>;
}

/** How long one request may take before it fails. */
export const OTP_REQUEST_TIMEOUT_MS = 20_000;

/** The fields of a resend: SMS is channel 11, a call is the retry type "voice". */
export function retryFields(channel: RetryChannel, reqId: string): Record<string, unknown> {
  return channel === 'voice' ? { reqId, retryType: 'voice' } : { reqId, retryChannel: 11 };
}

function isMap(value: unknown): value is OtpAnswer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Holds the process-wide configuration shared by every implementation. */
abstract class ConfiguredOtpWidget implements OtpWidget {
  protected widgetId = '';
  protected tokenAuth = '';

  configure(widgetId: string, tokenAuth: string): void {
    // Set once for the process; empty values never clear what is set.
    if (widgetId) this.widgetId = widgetId;
    if (tokenAuth) this.tokenAuth = tokenAuth;
  }

  get isConfigured(): boolean {
    return this.widgetId !== '' && this.tokenAuth !== '';
  }

  sendOtp(identifier: string): Promise<OtpAnswer | null> {
    return this.call('send-otp', { identifier });
  }

  retryOtp(channel: RetryChannel, reqId: string): Promise<OtpAnswer | null> {
    return this.call('retry-otp', retryFields(channel, reqId));
  }

  verifyOtp(otp: string, reqId: string, secret?: string | null): Promise<OtpAnswer | null> {
    return this.call('verify-otp', { reqId, otp, ...(secret !== undefined && secret !== null && { secret }) });
  }

  private async call(operation: string, fields: Record<string, unknown>): Promise<OtpAnswer | null> {
    if (!this.isConfigured) return null;
    return this.request(operation, { widgetId: this.widgetId, tokenAuth: this.tokenAuth, ...fields });
  }

  protected abstract request(operation: string, body: Record<string, unknown>): Promise<OtpAnswer>;
}

/** The service over HTTP: POST `<otpWidgetUrl>/<operation>` with a JSON body. */
export class HttpOtpWidget extends ConfiguredOtpWidget {
  constructor(
    private readonly baseUrl: string = appConfig.otpWidgetUrl,
    private readonly timeoutMs = OTP_REQUEST_TIMEOUT_MS,
  ) {
    super();
  }

  protected async request(operation: string, body: Record<string, unknown>): Promise<OtpAnswer> {
    if (!this.baseUrl) throw new Error('OTP widget address is not configured');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('OTP request timed out')), this.timeoutMs);
    try {
      const response = await fetch(`${this.baseUrl.replace(/\/+$/, '')}/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
        credentials: 'omit',
      });
      if (response.status >= 400) throw new Error(`OTP service answered ${response.status}`);
      const answer: unknown = JSON.parse(await response.text());
      if (!isMap(answer)) throw new Error('OTP service answered without a map');
      return answer;
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface FakeOtpCall {
  operation: 'send-otp' | 'retry-otp' | 'verify-otp';
  body: Record<string, unknown>;
}

/**
 * A scripted service for tests: `answer` gives each call's answer (a map, or
 * an Error to reject with, or a promise of either); every call is recorded
 * with the body that would go out.
 */
export class FakeOtpWidget extends ConfiguredOtpWidget {
  readonly calls: FakeOtpCall[] = [];
  answer: (call: FakeOtpCall) => OtpAnswer | Error | Promise<OtpAnswer | Error> = () => ({ type: 'success', message: 'req-1' });

  protected async request(operation: string, body: Record<string, unknown>): Promise<OtpAnswer> {
    const call = { operation: operation as FakeOtpCall['operation'], body };
    this.calls.push(call);
    const answer = await this.answer(call);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The configured values (tests check that screens configure from the build settings). */
  get configuration(): { widgetId: string; tokenAuth: string } {
    return { widgetId: this.widgetId, tokenAuth: this.tokenAuth };
  }
}

let active: OtpWidget | null = null;

/** The process-wide client. */
export function otpWidget(): OtpWidget {
  return (active ??= new HttpOtpWidget());
}

export function setOtpWidget(next: OtpWidget | null): void {
  active = next;
}

/** Configures the client with the build's widget id and token (the screens that send a code call it when they open). */
export function configureOtpWidget(): void {
  otpWidget().configure(appConfig.otpWidgetId, appConfig.otpTokenAuth);
}
