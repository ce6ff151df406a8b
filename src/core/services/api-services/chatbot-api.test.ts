/*
 * Checks the chatbot part of `ApiServices` against fakes of its two ways out. Requests that go
 * through the HTTP client meet `server`, which records what was sent and gives back the reply a
 * test sets, while the streamed answer meets a stubbed global `fetch` that hands out raw byte
 * chunks. Signatures are recomputed with Node's own HMAC and compared with those the code makes
 * through Web Crypto. The chatbot settings sit in the shared `appConfig`, so they are set before
 * each test and put back after it, which lets a test change one freely. Result tables turn values,
 * failures and stream events into plain arrays, so one `toEqual` covers them.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { appConfig } from '../../constants/app-config';
import { ChatbotStatusModel } from '../../../models/chatbot/chatbot-status-model';
import { ErrorModel } from '../../../models/error-model';
import { ApiServices } from './api-services';
import { CHATBOT_STREAM_TIMEOUT_MS } from './chatbot-api';
import type { TextStream } from './text-stream';

const CLIENT_ID = '66a0b1c2d3e4f5a6b7c8d9e0';
const KEY = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
/**
 * Read while the module loads, before a `beforeEach` has overwritten the settings; reading it
 * later would save the test values instead.
 */
const saved = { url: appConfig.chatbotUrl, id: appConfig.chatbotClientId, key: appConfig.chatbotSigningKey };

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });
beforeEach(() => {
  // The address ends in a slash on purpose: `settings()` strips it, so the URLs expected below
  // have one slash before "api".
  Object.assign(appConfig, { chatbotUrl: 'https://chat.test/', chatbotClientId: CLIENT_ID, chatbotSigningKey: KEY });
});
afterEach(() => {
  Object.assign(appConfig, { chatbotUrl: saved.url, chatbotClientId: saved.id, chatbotSigningKey: saved.key });
  // `stubFetch` replaces the global `fetch` and the time-out test replaces the timers; left in
  // place, either would leak into the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const api = () => new ApiServices();
/**
 * Takes the key as bytes, so the caller decides how the key text is read. The three parts are
 * joined without separators, exactly as `generateSignature` joins them.
 */
const nodeSignature = (key: Buffer, timestamp: string, body: string) =>
  createHmac('sha256', key).update(CLIENT_ID + timestamp + body, 'utf8').digest('hex');

describe('request signature', () => {
  const timestamp = '1717324800000';
  // The Devanagari text takes three UTF-8 bytes a character, so a signature over anything but the
  // UTF-8 bytes of the body would not match.
  const body = '{"userId":"u1","sessionId":"s1","query":"नमस्ते, आज का नंबर?"}';

  it('is HMAC-SHA256 of client id, timestamp and body under the UTF-8 key text', async () => {
    const signature = await api()._generateSignature(timestamp, body);
    // The fixed digest catches a change made to both implementations alike; the recomputed one
    // shows which inputs it comes from.
    expect(signature).toBe('6dab9358a3bbaa45c4ab00744e2a59220ddcfbf4ac06c91c88bb6ccc74f0dfb0');
    expect(signature).toBe(nodeSignature(Buffer.from(KEY, 'utf8'), timestamp, body));
    // The 32 bytes the hex digits spell are not the key.
    expect(signature).not.toBe(nodeSignature(Buffer.from(KEY, 'hex'), timestamp, body));
  });

  it('builds the four headers over one clock reading', async () => {
    // The clock gives the number whose text is `timestamp`, so the signature must be the digest of
    // the test above.
    vi.spyOn(Date, 'now').mockReturnValue(1717324800000);
    expect(await api()._getHeaders(body)).toEqual({
      'Content-Type': 'application/json',
      'X-Client-Id': CLIENT_ID,
      'X-Timestamp': timestamp,
      'X-Signature': '6dab9358a3bbaa45c4ab00744e2a59220ddcfbf4ac06c91c88bb6ccc74f0dfb0',
    });
  });
});

describe('initChat and endSession as sent', () => {
  it('sends compact JSON, signed over the very text sent, to the back end without the session token', async () => {
    server.reply = () => ({ status: 200, body: { sessionId: 'abc' } });
    await api().initChat('u1', 'रवि "R"');
    const sent = server.requests[0];
    expect([sent.method, sent.url]).toEqual(['POST', 'https://chat.test/api/chat/init']);
    expect(sent.data).toBe('{"userId":"u1","userName":"रवि \\"R\\""}');
    expect(sent.headers).not.toHaveProperty('Authorization');
    expect(sent.headers['X-Client-Id']).toBe(CLIENT_ID);
    expect(sent.headers['Content-Type']).toBe('application/json');
    const timestamp = String(sent.headers['X-Timestamp']);
    expect(timestamp).toMatch(/^\d{13}$/);
    // The clock is real here, so the signature can't be known beforehand. It is recomputed from
    // the timestamp header and the body as they were sent, which fails if the HTTP client rewrites
    // the body after signing.
    expect(sent.headers['X-Signature']).toBe(nodeSignature(Buffer.from(KEY), timestamp, String(sent.data)));
  });

  it('gives two requests made in different milliseconds different timestamps and signatures', async () => {
    // User and session stay the same, so the bodies are equal and only the step from 1000 to 1001
    // can change the signature.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    await api().endSession('u1', 's1');
    now.mockReturnValue(1_001);
    await api().endSession('u1', 's1');
    const [a, b] = server.requests;
    expect(a.data).toBe('{"userId":"u1","sessionId":"s1"}');
    expect(b.data).toBe(a.data);
    expect([a.headers['X-Timestamp'], b.headers['X-Timestamp']]).toEqual(['1000', '1001']);
    expect(a.headers['X-Signature']).not.toBe(b.headers['X-Signature']);
    expect(server.requests.map((r) => r.url)).toEqual(['https://chat.test/api/chat/end-session', 'https://chat.test/api/chat/end-session']);
  });

  it('resolves a base address given as a path against the page origin', async () => {
    // Takes effect at once because `settings()` reads `appConfig` on each call. Without a scheme,
    // `chatbotAddress` resolves the path against `location.origin`.
    appConfig.chatbotUrl = '/chatbot-api';
    await api().initChat('u1', 'n');
    expect(server.requests[0].url).toBe(`${location.origin}/chatbot-api/api/chat/init`);
  });

  it('fails without a configured back end and sends nothing', async () => {
    // One missing setting is enough for `settings()` to throw. `signedPost` awaits the headers
    // before it calls the HTTP client, so the failure arrives as a rejection with no request made.
    appConfig.chatbotSigningKey = '';
    await expect(api().initChat('u1', 'n')).rejects.toThrow(/not configured/);
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Tags the result so that a table can list values and failures side by side. The error itself is
 * dropped: a "fails" row doesn't tell which error it was.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return ['value', await call()];
  } catch {
    return ['fails'];
  }
}

describe('initChat results', () => {
  // `answerMap` looks at the body and not at the status, which is why a 500 answer still gives its
  // map. A body that came as text is parsed first; a list is valid JSON but no map, so it fails.
  it.each<[string, FakeReply, unknown]>([
    ['a JSON answer', { status: 200, body: { sessionId: 'abc' } }, ['value', { sessionId: 'abc' }]],
    ['a JSON text under another content type', { status: 200, body: '{"sessionId": "abc"}' }, ['value', { sessionId: 'abc' }]],
    ['a 500 answer with a message', { status: 500, body: { message: 'busy' } }, ['value', { message: 'busy' }]],
    ['a list', { status: 200, body: [1] }, ['fails']],
    ['an invalid JSON text', { status: 200, body: 'not json' }, ['fails']],
    ['an empty body', { status: 200, body: '' }, ['fails']],
    ['no connection', failures.noConnection, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().initChat('u1', 'n'))).toEqual(expected);
  });
});

describe('endSession results', () => {
  // Whatever the server answers becomes null, even a 500. Only a request left without an answer
  // fails.
  it.each<[string, FakeReply, unknown]>([
    ['200', { status: 200, body: { success: true } }, ['value', null]],
    ['404 with a text', { status: 404, body: 'gone' }, ['value', null]],
    ['500', { status: 500, body: {} }, ['value', null]],
    ['a time-out', { fail: { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' } }, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().endSession('u1', 's1'))).toEqual(expected);
  });
});

describe('getChatbotStatus results', () => {
  const data = {
    isActive: true,
    currentTime: '2025-06-02T11:30:00+05:30',
    activeRange: { startTime: '09:00', endTime: '23:00' },
    timeRanges: [{ startTime: '09:00', endTime: '23:00' }],
    reason: null,
  };
  // Class, status and message, in the order the `ErrorModel` branch below builds them.
  const tryAgain = [ErrorModel, 'error', 'Try again after sometime'];
  // The rows for a status give the class, `isActive` and the number of time ranges. A 200 answer
  // that can't be decoded, such as a text for `isActive`, must end as the same "try again" model
  // as a lost connection, not as a rejection.
  it.each<[string, FakeReply, unknown[]]>([
    ['a status', { status: 200, body: { status: 'success', data } }, [ChatbotStatusModel, true, 1]],
    ['a status without data', { status: 200, body: { status: 'success' } }, [ChatbotStatusModel, undefined, undefined]],
    ['503', { status: 503, body: { status: 'success', data } }, tryAgain],
    ['200 with an empty body', { status: 200, body: '' }, tryAgain],
    ['a text for isActive', { status: 200, body: { data: { ...data, isActive: 'yes' } } }, tryAgain],
    ['no connection', failures.noConnection, tryAgain],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    const r = await api().getChatbotStatus();
    if (r instanceof ErrorModel) expect([ErrorModel, r.status, r.message]).toEqual(expected);
    else expect([r.constructor, r.data?.isActive, r.data?.timeRanges?.length]).toEqual(expected);
  });

  it('asks the REST server without an Authorization header and keeps the ranges', async () => {
    server.reply = () => ({ status: 200, body: { status: 'success', data } });
    const r = (await api().getChatbotStatus()) as ChatbotStatusModel;
    // The status comes from the REST server, so the path must not carry the chatbot's base
    // address.
    expect([server.requests[0].url, server.requests[0].headers.Authorization]).toEqual(['/api/chatbot/status', undefined]);
    expect(r.toJson()).toEqual({ status: 'success', data: { ...data } });
  });
});

// ------------------------------------------------------------ the streamed answer

type FetchCall = { url: string; init: RequestInit };

/** A fetch that answers each request with the given status and byte chunks, honouring the abort signal. */
function stubFetch(status: number, answer: Uint8Array[] | 'never'): FetchCall[] {
  // The caller gets this array before a request is made; it fills as requests come in.
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const signal = init.signal as AbortSignal;
    return new Promise((resolve, reject) => {
      // Matters only while the answer is pending: once the promise has resolved, a later rejection
      // has no effect.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (answer === 'never') return;
      // A copy for each request, since `shift` empties it; a second request on the same stub would
      // otherwise get an empty answer.
      const chunks = [...answer];
      // Hands out one chunk per read, so each reaches the decoder on its own.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(next);
          else controller.close();
        },
      });
      // Only `status` and `body` exist on this object, the two fields `streamAnswer` reads. Code
      // that starts using `ok` or `headers` needs them added here.
      resolve({ status, body } as unknown as Response);
    });
  });
  return calls;
}

/** Every event of a stream, in order. */
function events(stream: TextStream): Promise<unknown[]> {
  // Resolves on `onDone` alone, so it relies on the stream reporting done after an error too;
  // otherwise the test would hang until its time limit.
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    stream.listen({
      onData: (piece) => seen.push(['data', piece]),
      onError: (error) => seen.push(['error', String(error)]),
      onDone: () => resolve(seen),
    });
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sendMessageStream', () => {
  it('starts the request only when listened to, signed over the body it sends', async () => {
    const calls = stubFetch(200, [utf8('ok')]);
    // Made first but listened to second: if making it were enough to send, its request would show
    // up in `calls` beside the "later" one.
    const stream = api().sendMessageStream('u1', 's1', 'आज?');
    // A stream made later and listened to goes all the way through signing and reading its answer.
    expect(await events(api().sendMessageStream('u1', 's1', 'later'))).toEqual([['data', 'ok']]);
    expect(calls.map((c) => c.init.body)).toEqual(['{"userId":"u1","sessionId":"s1","query":"later"}']);
    expect(await events(stream)).toEqual([['data', 'ok']]);
    expect(calls).toHaveLength(2);
    const { url, init } = calls[1];
    const headers = init.headers as Record<string, string>;
    expect([url, init.method, init.body]).toEqual(['https://chat.test/api/chat/messages', 'POST', '{"userId":"u1","sessionId":"s1","query":"आज?"}']);
    expect(headers['X-Signature']).toBe(nodeSignature(Buffer.from(KEY), headers['X-Timestamp'], String(init.body)));
    expect(headers).not.toHaveProperty('Authorization');
    expect(() => stream.listen({})).toThrow(/already been listened/);
  });

  it('delivers a character split between two chunks whole, in the later piece', async () => {
    // Six code points of three bytes each, 18 bytes. The second chunk, bytes 4 to 9, ends the
    // second character, holds the third and begins the fourth, which the last chunk completes.
    const bytes = utf8('नमस्ते');
    stubFetch(200, [bytes.slice(0, 4), bytes.slice(4, 10), bytes.slice(10)]);
    const seen = await events(api().sendMessageStream('u1', 's1', 'hi'));
    // 4 bytes hold one whole character and the first byte of the next.
    expect(seen).toEqual([['data', 'न'], ['data', 'मस'], ['data', '्ते']]);
    expect(seen.map((e) => (e as string[])[1]).join('')).toBe('नमस्ते');
  });

  // Puts parts into one chunk, so that good text and a malformed byte arrive in the same read.
  const joined = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));
  const name = utf8('नम');

  // The cut-off character fails only at the final `decode()`, when no more bytes can complete it.
  // In the fourth row the first chunk leaves one byte of "म" open; the next brings its other two
  // and then 0xff, so "म" must still be delivered. In the last row 0x41 would be a valid letter
  // alone, but not where a continuation byte is due, so nothing follows "न".
  it.each<[string, Uint8Array[], string[]]>([
    ['a malformed byte', [name, new Uint8Array([0xff]), utf8('ते')], ['नम']],
    ['a character cut off at the end', [name, utf8('स').slice(0, 2)], ['नम']],
    ['a malformed byte in the chunk of the text before it', [joined(name, new Uint8Array([0xff]), utf8('ते'))], ['नम']],
    ['a malformed byte after the end of a split character', [name.slice(0, 4), joined(name.slice(4), new Uint8Array([0xff]))], ['न', 'म']],
    ['a malformed byte inside a split character', [name.slice(0, 4), new Uint8Array([0x41])], ['न']],
  ])('ends with an error on %s, after the text before it', async (_what, chunks, pieces) => {
    stubFetch(200, chunks);
    const result = await events(api().sendMessageStream('u1', 's1', 'hi'));
    expect(result.filter((e) => (e as string[])[0] === 'data')).toEqual(pieces.map((p) => ['data', p]));
    // An event turns into "error,…" as text; the wording is left open because it belongs to the
    // platform's decoder.
    expect(result.at(-1)?.toString()).toMatch(/^error,/);
    expect(result.filter((e) => (e as string[])[0] === 'error')).toHaveLength(1);
  });

  it('reports "Exception: Failed to send message" as the only event of a 404', async () => {
    // The body has a message of its own, which must not surface: `streamAnswer` cancels the body
    // of a non-200 answer without reading it.
    stubFetch(404, [utf8('{"message":"no session"}')]);
    expect(await events(api().sendMessageStream('u1', 's1', 'hi'))).toEqual([['error', 'Exception: Failed to send message']]);
  });

  it('rejects the joined text with the same error', async () => {
    stubFetch(500, []);
    await expect(api().sendMessageStream('u1', 's1', 'hi').text()).rejects.toThrow('Failed to send message');
  });

  it('reports the client error of a lost connection', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await events(api().sendMessageStream('u1', 's1', 'hi'))).toEqual([['error', 'TypeError: Failed to fetch']]);
  });

  it('gives up after 120 s without data', async () => {
    // Only these two are faked, as the idle limit uses nothing else; promises and streams run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = stubFetch(200, 'never');
    let settled = false;
    const done = events(api().sendMessageStream('u1', 's1', 'hi')).finally(() => (settled = true));
    // Signing runs outside the timers; the limit starts with the request.
    await vi.waitFor(() => expect(calls).toHaveLength(1), { interval: 1 });
    // Stops at 119,990 ms with nothing reported; the next 20 ms cross the limit. The abort rejects
    // `fetch` with an AbortError, which `streamAnswer` replaces with the time-out message.
    await vi.advanceTimersByTimeAsync(CHATBOT_STREAM_TIMEOUT_MS - 10);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toEqual([['error', 'Error: No answer from the chatbot for 120 s']]);
  });

  it('stops the request when the listener cancels', async () => {
    const calls = stubFetch(200, 'never');
    const stream = api().sendMessageStream('u1', 's1', 'hi');
    const onDone = vi.fn();
    const onError = vi.fn();
    const sub = stream.listen({ onDone, onError });
    // Signing is asynchronous, so the request isn't there yet when `listen` returns; cancelling
    // earlier would leave no signal to look at.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    sub.cancel();
    // This is the signal of `streamAnswer`'s own controller, so it shows that the cancellation was
    // passed on from the stream to the request.
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(true);
    // The aborted request winds down on promise callbacks alone; another stream's whole answer
    // (signing included) takes longer, so by its end the cancelled one would have reported.
    stubFetch(200, [utf8('ok')]);
    expect(await events(api().sendMessageStream('u1', 's1', 'next'))).toEqual([['data', 'ok']]);
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
