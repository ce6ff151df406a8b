// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type StandInApp } from './app';
import { resolveConfig } from './config';
import { DEFAULT_LIMITS, limitsFrom, parseRate, WindowCounter, type Limits } from './limits';
import { LIMIT_MESSAGES, otpWidgetService } from './routes/otp-widget';
import { GUEST_LIMIT_MESSAGE } from './routes/sign-in';
import { QR_REFUSALS } from './routes/web-sessions';

/**
 * Spread into the body of each widget call below, so a test names only what it varies: the
 * identifier, or the reqId and code.
 */
const WIDGET = { widgetId: 'stand-in-widget', tokenAuth: 'stand-in-widget-token' };

/** A stand-in (not listening) whose requests are injected, each from the address it names. */
async function standIn(limits: Partial<Limits> = {}): Promise<StandInApp & { send(from: string, method: string, url: string, body?: object, token?: string): Promise<{ status: number; body: Record<string, unknown> }> }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app page</title>');
  // Port 0 is only a setting here, as nothing calls listen. Limits the test leaves out are not
  // passed, so a test lowers just the one it is about.
  const built = await buildApp(resolveConfig({ port: 0, testMode: true, staticDir, limits }));
  return {
    ...built,
    // The address in `from` is what the per-caller limits count by, so one server can play several
    // callers. Without a token no authorization header is sent, which makes the request anonymous.
    // The answer is parsed as JSON, so a route that answers with anything else makes the test
    // throw here.
    async send(from, method, url, body, token) {
      const response = await built.app.inject({
        method: method as 'POST',
        url,
        remoteAddress: from,
        ...(body !== undefined && { payload: body }),
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      return { status: response.statusCode, body: response.json() as Record<string, unknown> };
    },
  };
}

type Server = Awaited<ReturnType<typeof standIn>>;

/**
 * Two callers with separate counts: CALLER is the one driven over its limits, while OTHER sends
 * the control requests and shows that a second caller is still served.
 */
const CALLER = '203.0.113.7';
const OTHER = '198.51.100.20';

/** A code of the number other than its right one. */
function wrongFor(server: Server, reqId: string): string {
  // Reads the real code from the service's own state, so the guess is wrong by construction: a
  // code of "0000" gives "1111", any other gives "0000".
  const code = otpWidgetService(server.context).requests.get(reqId)?.code;
  return code === '0000' ? '1111' : '0000';
}

interface Row {
  what: string;
  /**
   * Must be larger than `limit`, or no attempt would reach the refusal; the test checks this.
   */
  attempts: number;
  /** How many are let through. */
  limit: number;
  /**
   * `i` counts from 0 and lets a row vary its number or device, or do extra work on some attempts.
   */
  attempt(server: Server, i: number): Promise<{ status: number; body: Record<string, unknown> }>;
  passed(answer: { status: number; body: Record<string, unknown> }): boolean;
  /**
   * Compared whole with each answer past the limit, so the message has to name the right limit and
   * not just refuse.
   */
  refusal: { status: number; body: Record<string, unknown> };
}

/**
 * The widget routes answer their refusals with status 200 too, so only the body's type tells
 * success from refusal.
 */
const widgetOk = (a: { status: number; body: Record<string, unknown> }) => a.status === 200 && a.body.type === 'success';

/**
 * Later tests pick rows by position (ROWS[0] to ROWS[3]), so a new row belongs at the end, or
 * those indexes must change with it.
 */
const ROWS: Row[] = [
  {
    what: 'codes sent to one number',
    attempts: 50,
    limit: DEFAULT_LIMITS.otpSendsPerNumber.count,
    // 50 requests stay below the 60 one caller may make, so the limit met here is the number's
    // own, 5 sends.
    attempt: (s) => s.send(CALLER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier: '+919876543210' }),
    passed: widgetOk,
    refusal: { status: 200, body: { type: 'error', message: LIMIT_MESSAGES.sends } },
  },
  {
    what: 'wrong codes for one number, across its requests (five each)',
    attempts: 20,
    limit: DEFAULT_LIMITS.otpWrongCodesPerNumber.count,
    async attempt(s, i) {
      // A fresh request at attempts 0, 5, 10 and 15 keeps each one to five wrong codes. That makes
      // 4 sends, within the 5 allowed per number, so the 10 wrong codes per number are what runs
      // out.
      if (i % 5 === 0) await s.send(CALLER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier: '+919876543210' });
      const reqId = otpWidgetService(s.context).latestFor('919876543210')!.reqId;
      return s.send(CALLER, 'POST', '/otp-widget/verify-otp', { ...WIDGET, reqId, otp: wrongFor(s, reqId) });
    },
    // A wrong code counts as let through when it was really compared and found not to match; past
    // the limit the message differs.
    passed: (a) => a.status === 200 && a.body.message === 'OTP not match',
    refusal: { status: 200, body: { type: 'error', message: LIMIT_MESSAGES.wrongCodes } },
  },
  {
    what: 'requests of one caller to the OTP widget, each for another number',
    attempts: 100,
    limit: DEFAULT_LIMITS.otpRequestsPerCaller.count,
    // Attempt 7 sends to +919000000007. As no number repeats, the limit per number stays out of
    // the way and the caller's 60 requests run out first.
    attempt: (s, i) => s.send(CALLER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier: `+91900000${String(i).padStart(4, '0')}` }),
    passed: widgetOk,
    refusal: { status: 200, body: { type: 'error', message: LIMIT_MESSAGES.caller } },
  },
  {
    what: 'anonymous QR codes asked for by one caller',
    attempts: 1100,
    limit: DEFAULT_LIMITS.qrWaitingPerCaller,
    // None of these codes is paired or expired, so five fill the caller's waiting places. The
    // other 1095 attempts must all give the waiting message, although they far outnumber the 20
    // codes a caller may ask for.
    attempt: (s) => s.send(CALLER, 'POST', '/api/auth/generate-qr'),
    passed: (a) => a.status === 200,
    refusal: { status: 429, body: { status: 'error', message: QR_REFUSALS.waiting } },
  },
  {
    what: 'QR codes asked for by one caller, each let expire before the next',
    attempts: 40,
    limit: DEFAULT_LIMITS.qrCodesPerCaller.count,
    async attempt(s) {
      // Expiring the previous code first keeps the caller below its five waiting codes, so the
      // count of codes asked for is what refuses the 21st.
      await s.send(OTHER, 'POST', '/__control/expire-qr');
      return s.send(CALLER, 'POST', '/api/auth/generate-qr');
    },
    passed: (a) => a.status === 200,
    refusal: { status: 429, body: { status: 'error', message: QR_REFUSALS.asked } },
  },
  {
    what: 'guest sign-ins of one device',
    attempts: 40,
    limit: DEFAULT_LIMITS.guestSignInsPerDevice.count,
    attempt: (s) => s.send(CALLER, 'POST', '/api/auth/guest-login', { deviceId: 'device-1' }),
    passed: (a) => a.status === 200,
    refusal: { status: 429, body: { status: 'error', message: GUEST_LIMIT_MESSAGE } },
  },
  {
    what: 'new guests of one caller, each on another device',
    attempts: 40,
    limit: DEFAULT_LIMITS.newGuestsPerCaller.count,
    // Each device signs in once, so the limit per device cannot be reached and the count of new
    // guests decides.
    attempt: (s, i) => s.send(CALLER, 'POST', '/api/auth/guest-login', { deviceId: `device-${i}` }),
    passed: (a) => a.status === 200,
    refusal: { status: 429, body: { status: 'error', message: GUEST_LIMIT_MESSAGE } },
  },
];

