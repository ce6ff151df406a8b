import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, startTestStandIn } from '../test-helpers';
import { codeLine, MAX_RETRIES, MAX_VERIFY_ATTEMPTS, OtpWidgetService, otpWidgetSettings, phoneDigits, type OtpRequest } from './otp-widget';

const ENV = { VITE_OTP_WIDGET_ID: 'stand-in-widget', VITE_OTP_TOKEN_AUTH: 'stand-in-widget-token' };

/** A send that must be accepted: its request. */
function accepted(service: OtpWidgetService, phone: string): OtpRequest {
  // Returns the service's own request object, not a copy: after a `retry` its `code` and
  // `expiresAt` show the new values. Several tests below rely on that.
  const outcome = service.send(phone);
  if (!outcome.ok) throw new Error(`send refused: ${outcome.message}`);
  return outcome.request;
}

describe('OtpWidgetService', () => {
  // Each call builds a separate service with its own requests, tokens and counters, so no limit
  // carries over between tests.
  const make = (env: Record<string, string> = ENV) => new OtpWidgetService(otpWidgetSettings(env));

  it('checks both credentials and accepts nothing when they are not set', () => {
    const service = make();
    expect(service.credentialsOk('stand-in-widget', 'stand-in-widget-token')).toBe(true);
    for (const [id, token] of [
      ['stand-in-widget', 'wrong'],
      ['wrong', 'stand-in-widget-token'],
      ['stand-in-widget', undefined],
      [undefined, undefined],
    ]) {
      expect(service.credentialsOk(id, token)).toBe(false);
    }
    // With unset settings the service refuses before it compares anything, so a matching pair is
    // no way in.
    expect(make({}).credentialsOk('', '')).toBe(false);
  });

  it('hands every code it sends, and every resent one, to its delivery', () => {
    const sent: Array<[string, string]> = [];
    // Passing undefined keeps the default limits while still replacing the delivery.
    const service = new OtpWidgetService(otpWidgetSettings(ENV), undefined, (phone, code) => sent.push([phone, code]));
    const request = accepted(service, '919876543210');
    // Kept now because the resend overwrites `request.code`; the expected list needs both the old
    // and the new code.
    const first = request.code;
    expect(service.retry(request.reqId, 'voice').ok).toBe(true);
    // A refused resend must deliver nothing, so the list below still has two entries.
    expect(service.retry('unknown', 'sms').ok).toBe(false);
    expect(sent).toEqual([
      ['919876543210', first],
      ['919876543210', request.code],
    ]);
  });

  // Only 91 followed by ten digits is grouped in fives; the second number shows the plain form,
  // and its code shows that leading zeros survive.
  it.each([
    ['919876543210', '4821', 'OTP for +91 98765 43210: 4821'],
    ['4479460001', '0042', 'OTP for +4479460001: 0042'],
  ])('prints %s as a console line', (phone, code, line) => {
    expect(codeLine(phone, code)).toBe(line);
  });

  it('draws a 4-digit code per request, or the demo code when one is set', () => {
    const service = make();
    // One number each: a number may only ask for a few codes in a while.
    const codes = new Set(Array.from({ length: 20 }, (_, i) => accepted(service, `9198765432${String(i).padStart(2, '0')}`).code));
    for (const code of codes) expect(code).toMatch(/^\d{4}$/);
    // Twenty equal draws out of 10,000 codes would have a chance of 1 in 10^76, so this does not
    // fail by bad luck.
    expect(codes.size).toBeGreaterThan(1);
    // The service does not check the length of a number; the route does, so "91" is enough here.
    expect(accepted(make({ ...ENV, STAND_IN_DEMO_OTP: '4321' }), '91').code).toBe('4321');
    // Anything but four digits is no demo code.
    expect(make({ ...ENV, STAND_IN_DEMO_OTP: '12' }).settings.demoCode).toBeNull();
  });

  it('verifies a code once, and refuses wrong, expired and spent ones', () => {
    const service = make();
    let clock = 1_000_000;
    // The service's counters read the time through `this.now()` on each use, so replacing the
    // clock after construction moves them too.
    service.now = () => clock;
    const sent = accepted(service, '919876543210');
    // Picks a code that is sure to differ from the drawn one: "1111" if that is "0000", otherwise
    // "0000".
    const wrong = sent.code === '0000' ? '1111' : '0000';
    expect(service.verify(sent.reqId, wrong)).toEqual({ ok: false, message: 'OTP not match' });
    const ok = service.verify(sent.reqId, sent.code);
    expect(ok.ok).toBe(true);
    expect(service.verify(sent.reqId, sent.code)).toEqual({ ok: false, message: 'Invalid request id' });

    const late = accepted(service, '919876543210');
    // A code is still valid at the exact moment of expiry, hence the extra millisecond.
    clock += service.settings.codeTtlMs + 1;
    expect(service.verify(late.reqId, late.code)).toEqual({ ok: false, message: 'OTP expired' });
  });

  it('spends a code after too many wrong attempts', () => {
    const service = make();
    const sent = accepted(service, '919876543210');
    const wrong = sent.code === '0000' ? '1111' : '0000';
    for (let i = 0; i < MAX_VERIFY_ATTEMPTS; i++) service.verify(sent.reqId, wrong);
    // Even the right code is refused now, because the attempt count is checked before the code is
    // compared.
    expect(service.verify(sent.reqId, sent.code)).toEqual({ ok: false, message: 'Maximum verification attempts reached' });
  });

  it('limits resends and gives each resend a fresh expiry', () => {
    const service = make();
    let clock = 0;
    service.now = () => clock;
    const sent = accepted(service, '919876543210');
    // With the default lifetime of 300,000 ms the resends happen at 299,990 and move the expiry to
    // 599,990. The check at 300,010 is then past the first expiry but within the new one.
    clock = service.settings.codeTtlMs - 10;
    for (let i = 0; i < MAX_RETRIES; i++) expect(service.retry(sent.reqId, i === 0 ? 'sms' : 'voice')).toEqual({ ok: true });
    expect(service.retry(sent.reqId, 'sms')).toEqual({ ok: false, message: 'Retry limit reached for this request' });
    clock += 20;
    // `sent.code` is the code of the last resend here, as the request object is updated in place.
    expect(service.verify(sent.reqId, sent.code).ok).toBe(true);
  });

  it('binds an access token to its number and spends it once', () => {
    const service = make();
    const token = service.issueToken('919876543210');
    const table: Array<[string, { national?: boolean }, string | null]> = [
      ['919812345678', {}, null],
      ['9876543210', {}, null],
      ['9876543210', { national: true }, '919876543210'],
    ];
    // The order of the rows matters: a token that does not fit stays unspent, so the two refusals
    // must come before the fitting row. That one succeeds as "91" + "9876543210".
    for (const [phone, options, expected] of table) expect(service.take(token, phone, options)).toBe(expected);
    // Spent by the last row.
    expect(service.take(token, '919876543210')).toBeNull();
    // Both issuing and taking reduce the number to its digits, so the space and the plus sign make
    // no difference.
    const second = service.issueToken('+91 9876543210');
    expect(service.take(second, '+919876543210')).toBe('919876543210');
    expect(service.take('', '919876543210')).toBeNull();
  });

  it('reads the digits of a number', () => {
    expect(phoneDigits('+91 98765-43210')).toBe('919876543210');
  });
});

