// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/logger';
import { numberSource } from '../utils/json-reader';
import { DIO_NOT_INITIALIZED, DioClient, checkBaseUrl } from './dio-client';

let server: Server;
let base = '';
/**
 * Replaced with a new array before each test, so log[0] is the first line of the running test;
 * server and base are set once and shared by all tests.
 */
let log: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The query steers the answer, so a test picks it through params: status=404 is answered with
    // 404, and no status with 200.
    const status = Number(url.searchParams.get('status') ?? 200);
    if (url.pathname === '/silent') return; // accepts, never answers
    if (url.pathname === '/slow-stream') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // 20 pieces 100 ms apart: the whole transfer takes twice the idle limit the
      // test sets, and each gap stays far below it even when the machine stalls.
      let n = 0;
      const tick = setInterval(() => {
        res.write('x'.repeat(1024));
        // Counts the pieces already written and ends after the 20th, which makes the body 20 *
        // 1024 = 20480 characters long, the length the transfer test checks.
        if (++n === 20) {
          clearInterval(tick);
          res.end();
        }
      }, 100);
      return;
    }
    // The default writes 7.0 so that the kept source text differs from the plain number 7. Only a
    // missing parameter takes the default; an empty one stays empty and gives an empty answer.
    const body = url.searchParams.get('body') ?? '{"status":"success","count":7.0}';
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  // A new client per test, because some tests forget the client or point it at another address.
  await DioClient.instance.init(base);
});

afterEach(() => {
  setLogSink(null);
});

describe('DioClient', () => {
  it('fails with the set-up message before init', () => {
    // Needed because beforeEach has already run init.
    DioClient.instance.resetForTests();
    expect(() => DioClient.instance.httpClient).toThrow(DIO_NOT_INITIALIZED);
  });

  // 599 is the last status that validateStatus accepts, so the promise resolves for each of these
  // instead of rejecting.
  it.each([404, 500, 599])('hands a %i over as an answer', async (status) => {
    const res = await DioClient.instance.httpClient.get('/x', { params: { status } });
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ status: 'success' });
  });

  it('decodes JSON keeping number sources, text as text, empty as nothing', async () => {
    const http = DioClient.instance.httpClient;
    const json = await http.get('/x');
    expect(json.data.count).toBe(7);
    // 7 and 7.0 are the same number once parsed, so only the source text can show that the
    // spelling was kept.
    expect(numberSource(json.data, 'count')).toBe('7.0');
    // Text that does not parse as JSON comes back as it is, while a blank body becomes null before
    // any parsing.
    expect((await http.get('/x', { params: { body: '<html>oops</html>' } })).data).toBe('<html>oops</html>');
    expect((await http.get('/x', { params: { body: '' } })).data).toBeNull();
  });

  it('sends the JSON content type by default', async () => {
    const http = DioClient.instance.httpClient;
    expect(http.defaults.headers['Content-type']).toBe('application/json');
    expect(http.defaults.timeout).toBe(20_000);
  });

  it('logs the address and the body without secret values, at any depth', async () => {
    await DioClient.instance.httpClient.post('/change', {
      currentPassword: 'old-secret',
      newPassword: 'new-secret',
      userId: 'u1',
      nested: { fcmToken: 'push-secret', list: [{ msg91AccessToken: 'otp-secret', keep: 1 }] },
    });
    // The request interceptor logs the address first and the body second, which fixes the two
    // indexes.
    expect(log[0]).toBe(`Requesting ${base}/change`);
    expect(log[1]).toMatch(/^Body /);
    expect(log[1]).toContain('"userId":"u1"');
    expect(log[1]).toContain('"keep":1');
    for (const secret of ['old-secret', 'new-secret', 'push-secret', 'otp-secret']) expect(log.join('\n')).not.toContain(secret);
  });

  it('logs "Body null" without data, form field names without values, and never headers', async () => {
    const form = new FormData();
    form.append('profilePicture', 'pixels');
    form.append('name', 'Asha');
    const http = DioClient.instance.httpClient;
    await http.get('/x', { headers: { Authorization: 'Bearer tok-123' } });
    await http.post('/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(log).toContain('Body null');
    expect(log).toContain('Body FormData(fields: profilePicture, name)');
    expect(log.join('\n')).not.toMatch(/tok-123|Asha|pixels/);
  });

  it('ignores the base address for a full address and hides secret query values', async () => {
    await DioClient.instance.httpClient.get(`${base}/x`, { params: { token: 'qr-secret', page: 2 } });
    // The second parameter stays readable: only the value of token is replaced, not the whole
    // query.
    expect(log[0]).toBe(`Requesting ${base}/x?token=[hidden]&page=2`);
  });

  it('raises transport failures after logging "Error: " with the message', async () => {
    // A second init swaps in a client for a port where no server is expected, so the request fails
    // without an answer.
    await DioClient.instance.init('http://127.0.0.1:1');
    await expect(DioClient.instance.httpClient.get('/x')).rejects.toThrow();
    expect(log.some((l) => l.startsWith('Error: '))).toBe(true);
  });

  it('cuts a silent answer at the time-out', async () => {
    // Without idleTimeoutMs the interceptor leaves the timeout alone, so 150 ms replaces the 20
    // second default for this request.
    await expect(DioClient.instance.httpClient.get('/silent', { timeout: 150 })).rejects.toThrow(/timeout/);
  });

  it('keeps a slow transfer that makes progress, and cuts one that stalls', async () => {
    const http = DioClient.instance.httpClient;
    const moving = await http.get('/slow-stream', { idleTimeoutMs: 1000 });
    expect(String(moving.data)).toHaveLength(20 * 1024);
    // No byte arrives, so the timer armed with the request is never restarted. It aborts the
    // request, and the error interceptor turns that abort into this message because the state is
    // marked as fired.
    await expect(http.get('/silent', { idleTimeoutMs: 150 })).rejects.toThrow('no progress for 150 ms');
  });
});

describe('checkBaseUrl', () => {
  it.each([
    ['', true],
    ['https://api.example.test', true],
    ['http://localhost:4100', true],
    ['http://127.0.0.1:4100', true],
    ['http://[::1]:4100', true],
    ['http://api.example.test', false],
    ['not an address', false],
  ])('%s accepted: %s', (url, ok) => {
    // Null means accepted; a refused address gives the message text instead.
    expect(checkBaseUrl(url) === null).toBe(ok);
  });
});