describe('limits across requests', () => {
  // One server serves all tests of this block, so counts would carry over from one test to the
  // next without the reset before each.
  let server: Server;
  beforeAll(async () => {
    server = await standIn();
  });
  afterAll(async () => {
    await server.app.close();
  });
  beforeEach(async () => {
    await server.send(OTHER, 'POST', '/__control/reset');
  });

  it.each(ROWS.map((row) => [row.what, row] as const))('%s: let through up to the limit, refused past it', async (_what, row) => {
    const answers = [];
    // Attempts run one after another, because the checks below split the answers by position: with
    // a limit of 5, answers 0 to 4 must pass and the rest be refused.
    for (let i = 0; i < row.attempts; i++) answers.push(await row.attempt(server, i));
    // Without this, a limit raised past the attempts would leave the refusal loop empty and the
    // test would pass having shown nothing.
    expect(row.limit).toBeLessThan(row.attempts);
    expect(answers.slice(0, row.limit).every(row.passed)).toBe(true);
    for (const refused of answers.slice(row.limit)) expect(refused).toEqual(row.refusal);
  });

  it('refuses even the right code once a number had too many wrong ones', async () => {
    // Ten wrong codes use two sends (at attempts 0 and 5), so the number still has room for the
    // fresh send that follows.
    for (let i = 0; i < DEFAULT_LIMITS.otpWrongCodesPerNumber.count; i++) await ROWS[1].attempt(server, i);
    // A fresh request, so its own attempts are untouched.
    expect(widgetOk(await ROWS[0].attempt(server, 0))).toBe(true);
    const request = otpWidgetService(server.context).latestFor('919876543210')!;
    const right = await server.send(CALLER, 'POST', '/otp-widget/verify-otp', { ...WIDGET, reqId: request.reqId, otp: request.code });
    expect(right.body).toEqual({ type: 'error', message: LIMIT_MESSAGES.wrongCodes });
  });

  it('serves other numbers and other callers while one is over its limit', async () => {
    for (let i = 0; i < 100; i++) await ROWS[2].attempt(server, i);
    expect(await server.send(OTHER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier: '+919812345678' })).toMatchObject({ body: { type: 'success' } });
    for (let i = 0; i < 20; i++) await ROWS[0].attempt(server, i);
    expect(await server.send(OTHER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier: '+919900112233' })).toMatchObject({ body: { type: 'success' } });
  });

  it('keeps a waiting QR code through a flood from another caller, and it still pairs', async () => {
    // Made before the flood, so it is the oldest waiting code and the first to go if the flood
    // could push codes out.
    const mine = await server.send(OTHER, 'POST', '/api/auth/generate-qr');
    const token = (mine.body.data as { token: string }).token;
    let refused = 0;
    for (let i = 0; i < 1100; i++) if ((await server.send(CALLER, 'POST', '/api/auth/generate-qr')).status === 429) refused += 1;
    expect(refused).toBe(1100 - DEFAULT_LIMITS.qrWaitingPerCaller);
    const paired = await server.send(OTHER, 'POST', '/api/auth/pair-qr', { token }, 'T1');
    expect(paired.status).toBe(200);
    const status = await server.send(OTHER, 'GET', `/api/auth/check-qr-status/${token}`);
    expect(status.body).toMatchObject({ data: { paired: true, webToken: expect.any(String) } });
  });

  it('clears every count on the controls\' reset', async () => {
    for (let i = 0; i < 50; i++) await ROWS[0].attempt(server, i);
    for (let i = 0; i < 10; i++) await ROWS[3].attempt(server, i);
    // By now the number has used its 5 sends and the caller has 5 codes waiting, so both attempts
    // below would be refused if a count survived.
    await server.send(OTHER, 'POST', '/__control/reset');
    expect(widgetOk(await ROWS[0].attempt(server, 0))).toBe(true);
    expect((await ROWS[3].attempt(server, 0)).status).toBe(200);
  });
});