describe('OTP widget routes', () => {
  let server: Awaited<ReturnType<typeof startTestStandIn>>;
  const creds = { widgetId: ENV.VITE_OTP_WIDGET_ID, tokenAuth: ENV.VITE_OTP_TOKEN_AUTH };
  beforeAll(async () => {
    server = await startTestStandIn();
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here.
    await server?.close();
  });
  beforeEach(async () => {
    // All tests below share one server, so its state is reset before each; the widget service ties
    // its own clearing to the store's reset.
    await call(server.base, 'POST', '/__control/reset');
  });

  const send = (identifier: string) => call(server.base, 'POST', '/otp-widget/send-otp', { body: { ...creds, identifier } });

  it('sends, shows the code through the control and verifies it into an access token', async () => {
    const sent = await send('+919876543210');
    expect(sent.status).toBe(200);
    // `message` carries the result of a success: the request id after sending, the access token
    // after verifying.
    const reqId = (sent.body as { type: string; message: string }).message;
    expect((sent.body as { type: string }).type).toBe('success');

    // "+" in a query stands for a space unless encoded; both forms find the number.
    for (const phone of ['%2B919876543210', '919876543210', '+919876543210']) {
      const control = await call(server.base, 'GET', `/__control/otp?phone=${phone}`);
      expect(control.body).toMatchObject({ reqId, phone: '919876543210' });
    }
    const { code } = (await call(server.base, 'GET', `/__control/otp?reqId=${reqId}`)).body as { code: string };

    const verified = await call(server.base, 'POST', '/otp-widget/verify-otp', { body: { ...creds, reqId, otp: code } });
    expect(verified.body).toMatchObject({ type: 'success' });
    // The token is 24 random bytes in hex, hence 48 characters.
    expect((verified.body as { message: string }).message).toMatch(/^[0-9a-f]{48}$/);
  });

  it('refuses unknown credentials and malformed numbers', async () => {
    // The number is valid, so the 401 can only come from the credentials, which are checked before
    // the identifier.
    const wrong = await call(server.base, 'POST', '/otp-widget/send-otp', { body: { widgetId: 'x', tokenAuth: 'y', identifier: '+919876543210' } });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ type: 'error', message: 'Invalid widget id or token' });
    const bad = await send('+91 abc');
    expect(bad.status).toBe(400);
  });

  it('answers an expired code with a message naming the expiry, and limits resends', async () => {
    const reqId = ((await send('+919876543210')).body as { message: string }).message;
    // Moves the expiry to just before the present, which spares the test a real wait.
    await call(server.base, 'POST', '/__control/otp/expire', { body: { phone: '919876543210' } });
    const { code } = (await call(server.base, 'GET', `/__control/otp?reqId=${reqId}`)).body as { code: string };
    const late = await call(server.base, 'POST', '/otp-widget/verify-otp', { body: { ...creds, reqId, otp: code } });
    expect(late.body).toEqual({ type: 'error', message: 'OTP expired' });

    // Resending does not look at the expiry, so an expired request gets a new code. Channel 11
    // selects SMS, while `retryType` "voice" selects a call.
    const sms = await call(server.base, 'POST', '/otp-widget/retry-otp', { body: { ...creds, reqId, retryChannel: 11 } });
    expect(sms.body).toMatchObject({ type: 'success' });
    const voice = await call(server.base, 'POST', '/otp-widget/retry-otp', { body: { ...creds, reqId, retryType: 'voice' } });
    expect(voice.body).toMatchObject({ type: 'success' });
    const third = await call(server.base, 'POST', '/otp-widget/retry-otp', { body: { ...creds, reqId, retryChannel: 11 } });
    expect(third.body).toMatchObject({ type: 'error' });

    // Read again because both resends drew a code. The channel is still "voice", which shows that
    // the refused third resend, an SMS, changed nothing.
    const fresh = (await call(server.base, 'GET', `/__control/otp?reqId=${reqId}`)).body as { code: string; channel: string };
    expect(fresh.channel).toBe('voice');
    const ok = await call(server.base, 'POST', '/otp-widget/verify-otp', { body: { ...creds, reqId, otp: fresh.code } });
    expect(ok.body).toMatchObject({ type: 'success' });
  });
});
