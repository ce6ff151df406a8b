/**
 * The stand-in's limits on what can be repeated: codes sent and wrong codes
 * entered per phone number, requests per caller (by address), waiting QR
 * codes, guest sign-ins, and what each member writes (posts, comments,
 * replies, tickets, follows, uploads) with the room for stored uploads. Each
 * is a setting (see server/README.md); the test controls' reset clears every
 * count.
 */

/** At most `count` events per key within `windowMs`. */
export interface RateLimit {
  count: number;
  windowMs: number;
}

export interface Limits {
  /** New code requests (sends) for one phone number; resends are capped per request. */
  otpSendsPerNumber: RateLimit;
  /** Wrong codes entered for one phone number, across all of its requests. */
  otpWrongCodesPerNumber: RateLimit;
  /** Requests to the OTP widget service from one caller. */
  otpRequestsPerCaller: RateLimit;
  /** Outstanding code requests kept at once; beyond it, new sends are refused. */
  otpPendingRequests: number;
  /** Browser-linking QR codes asked for by one caller. */
  qrCodesPerCaller: RateLimit;
  /** QR codes of one caller waiting for a phone at once. */
  qrWaitingPerCaller: number;
  /** QR codes waiting for a phone at once, of all callers; beyond it, new codes are refused (a waiting code is never pushed out). */
  qrWaiting: number;
  /** Guest sign-ins of one device id. */
  guestSignInsPerDevice: RateLimit;
  /** New guest accounts made for one caller. */
  newGuestsPerCaller: RateLimit;
  /** New posts (quotes included) of one member. */
  postsPerMember: RateLimit;
  /** New top-level comments of one member. */
  commentsPerMember: RateLimit;
  /** New replies of one member. */
  repliesPerMember: RateLimit;
  /** Support tickets (queries, feedback, suggestions) of one member. */
  ticketsPerMember: RateLimit;
  /** Follows and unfollows of one member. */
  followsPerMember: RateLimit;
  /** Uploads (payment proofs, profile pictures) of one member. */
  uploadsPerMember: RateLimit;
  /** Uploaded files kept at once, of all members, in MiB; past it uploads are refused. */
  storedUploadsMiB: number;
  /** Seconds a payment proof is kept while no purchase uses it. */
  unusedProofSeconds: number;
}

const minutes = (n: number) => n * 60_000;

export const DEFAULT_LIMITS: Limits = {
  otpSendsPerNumber: { count: 5, windowMs: minutes(15) },
  otpWrongCodesPerNumber: { count: 10, windowMs: minutes(60) },
  otpRequestsPerCaller: { count: 60, windowMs: minutes(15) },
  otpPendingRequests: 10_000,
  qrCodesPerCaller: { count: 20, windowMs: minutes(10) },
  qrWaitingPerCaller: 5,
  qrWaiting: 1000,
  guestSignInsPerDevice: { count: 20, windowMs: minutes(60) },
  newGuestsPerCaller: { count: 20, windowMs: minutes(60) },
  postsPerMember: { count: 10, windowMs: minutes(10) },
  commentsPerMember: { count: 30, windowMs: minutes(5) },
  repliesPerMember: { count: 30, windowMs: minutes(5) },
  ticketsPerMember: { count: 5, windowMs: minutes(60) },
  followsPerMember: { count: 60, windowMs: minutes(10) },
  uploadsPerMember: { count: 10, windowMs: minutes(10) },
  storedUploadsMiB: 200,
  unusedProofSeconds: 3600,
};

type RateKey = { [K in keyof Limits]: Limits[K] extends RateLimit ? K : never }[keyof Limits];
type CapKey = Exclude<keyof Limits, RateKey>;

