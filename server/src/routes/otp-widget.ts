/**
 * The OTP widget service: sends a 4-digit code to a phone number, resends it
 * (by SMS or by voice), verifies it and hands out an access token for the
 * verified number. The app's own sign-in, registration and password reset
 * accept only such a token, once, for the number it was issued to.
 *
 * Requests (JSON, POST, under "/otp-widget" by default) carry the widget id
 * and token of the shared settings; answers are `{type, message}`:
 * - `send-otp` `{identifier}` → message = the request id;
 * - `retry-otp` `{reqId, retryChannel?, retryType?}` → message = a short confirmation;
 * - `verify-otp` `{reqId, otp}` → message = the access token.
 * Refusals are `{type: "error", message}` (200 for a wrong or expired code and
 * the limits, 400 for a malformed request, 401 for unknown widget credentials).
 * Limits across requests (settings, see `Limits`): codes sent per number,
 * wrong codes per number, requests per caller, outstanding requests kept.
 *
 * No real message is sent: the code of a request is readable through the
 * test control "GET /__control/otp?phone=...", and `STAND_IN_DEMO_OTP`
 * fixes one code for every request (printed at start).
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressPath } from '../config';
import { CONTROL_PREFIX } from '../controls';
import type { StandInContext } from '../context';
import '../context';
import { DEFAULT_LIMITS, WindowCounter, type Limits } from '../limits';
import { errorBody, objectBody, refuse, type Body } from '../route-helpers';

/** Calling codes of the countries the app offers; a registration's national number is matched against them. */
export const CALLING_CODES = ['966', '974', '968', '971', '965', '91', '44'] as const;

export const DEFAULT_CODE_TTL_SECONDS = 300;
export const ACCESS_TOKEN_TTL_SECONDS = 600;
/** Resends allowed per request id. */
export const MAX_RETRIES = 2;
/** Wrong codes after which a request's code is spent. */
export const MAX_VERIFY_ATTEMPTS = 5;
const MAX_IDENTIFIER_DIGITS = 15;
/** How long a request stays known after its code expired: it can still be resent (and read by the test control). */
export const REQUEST_RETENTION_MS = 10 * 60 * 1000;

/** The refusals of the limits across requests. */
export const LIMIT_MESSAGES = {
  sends: 'Too many OTP requests for this number. Please try again later.',
  wrongCodes: 'Too many wrong OTP attempts for this number. Please try again later.',
  caller: 'Too many requests. Please try again later.',
  busy: 'The OTP service is busy. Please try again later.',
} as const;

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string };

export interface OtpRequest {
  reqId: string;
  /** The number's digits, calling code first. */
  phone: string;
  code: string;
  expiresAt: number;
  retries: number;
  attempts: number;
  /** Set once the code was verified: a request id verifies once. */
  used: boolean;
  lastChannel: 'sms' | 'voice';
}

interface AccessToken {
  phone: string;
  expiresAt: number;
}

export interface OtpWidgetSettings {
  widgetId: string;
  tokenAuth: string;
  /** A fixed code for every request; null draws a random one. */
  demoCode: string | null;
  codeTtlMs: number;
  prefix: string;
}

/** Only the digits of a phone number ("+91 98765" and "9198765" are the same number). */
export function phoneDigits(value: string): string {
  return value.replace(/\D/g, '');
}

/** The service's path on this origin: the path of VITE_OTP_WIDGET_URL, else "/otp-widget". */
export function otpWidgetPrefix(env: Record<string, string>): string {
  return addressPath(env.VITE_OTP_WIDGET_URL, '/otp-widget');
}

