/*
 * Runs `HttpOtpWidget` against a stubbed `fetch`, checking when it stays silent, what it sends and
 * which answers it rejects. Each test builds its own client, so configuration does not carry over,
 * and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpOtpWidget } from './otp-widget';

function fakeFetch(status: number, body: string) {
  // Builds a new `Response` per call, since a body can be read only once and one test makes five
  // calls.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('HttpOtpWidget', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers nothing until both values are configured', async () => {
    const fetchMock = fakeFetch(200, '{"type":"success","message":"r"}');
    const client = new HttpOtpWidget('/otp-widget');
    client.configure('id', '');
    expect(await client.sendOtp('+919876543210')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    // The empty id does not clear the stored one, so the two half-filled calls add up to a
    // complete configuration.
    client.configure('', 'token');
    expect(client.isConfigured).toBe(true);
  });

  it('sends the credentials and the fields of each operation', async () => {
    const fetchMock = fakeFetch(200, '{"type":"success","message":"r"}');
    // The trailing slash is stripped before the operation is appended, so the expected addresses
    // have a single one.
    const client = new HttpOtpWidget('/otp-widget/');
    client.configure('id', 'token');
    await client.sendOtp('+919876543210');
    await client.retryOtp('sms', 'r');
    await client.retryOtp('voice', 'r');
    // An empty secret is still sent; only null or undefined leaves the field out, as the next call
    // shows.
    await client.verifyOtp('1234', 'r', '');
    await client.verifyOtp('1234', 'r', null);
    const sent = fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(String(init?.body))]);
    const creds = { widgetId: 'id', tokenAuth: 'token' };
    expect(sent).toEqual([
      ['/otp-widget/send-otp', { ...creds, identifier: '+919876543210' }],
      ['/otp-widget/retry-otp', { ...creds, reqId: 'r', retryChannel: 11 }],
      ['/otp-widget/retry-otp', { ...creds, reqId: 'r', retryType: 'voice' }],
      ['/otp-widget/verify-otp', { ...creds, reqId: 'r', otp: '1234', secret: '' }],
      ['/otp-widget/verify-otp', { ...creds, reqId: 'r', otp: '1234' }],
    ]);
  });

  it.each([
    ['an error status', 401, '{"type":"error","message":"x"}'],
    ['a body that is no map', 200, '[1]'],
    ['a body that is no JSON', 200, 'oops'],
  ])('rejects on %s', async (_name, status, body) => {
    // The three cases fail at different steps: the status check, the map check after parsing, and
    // `JSON.parse` itself.
    fakeFetch(status, body);
    const client = new HttpOtpWidget('/otp-widget');
    client.configure('id', 'token');
    await expect(client.sendOtp('+91')).rejects.toThrow();
  });

  it('gives a refusal answered with 200 as it came', async () => {
    fakeFetch(200, '{"type":"error","message":"OTP not match"}');
    const client = new HttpOtpWidget('/otp-widget');
    client.configure('id', 'token');
    // Status 200 with a map resolves even for a refusal, so callers must look at `type`.
    expect(await client.verifyOtp('1', 'r')).toEqual({ type: 'error', message: 'OTP not match' });
  });
});