/** The settings of the rates, each written "count/seconds" (e.g. "5/900"). */
const RATE_SETTINGS: Readonly<Record<RateKey, string>> = {
  otpSendsPerNumber: 'STAND_IN_OTP_SENDS_PER_NUMBER',
  otpWrongCodesPerNumber: 'STAND_IN_OTP_WRONG_CODES_PER_NUMBER',
  otpRequestsPerCaller: 'STAND_IN_OTP_REQUESTS_PER_CALLER',
  qrCodesPerCaller: 'STAND_IN_QR_CODES_PER_CALLER',
  guestSignInsPerDevice: 'STAND_IN_GUEST_SIGN_INS_PER_DEVICE',
  newGuestsPerCaller: 'STAND_IN_NEW_GUESTS_PER_CALLER',
  postsPerMember: 'STAND_IN_POSTS_PER_MEMBER',
  commentsPerMember: 'STAND_IN_COMMENTS_PER_MEMBER',
  repliesPerMember: 'STAND_IN_REPLIES_PER_MEMBER',
  ticketsPerMember: 'STAND_IN_TICKETS_PER_MEMBER',
  followsPerMember: 'STAND_IN_FOLLOWS_PER_MEMBER',
  uploadsPerMember: 'STAND_IN_UPLOADS_PER_MEMBER',
};

/** The settings of the caps, each a count (of items, MiB or seconds, as the limit says). */
const CAP_SETTINGS: Readonly<Record<CapKey, string>> = {
  otpPendingRequests: 'STAND_IN_OTP_PENDING_REQUESTS',
  qrWaitingPerCaller: 'STAND_IN_QR_WAITING_PER_CALLER',
  qrWaiting: 'STAND_IN_QR_WAITING',
  storedUploadsMiB: 'STAND_IN_STORED_UPLOADS_MIB',
  unusedProofSeconds: 'STAND_IN_UNUSED_PROOF_SECONDS',
};

const positive = (text: string): number | undefined => (/^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined);

/** "count/seconds", both positive whole numbers; undefined otherwise. */
export function parseRate(text: string): RateLimit | undefined {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  const count = match ? positive(match[1]) : undefined;
  const seconds = match ? positive(match[2]) : undefined;
  return count !== undefined && seconds !== undefined ? { count, windowMs: seconds * 1000 } : undefined;
}

/** The limits from the settings; a setting that is absent or not of its form keeps the default (and says so). */
export function limitsFrom(env: Record<string, string>, warn: (line: string) => void = console.warn): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  const read = <T>(name: string, parse: (text: string) => T | undefined, form: string): T | undefined => {
    const text = env[name]?.trim();
    if (!text) return undefined;
    const value = parse(text);
    if (value === undefined) warn(`stand-in: ${name}=${text} is not of the form ${form}; the default stays`);
    return value;
  };
  for (const key of Object.keys(RATE_SETTINGS) as RateKey[]) limits[key] = read(RATE_SETTINGS[key], parseRate, '"count/seconds"') ?? limits[key];
  for (const key of Object.keys(CAP_SETTINGS) as CapKey[]) limits[key] = read(CAP_SETTINGS[key], positive, '"count"') ?? limits[key];
  return limits;
}

/**
 * Counts events per key within a moving window. Holds at most `maxKeys`
 * keys: keys whose events all lie outside the window go first, then the
 * least recently counted.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Whether the key has room for one more event. */
  allows(key: string): boolean {
    return this.count(key) < this.limit.count;
  }

  /** Counts one event of the key. */
  add(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // Most recently counted last, so the least recent go first when the map is full.
    this.events.delete(key);
    this.events.set(key, times);
    if (this.events.size > this.maxKeys) this.shrink();
  }

  /** Milliseconds until the key has room again (0 when it has room now). */
  retryAfterMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.count) return 0;
    return Math.max(0, times[times.length - this.limit.count] + this.limit.windowMs - this.now());
  }

  /** Counts one event when the key has room for it; gives whether it had. */
  take(key: string): boolean {
    if (!this.allows(key)) return false;
    this.add(key);
    return true;
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = this.now() - this.limit.windowMs;
    while (times.length > 0 && times[0] <= since) times.shift();
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private shrink(): void {
    for (const key of [...this.events.keys()]) if (this.recent(key).length === 0) this.events.delete(key);
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value as string);
  }
}
