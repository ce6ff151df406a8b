// @vitest-environment node
 
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedEnv } from '../config';
import { call, standInPerFile } from '../test-helpers';
import { chatbotPrefix, ChatSessions, CLOCK_WINDOW_MS, SeenSignatures, signatureOf } from './chatbot';

const server = standInPerFile();
const env = sharedEnv();
/**
 * Every signature below is made from this id and the key after it, so they must match what the
 * server checks against; otherwise even the untampered requests get 401.
 */
const CLIENT = env.VITE_CHATBOT_CLIENT_ID;
const KEY = env.VITE_CHATBOT_SIGNING_KEY;

/** `skewMs` moves the timestamp from the moment of sending, so a case's clock is read when it runs, not when the table is built. */
type Tamper = { clientId?: string; skewMs?: number; key?: string; sentBody?: Buffer; signature?: string };

/** Sends a signed back-end request; `tamper` changes what is sent after signing. Gives the response unread. */
function sendSigned(path: string, body: string, tamper: Tamper = {}): Promise<Response> {
  const clientId = tamper.clientId ?? CLIENT;
  const timestamp = String(Date.now() + (tamper.skewMs ?? 0));
  // Signs `body` even when `sentBody` goes out in its place, which is how a change after signing
  // is imitated. A shifted timestamp is signed as shifted, so in those cases the signature is
  // right and only the clock check can refuse.
  const signature = tamper.signature ?? signatureOf(tamper.key ?? KEY, clientId, timestamp, Buffer.from(body, 'utf8')).toString('hex');
  // `fetch` resolves once the headers are in, so the streaming tests can read the body piece by
  // piece.
  return fetch(`${server.base}/chatbot-api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-id': clientId, 'x-timestamp': timestamp, 'x-signature': signature },
    body: tamper.sentBody ? new Uint8Array(tamper.sentBody) : body,
  });
}

/** A signed back-end request, read to its end. */
async function signed(path: string, body: string, tamper: Tamper = {}) {
  const response = await sendSigned(path, body, tamper);
  return { status: response.status, text: await response.text() };
}

/**
 * The name is three code points but nine bytes in UTF-8, so a signature taken over anything but
 * the UTF-8 bytes would not match.
 */
const initBody = JSON.stringify({ userId: 'u1', userName: 'रवि' });

describe('chatbot back end', () => {
  it('reads its path from the shared settings', () => {
    expect(chatbotPrefix({ VITE_CHATBOT_URL: '/chatbot-api/' })).toBe('/chatbot-api');
    expect(chatbotPrefix({ VITE_CHATBOT_URL: 'https://bot.example.com/v1' })).toBe('/v1');
    // An address without a path falls back to the default prefix, while the next case shows that
    // the server's own setting wins over the client's address.
    expect(chatbotPrefix({ VITE_CHATBOT_URL: 'https://bot.example.com' })).toBe('/chatbot-api');
    expect(chatbotPrefix({ STAND_IN_CHATBOT_PREFIX: '/bot', VITE_CHATBOT_URL: '/chatbot-api' })).toBe('/bot');
  });

  it('accepts a correctly signed request with Hindi text', async () => {
    const r = await signed('/api/chat/init', initBody);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ success: true, sessionId: expect.any(String) });
  });

  // Each row spoils one thing, and the message shows which check refused it. Malformed signatures
  // must get the same answer as wrong ones, not an error. The 5000 ms beyond the window matter
  // most for the future timestamp, whose lead shrinks while the request is under way.
  it.each<[string, Parameters<typeof signed>[2], string]>([
    ['an unknown client', { clientId: 'someone-else' }, 'Unknown client'],
    ['another key', { key: 'not-the-key' }, 'Invalid signature'],
    ['a body changed after signing', { sentBody: Buffer.from(JSON.stringify({ userId: 'u2', userName: 'रवि' })) }, 'Invalid signature'],
    ['an upper-case signature', { signature: 'A'.repeat(64) }, 'Invalid signature'],
    ['a short signature', { signature: 'abcd' }, 'Invalid signature'],
    ['an old timestamp', { skewMs: -CLOCK_WINDOW_MS - 5000 }, 'Request timestamp outside the allowed window'],
    ['a future timestamp', { skewMs: CLOCK_WINDOW_MS + 5000 }, 'Request timestamp outside the allowed window'],
  ])('refuses %s', async (_what, tamper, message) => {
    const r = await signed('/api/chat/init', initBody, tamper);
    expect([r.status, JSON.parse(r.text).message]).toEqual([401, message]);
  });

  it('checks the raw bytes: a body re-encoded differently fails', async () => {
    // Same JSON value, other bytes (an escaped character) than the ones signed.
    const r = await signed('/api/chat/init', initBody, { sentBody: Buffer.from('{"userId":"u1","userName":"\\u0930\\u0935\\u093f"}') });
    expect(r.status).toBe(401);
  });

  it('refuses a request without the signature headers', async () => {
    const r = await call(server.base, 'POST', '/chatbot-api/api/chat/init', { body: { userId: 'u1', userName: 'n' } });
    expect(r.status).toBe(401);
  });

  // A browser sends the preflight without the signature headers themselves, only their names, so
  // it has to be answered before any signature is asked for.
  it('answers the preflight for its headers', async () => {
    const response = await fetch(`${server.base}/chatbot-api/api/chat/messages`, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example.com', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-client-id,x-timestamp,x-signature' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
    // The pattern fixes the spelling and the order of the three names, so reordering them in the
    // server's answer fails here.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/X-Client-Id.*X-Timestamp.*X-Signature/);
  });

  it('streams the answer in several chunks, splitting characters when told', async () => {
    const session = JSON.parse((await signed('/api/chat/init', initBody)).text).sessionId;
    // The reply is six code points of three bytes each, 18 bytes, so pieces of 4 bytes cut through
    // characters: the first ends one byte into the second letter. The delay gives the pieces time
    // to arrive apart.
    await call(server.base, 'POST', '/__control/chatbot', { body: { reply: 'नमस्ते', chunkBytes: 4, chunkDelayMs: 20 } });
    const response = await sendSigned('/api/chat/messages', JSON.stringify({ userId: 'u1', sessionId: session, query: 'hi' }));
    const chunks: Uint8Array[] = [];
    const reader = response.body!.getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks[0].length).toBe(4);
    // The bytes are joined before decoding; decoding each piece alone would turn the cut
    // characters into replacement marks.
    expect(Buffer.concat(chunks).toString('utf8')).toBe('नमस्ते');
  });

  describe('a question answered in part', () => {
    /** Opens a session for u1 and asks; gives the streaming answer's reader. */
    async function ask(control: Record<string, unknown>) {
      // `control` is spread last, so a case can override the reply and the delay as well as add
      // its own setting.
      await call(server.base, 'POST', '/__control/chatbot', { body: { reply: 'one two three four five', chunkDelayMs: 0, ...control } });
      const session = JSON.parse((await signed('/api/chat/init', initBody)).text).sessionId;
      const response = await sendSigned('/api/chat/messages', JSON.stringify({ userId: 'u1', sessionId: session, query: 'hi' }));
      expect(response.status).toBe(200);
      return response.body!.getReader();
    }

    /** Reads until the answer holds `bytes` bytes. */
    async function readBytes(reader: ReadableStreamDefaultReader<Uint8Array>, bytes: number): Promise<string> {
      const chunks: Uint8Array[] = [];
      let length = 0;
      // Counts bytes, not reads, because the network may join or split the server's chunks. The
      // last read can bring more than asked for, and the callers' exact comparison then catches
      // the surplus.
      while (length < bytes) {
        const { value, done } = await reader.read();
        // Without this an answer that ends early would keep the loop running for ever, as a
        // finished reader goes on reporting `done`.
        if (done) throw new Error(`the answer ended after ${length} bytes`);
        chunks.push(value);
        length += value.length;
      }
      return Buffer.concat(chunks).toString('utf8');
    }

    it('stalls after its chunks: the answer stays open with nothing more', async () => {
      const reader = await ask({ stallAfterChunks: 2 });
      expect(await readBytes(reader, 'one two '.length)).toBe('one two ');
      // This read is started and left pending. It turns into 'data' if bytes arrive and also if
      // the answer ends, so both would fail the test.
      const next = reader.read().then(() => 'data');
      // Other requests are answered meanwhile; the stalled answer still has nothing to read.
      for (let i = 0; i < 3; i++) expect((await call(server.base, 'GET', '/api/chatbot/status')).status).toBe(200);
      // The second promise is already settled, so 'nothing' wins only while the read is still
      // pending; had the read finished during the three requests above, it would come first. This
      // needs no fixed waiting time.
      expect(await Promise.race([next, Promise.resolve('nothing')])).toBe('nothing');
      // Lets go of the answer that would otherwise stay open after the test.
      await reader.cancel();
    });

    it('drops the connection after its chunks', async () => {
      const reader = await ask({ dropAfterChunks: 2 });
      expect(await readBytes(reader, 'one two '.length)).toBe('one two ');
      // The read has to reject, not report `done`: that is how a reader tells a cut connection
      // from a complete answer.
      await expect(reader.read()).rejects.toThrow();
    });

    it.each([
      [{ stallAfterChunks: -1 }, 'stallAfterChunks must be a whole number from 0 or null'],
      [{ dropAfterChunks: 1.5 }, 'dropAfterChunks must be a whole number from 0 or null'],
    ])('refuses the control %o', async (body, message) => {
      const r = await call(server.base, 'POST', '/__control/chatbot', { body });
      expect([r.status, (r.body as { message: string }).message]).toEqual([400, message]);
    });
  });

  it('logs the user id of every back-end request', async () => {
    // Empties the log first, because the comparison below is exact and would also see the requests
    // of earlier tests.
    await call(server.base, 'DELETE', '/__control/requests');
    const session = JSON.parse((await signed('/api/chat/init', JSON.stringify({ userId: 'user_42', userName: 'Demo User' }))).text).sessionId;
    await signed('/api/chat/end-session', JSON.stringify({ userId: 'user_42', sessionId: session }));
    const log = (await call(server.base, 'GET', '/__control/requests?path=/chatbot-api')).body as { requests: { path: string; body: { userId: string } }[] };
    expect(log.requests.map((r) => [r.path, r.body.userId])).toEqual([
      ['/chatbot-api/api/chat/init', 'user_42'],
      ['/chatbot-api/api/chat/end-session', 'user_42'],
    ]);
  });

  it('keeps a session to its user', async () => {
    const session = JSON.parse((await signed('/api/chat/init', initBody)).text).sessionId;
    // Another user's attempt gets 404 and must also leave the session open, which the owner's 200
    // afterwards proves.
    const other = await signed('/api/chat/end-session', JSON.stringify({ userId: 'u2', sessionId: session }));
    expect(other.status).toBe(404);
    const own = await signed('/api/chat/end-session', JSON.stringify({ userId: 'u1', sessionId: session }));
    expect(own.status).toBe(200);
  });
});

describe('chatbot back end: sessions and signatures', () => {
  afterEach(() => {
    // Runs after a failed test too; a clock left frozen would give later requests timestamps
    // outside the window.
    vi.useRealTimers();
  });

  /** One signed request, its headers fixed, so it can be sent again as it was. */
  function recorded(path: string, body: string) {
    // Taken once, outside the returned function, so each call sends the same timestamp, signature
    // and body.
    const timestamp = String(Date.now());
    const headers = { 'content-type': 'application/json', 'x-client-id': CLIENT, 'x-timestamp': timestamp, 'x-signature': signatureOf(KEY, CLIENT, timestamp, Buffer.from(body, 'utf8')).toString('hex') };
    return async () => {
      const r = await fetch(`${server.base}/chatbot-api${path}`, { method: 'POST', headers, body });
      return { status: r.status, text: await r.text() };
    };
  }

  // The answer to the control carries the number of open sessions, so an empty body serves to read
  // it.
  const openSessions = async () => ((await call(server.base, 'POST', '/__control/chatbot', { body: {} })).body as { chatbot: { sessions: number } }).chatbot.sessions;

  it.each<[string, (session: string) => string, string]>([
    ['an init', () => '/api/chat/init', initBody],
    ['a question', () => '/api/chat/messages', ''],
    ['an end of session', () => '/api/chat/end-session', ''],
  ])('refuses %s sent twice with the same signature', async (_what, path, givenBody) => {
    const session = JSON.parse((await signed('/api/chat/init', initBody)).text).sessionId as string;
    // The table cannot hold these bodies, as the session id is only known at run time; an empty
    // `givenBody` asks for one to be built. The same fields serve the question and the end of
    // session.
    const body = givenBody || JSON.stringify({ userId: 'u1', sessionId: session, query: 'kal ka result?' });
    const send = recorded(path(session), body);
    expect((await send()).status).toBe(200);
    const again = await send();
    // For the end of session this also fixes the order of the checks: the session is gone by now,
    // yet the answer is 401 for the repeat and not 404.
    expect([again.status, JSON.parse(again.text).message]).toEqual([401, 'Repeated request']);
  });

  it('forgets an ended session: it is 404 afterwards and no longer counted', async () => {
    // Compared with a count taken beforehand, since other tests leave sessions open on the same
    // server.
    const before = await openSessions();
    const session = JSON.parse((await signed('/api/chat/init', initBody)).text).sessionId as string;
    expect(await openSessions()).toBe(before + 1);
    expect((await signed('/api/chat/end-session', JSON.stringify({ userId: 'u1', sessionId: session }))).status).toBe(200);
    expect(await openSessions()).toBe(before);
    expect((await signed('/api/chat/messages', JSON.stringify({ userId: 'u1', sessionId: session, query: 'q' }))).status).toBe(404);
  });

  it('caps the sessions, pushing out the one unused longest, and forgets idle ones', () => {
    // Only `Date` is faked, so the test moves the clock by hand while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const sessions = new ChatSessions(2, 60_000);
    const who = { userId: 'u1', clientId: CLIENT, createdAt: '' };
    sessions.add('a', who);
    sessions.add('b', who);
    // Using 'a' makes 'b' the one unused longest, so adding 'c' to the full set of two pushes out
    // 'b', although 'a' was added first.
    expect(sessions.use('a')).toBeDefined();
    sessions.add('c', who);
    expect([sessions.size, sessions.use('b'), !!sessions.use('a'), !!sessions.use('c')]).toEqual([2, undefined, true, true]);
    vi.setSystemTime(new Date('2026-03-01T10:00:59Z'));
    // At 59 seconds 'c' is still inside its 60 and this use starts them again; 'a' is left alone
    // on purpose.
    expect(!!sessions.use('c')).toBe(true);
    vi.setSystemTime(new Date('2026-03-01T10:01:30Z'));
    // Now 'a' has been idle for 90 seconds and is forgotten, while 'c' has been idle for 31. The
    // size is read last, after both lookups, and counts 'c' alone.
    expect([sessions.use('a'), !!sessions.use('c'), sessions.size]).toEqual([undefined, true, 1]);
    sessions.end('c');
    expect(sessions.size).toBe(0);
  });

  it('remembers a signature only while its timestamp can still be taken', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const seen = new SeenSignatures(2);
    const at = Date.now();
    // The array is evaluated from left to right: the first take of 's1' succeeds, its repeat is
    // refused, and 's2' is unaffected by that.
    expect([seen.take('s1', at), seen.take('s1', at), seen.take('s2', at)]).toEqual([true, false, true]);
    // One millisecond past the window is enough for 's1' to be taken again.
    vi.setSystemTime(at + CLOCK_WINDOW_MS + 1);
    // Its timestamp is outside the window by now, so the signature check refuses it anyway.
    expect(seen.take('s1', Date.now())).toBe(true);
  });
});