export function otpWidgetSettings(env: Record<string, string>): OtpWidgetSettings {
  const demo = (env.STAND_IN_DEMO_OTP ?? '').trim();
  const ttl = Number.parseInt(env.STAND_IN_OTP_TTL_SECONDS ?? '', 10);
  return {
    widgetId: (env.STAND_IN_OTP_WIDGET_ID ?? env.VITE_OTP_WIDGET_ID ?? '').trim(),
    tokenAuth: (env.STAND_IN_OTP_TOKEN_AUTH ?? env.VITE_OTP_TOKEN_AUTH ?? '').trim(),
    demoCode: /^\d{4}$/.test(demo) ? demo : null,
    codeTtlMs: (Number.isInteger(ttl) && ttl > 0 ? ttl : DEFAULT_CODE_TTL_SECONDS) * 1000,
    prefix: otpWidgetPrefix(env),
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** How a number is written in the console: "+91 98765 43210" for an Indian number, else "+" and its digits. */
export function spokenNumber(digits: string): string {
  if (/^91\d{10}$/.test(digits)) return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  return `+${digits}`;
}

/** The line the stand-in prints for a code it "sends". */
export function codeLine(phone: string, code: string): string {
  return `OTP for ${spokenNumber(phone)}: ${code}`;
}

/** The service's state: outstanding requests by id, unspent access tokens, and the counts of the limits. */
export class OtpWidgetService {
  readonly requests = new Map<string, OtpRequest>();
  private readonly tokens = new Map<string, AccessToken>();
  now: () => number = Date.now;
  private readonly sendsPerNumber: WindowCounter;
  private readonly wrongCodesPerNumber: WindowCounter;
  private readonly callers: WindowCounter;

  constructor(
    readonly settings: OtpWidgetSettings,
    readonly limits: Limits = DEFAULT_LIMITS,
    /** Where a sent code goes: the SMS (or call) this service stands in for. */
    private readonly deliver: (phone: string, code: string) => void = () => undefined,
  ) {
    const clock = () => this.now();
    this.sendsPerNumber = new WindowCounter(limits.otpSendsPerNumber, clock);
    this.wrongCodesPerNumber = new WindowCounter(limits.otpWrongCodesPerNumber, clock);
    this.callers = new WindowCounter(limits.otpRequestsPerCaller, clock);
  }

  reset(): void {
    this.requests.clear();
    this.tokens.clear();
    this.sendsPerNumber.clear();
    this.wrongCodesPerNumber.clear();
    this.callers.clear();
  }

  /** Counts a request of a caller (its address); false, uncounted, once the caller has used up its requests. */
  admitCaller(caller: string): boolean {
    return this.callers.take(caller);
  }

  /** Whether the widget id and token of a request are this service's own. Unset settings accept nothing. */
  credentialsOk(widgetId: unknown, tokenAuth: unknown): boolean {
    const { settings } = this;
    if (!settings.widgetId || !settings.tokenAuth) return false;
    if (typeof widgetId !== 'string' || typeof tokenAuth !== 'string') return false;
    // Both are compared in full, so the time taken does not tell which one was wrong.
    const idOk = sameText(widgetId, settings.widgetId);
    const tokenOk = sameText(tokenAuth, settings.tokenAuth);
    return idOk && tokenOk;
  }

  private newCode(): string {
    return this.settings.demoCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  }

  /** Forgets requests long expired and access tokens past their lifetime. */
  private prune(): void {
    const now = this.now();
    for (const [reqId, request] of this.requests) if (now > request.expiresAt + REQUEST_RETENTION_MS) this.requests.delete(reqId);
    for (const [token, entry] of this.tokens) if (now > entry.expiresAt) this.tokens.delete(token);
  }

  /** A new request with a new code for a number, within the number's sends and the requests kept. */
  send(phone: string): Outcome<{ request: OtpRequest }> {
    this.prune();
    if (!this.sendsPerNumber.allows(phone)) return { ok: false, message: LIMIT_MESSAGES.sends };
    if (this.requests.size >= this.limits.otpPendingRequests) return { ok: false, message: LIMIT_MESSAGES.busy };
    this.sendsPerNumber.add(phone);
    const request: OtpRequest = {
      reqId: randomBytes(12).toString('hex'),
      phone,
      code: this.newCode(),
      expiresAt: this.now() + this.settings.codeTtlMs,
      retries: 0,
      attempts: 0,
      used: false,
      lastChannel: 'sms',
    };
    this.requests.set(request.reqId, request);
    this.deliver(phone, request.code);
    return { ok: true, request };
  }

  /** A new code for a request, by SMS or voice. */
  retry(reqId: string, channel: 'sms' | 'voice'): Outcome {
    const request = this.requests.get(reqId);
    if (!request || request.used) return { ok: false, message: 'Invalid request id' };
    if (request.retries >= MAX_RETRIES) return { ok: false, message: 'Retry limit reached for this request' };
    request.retries += 1;
    request.code = this.newCode();
    request.expiresAt = this.now() + this.settings.codeTtlMs;
    request.attempts = 0;
    request.lastChannel = channel;
    this.deliver(request.phone, request.code);
    return { ok: true };
  }

  /**
   * Checks a code; a right one spends the request and gives a single-use
   * access token for its number. Once a number has had too many wrong codes
   * (in all its requests), no code of it is checked until the window moves on.
   */
  verify(reqId: string, otp: string): Outcome<{ token: string }> {
    const request = this.requests.get(reqId);
    if (!request || request.used) return { ok: false, message: 'Invalid request id' };
    if (this.now() > request.expiresAt) return { ok: false, message: 'OTP expired' };
    if (request.attempts >= MAX_VERIFY_ATTEMPTS) return { ok: false, message: 'Maximum verification attempts reached' };
    if (!this.wrongCodesPerNumber.allows(request.phone)) return { ok: false, message: LIMIT_MESSAGES.wrongCodes };
    if (!sameText(otp, request.code)) {
      request.attempts += 1;
      this.wrongCodesPerNumber.add(request.phone);
      return { ok: false, message: 'OTP not match' };
    }
    request.used = true;
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { phone: request.phone, expiresAt: this.now() + ACCESS_TOKEN_TTL_SECONDS * 1000 });
    return { ok: true, token };
  }

  /**
   * Spends an access token when it was issued for the given number (digits with
   * the calling code, or, with `national`, the national number of one of the
   * app's countries). Gives the verified number's digits, or null. A token
   * that does not fit is left unspent.
   */
  take(token: unknown, phone: unknown, options: { national?: boolean } = {}): string | null {
    if (typeof token !== 'string' || typeof phone !== 'string' || token === '') return null;
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (this.now() > entry.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    const digits = phoneDigits(phone);
    if (digits === '') return null;
    const fits = options.national ? CALLING_CODES.some((code) => code + digits === entry.phone) : digits === entry.phone;
    if (!fits) return null;
    this.tokens.delete(token);
    return entry.phone;
  }

  /** Issues an access token without a code (test control for other routes' tests). */
  issueToken(phone: string): string {
    this.prune();
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { phone: phoneDigits(phone), expiresAt: this.now() + ACCESS_TOKEN_TTL_SECONDS * 1000 });
    return token;
  }

  /** The newest outstanding request of a number. */
  latestFor(phone: string): OtpRequest | undefined {
    let latest: OtpRequest | undefined;
    for (const request of this.requests.values()) if (request.phone === phone) latest = request;
    return latest;
  }
}

const services = new WeakMap<StandInContext, OtpWidgetService>();

/** The one OTP widget service of a running stand-in (created on first use). */
export function otpWidgetService(context: StandInContext): OtpWidgetService {
  let service = services.get(context);
  if (!service) {
    const print = context.config.printCodes ? (phone: string, code: string) => console.log(codeLine(phone, code)) : undefined;
    const created = new OtpWidgetService(otpWidgetSettings(context.config.env), context.config.limits, print);
    context.store.onReset(() => created.reset());
    services.set(context, created);
    service = created;
  }
  return service;
}

/**
 * For the sign-in, registration and password-reset routes: spends the
 * "msg91AccessToken" of a request when the OTP widget issued it for this
 * "phone". Sign-in and reset send the number with its calling code;
 * registration sends the national number (`national: true`).
 */
export function takeOtpAccessToken(context: StandInContext, token: unknown, phone: unknown, options: { national?: boolean } = {}): string | null {
  return otpWidgetService(context).take(token, phone, options);
}

export default async function otpWidgetRoutes(app: FastifyInstance): Promise<void> {
  const context = app.standIn;
  const service = otpWidgetService(context);
  const { prefix, demoCode } = service.settings;
  if (demoCode !== null) console.log(`stand-in: OTP widget demo code ${demoCode} for every request`);
  if (!service.settings.widgetId || !service.settings.tokenAuth) {
    console.log('stand-in: OTP widget id or token not set; the OTP widget refuses every request');
  }

  /** Counts the caller's request and checks the credentials; gives the body, or undefined after answering the refusal. */
  const authorised = (request: FastifyRequest, reply: FastifyReply): Body | undefined => {
    if (!service.admitCaller(request.ip)) {
      void reply.send(errorBody(LIMIT_MESSAGES.caller, 'widget'));
      return undefined;
    }
    const b = objectBody(request);
    if (!service.credentialsOk(b.widgetId, b.tokenAuth)) {
      void refuse(reply, 401, 'Invalid widget id or token', 'widget');
      return undefined;
    }
    return b;
  };

  app.post(`${prefix}/send-otp`, async (request, reply) => {
    const b = authorised(request, reply);
    if (!b) return reply;
    const identifier = typeof b.identifier === 'string' ? b.identifier.trim() : '';
    if (!/^\+?\d{6,15}$/.test(identifier)) return refuse(reply, 400, 'Invalid identifier', 'widget');
    const digits = phoneDigits(identifier);
    if (digits.length > MAX_IDENTIFIER_DIGITS) return refuse(reply, 400, 'Invalid identifier', 'widget');
    const sent = service.send(digits);
    if (!sent.ok) return errorBody(sent.message, 'widget');
    return { type: 'success', message: sent.request.reqId };
  });

  app.post(`${prefix}/retry-otp`, async (request, reply) => {
    const b = authorised(request, reply);
    if (!b) return reply;
    if (typeof b.reqId !== 'string' || b.reqId === '') return refuse(reply, 400, 'reqId is required', 'widget');
    const channel = b.retryType === 'voice' ? 'voice' : b.retryChannel === 11 || b.retryChannel === '11' ? 'sms' : null;
    if (channel === null) return refuse(reply, 400, 'Unknown retry channel', 'widget');
    const result = service.retry(b.reqId, channel);
    if (!result.ok) return errorBody(result.message, 'widget');
    return { type: 'success', message: channel === 'voice' ? 'OTP will be delivered by a call' : 'OTP resent by SMS' };
  });

  app.post(`${prefix}/verify-otp`, async (request, reply) => {
    const b = authorised(request, reply);
    if (!b) return reply;
    if (typeof b.reqId !== 'string' || b.reqId === '') return refuse(reply, 400, 'reqId is required', 'widget');
    if (typeof b.otp !== 'string' || !/^\d{1,6}$/.test(b.otp)) return errorBody('OTP not match', 'widget');
    const result = service.verify(b.reqId, b.otp);
    if (!result.ok) return errorBody(result.message, 'widget');
    return { type: 'success', message: result.token };
  });

  if (!context.config.testMode) return;

  const requestOf = (q: Record<string, unknown>): OtpRequest | undefined => {
    if (typeof q.reqId === 'string') return service.requests.get(q.reqId);
    if (typeof q.phone === 'string') return service.latestFor(phoneDigits(q.phone));
    return undefined;
  };

  /** The newest code of a number (`?phone=`, "+" optional) or of a request (`?reqId=`). */
  app.get(`${CONTROL_PREFIX}/otp`, async (request, reply) => {
    const found = requestOf(request.query as Record<string, unknown>);
    if (!found) return refuse(reply, 404, 'No OTP request for this number');
    return {
      status: 'success',
      phone: found.phone,
      reqId: found.reqId,
      code: found.code,
      expiresAt: new Date(found.expiresAt).toISOString(),
      retries: found.retries,
      attempts: found.attempts,
      used: found.used,
      channel: found.lastChannel,
    };
  });

  /** Lets the newest code of a number (or request) expire now. */
  app.post(`${CONTROL_PREFIX}/otp/expire`, async (request, reply) => {
    const found = requestOf(objectBody(request));
    if (!found) return refuse(reply, 404, 'No OTP request for this number');
    found.expiresAt = service.now() - 1;
    return { status: 'success', reqId: found.reqId };
  });

  /** An access token for a number without a code, for tests of the routes that take one. */
  app.post(`${CONTROL_PREFIX}/otp-access-token`, async (request, reply) => {
    const b = objectBody(request);
    if (typeof b.phone !== 'string' || phoneDigits(b.phone) === '') {
      return refuse(reply, 400, 'phone must be a text of digits');
    }
    return { status: 'success', token: service.issueToken(b.phone), phone: phoneDigits(b.phone) };
  });
}