describe('caps on what is kept', () => {
  it('refuses a new QR code when too many wait, pushing none out', async () => {
    const server = await standIn({ qrWaiting: 3 });
    try {
      const tokens = [];
      // One code from each of three callers fills the shared cap of 3 while each caller stays
      // below its own cap of 5.
      for (const caller of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) tokens.push(((await server.send(caller, 'POST', '/api/auth/generate-qr')).body.data as { token: string }).token);
      expect(await server.send('192.0.2.4', 'POST', '/api/auth/generate-qr')).toEqual({ status: 429, body: { status: 'error', message: QR_REFUSALS.busy } });
      for (const token of tokens) expect((await server.send(OTHER, 'GET', `/api/auth/check-qr-status/${token}`)).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });

  it('refuses a new code request when too many are outstanding, until old ones are forgotten', async () => {
    const server = await standIn({ otpPendingRequests: 2 });
    try {
      const service = otpWidgetService(server.context);
      let clock = Date.now();
      // The service reads its time from this replaceable function, so the test can move the clock
      // without waiting.
      service.now = () => clock;
      const send = (identifier: string) => server.send(CALLER, 'POST', '/otp-widget/send-otp', { ...WIDGET, identifier });
      expect(widgetOk(await send('+919000000001'))).toBe(true);
      expect(widgetOk(await send('+919000000002'))).toBe(true);
      expect((await send('+919000000003')).body).toEqual({ type: 'error', message: LIMIT_MESSAGES.busy });
      clock += service.settings.codeTtlMs + 11 * 60 * 1000;
      expect(widgetOk(await send('+919000000003'))).toBe(true);
      // Both old requests were dropped, not just one to make room; only the new one is left.
      expect(service.requests.size).toBe(1);
    } finally {
      await server.app.close();
    }
  });
});

describe('WindowCounter', () => {
  it('lets a key count again once its events leave the window, and holds a bounded number of keys', () => {
    let clock = 0;
    const counter = new WindowCounter({ count: 2, windowMs: 1000 }, () => clock, 3);
    expect([counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, false]);
    // The event at 0 is still inside the 1000 ms window at 999 and has left it at 1001. The
    // refused takes added nothing, so they do not prolong the wait.
    clock = 999;
    expect(counter.take('a')).toBe(false);
    clock = 1001;
    expect(counter.take('a')).toBe(true);
    // With "a" these make four keys where three are allowed, and none has expired, so one live key
    // has to go.
    for (const key of ['b', 'c', 'd']) counter.add(key);
    // "a" was counted least recently, so it went first.
    expect(counter.count('a')).toBe(0);
    expect(counter.count('d')).toBe(1);
  });
});

describe('limit settings', () => {
  it.each<[string, string, keyof Limits, unknown]>([
    ['a rate', 'STAND_IN_OTP_SENDS_PER_NUMBER', 'otpSendsPerNumber', { count: 3, windowMs: 60_000 }],
    ['a cap', 'STAND_IN_QR_WAITING', 'qrWaiting', 50],
  ])('reads %s', (_what, name, key, expected) => {
    // "3/60" means 3 events in 60 seconds, which is read as a window of 60,000 ms.
    const text = typeof expected === 'number' ? String(expected) : '3/60';
    expect(limitsFrom({ [name]: text })[key]).toEqual(expected);
  });

  // In turn: no seconds, zero seconds, zero count, a count that is no number, and a third part.
  it.each(['3', '3/0', '0/60', 'x/60', '3/60/1'])('keeps the default for the rate %j, and says so', (text) => {
    const warnings: string[] = [];
    expect(limitsFrom({ STAND_IN_OTP_SENDS_PER_NUMBER: text }, (line) => warnings.push(line)).otpSendsPerNumber).toEqual(DEFAULT_LIMITS.otpSendsPerNumber);
    expect(warnings).toHaveLength(1);
    expect(parseRate(text)).toBeUndefined();
  });
});
