// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/core/constants/app-config';
import type { TextStream } from '../../src/core/services/api-services/text-stream';
import { ChatbotStatusModel } from '../../src/models/chatbot/chatbot-status-model';
import { sharedEnv } from '../src/config';
import { expectRecord, startContract, type ContractHarness } from './harness';

/**
 * Shared by the whole file: started once, reset before each test, closed at the end. A test first
 * sets the chatbot's behaviour through h.control, then opens a session, and then reads the stream
 * that session allows.
 */
let h: ContractHarness;
/**
 * A shallow copy taken before beforeAll changes the settings; copying the object's reference
 * instead would leave nothing to restore.
 */
const saved = { ...appConfig };

beforeAll(async () => {
  h = await startContract();
  const env = sharedEnv();
  // Id and key come from the server's config module, so the client signs with the values
  // configured there. The last test shows that a different key is refused.
  Object.assign(appConfig, {
    chatbotUrl: `${h.base}/chatbot-api`,
    chatbotClientId: env.VITE_CHATBOT_CLIENT_ID,
    chatbotSigningKey: env.VITE_CHATBOT_SIGNING_KEY,
  });
});
afterAll(async () => {
  Object.assign(appConfig, saved);
  await h.close();
});
beforeEach(async () => {
  // Tests switch the chatbot off or make it drop, stall or send bad bytes. Without the reset, the
  // next test would inherit that behaviour.
  await h.reset();
});

/** Every event of a stream, in order. */
function events(stream: TextStream): Promise<[string, string][]> {
  // The promise settles only in onDone. An error is recorded as an entry and never rejects, so a
  // failing stream must also report done, or the waiting test runs into its timeout.
  return new Promise((resolve) => {
    const seen: [string, string][] = [];
    stream.listen({
      onData: (piece) => seen.push(['data', piece]),
      onError: (error) => seen.push(['error', String(error)]),
      onDone: () => resolve(seen),
    });
  });
}

async function openSession(): Promise<string> {
  // The name is in Devanagari, so the session request is also tried with text outside ASCII.
  const answer = await h.api().initChat('66a000000000000000000001', 'रवि');
  expect(typeof answer.sessionId).toBe('string');
  return answer.sessionId as string;
}

describe('chatbot', () => {
  it('reports its status, and follows the control', async () => {
    const status = expectRecord(await h.api().getChatbotStatus(), ChatbotStatusModel, 'status');
    expect(status.data?.isActive).toBe(true);
    expect(status.data?.timeRanges?.length).toBeGreaterThan(0);
    await h.control('POST', '/__control/chatbot', { active: false });
    const closed = expectRecord(await h.api().getChatbotStatus(), ChatbotStatusModel, 'closed status');
    expect([closed.data?.isActive, typeof closed.data?.reason]).toEqual([false, 'string']);
  });

  it('opens a session, streams the answer in pieces and ends the session', async () => {
    const sessionId = await openSession();
    const seen = await events(h.api().sendMessageStream('66a000000000000000000001', sessionId, 'आज का कल्याण?'));
    // More than one entry shows that the answer came in pieces and not as one block.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every(([kind]) => kind === 'data')).toBe(true);
    const text = seen.map(([, piece]) => piece).join('');
    expect(text).toContain('आज का कल्याण?');
    // U+FFFD is what a decoder puts in place of broken UTF-8. Devanagari letters take three bytes
    // each, so a cut inside one would show up here.
    expect(text).not.toContain('\uFFFD');
    // Null is also the answer of a successful end, so it proves little alone; the refused question
    // below confirms that the session is closed.
    expect(await h.api().endSession('66a000000000000000000001', sessionId)).toBeNull();
    // An ended session takes no more questions.
    expect(await events(h.api().sendMessageStream('66a000000000000000000001', sessionId, 'again'))).toEqual([
      ['error', 'Exception: Failed to send message'],
    ]);
  });

  it('delivers characters split across chunks whole', async () => {
    // The reply is 6 code points of 3 bytes, 18 bytes in all. Cut every 4 bytes, the first chunk
    // holds the first letter and one byte of the second, so the client must carry the rest over to
    // the next chunk.
    await h.control('POST', '/__control/chatbot', { reply: 'नमस्ते', chunkBytes: 4, chunkDelayMs: 15 });
    const sessionId = await openSession();
    const seen = await events(h.api().sendMessageStream('66a000000000000000000001', sessionId, 'hi'));
    expect(seen.map(([, piece]) => piece).join('')).toBe('नमस्ते');
    expect(seen.some(([, piece]) => piece.includes('\uFFFD'))).toBe(false);
  });

  it('ends the stream with an error on a malformed byte', async () => {
    // Raw chunks are given in base64 because JSON text cannot carry arbitrary bytes. The valid
    // chunk goes first, so its text must arrive before the malformed one ends the stream.
    await h.control('POST', '/__control/chatbot', { rawChunks: [Buffer.from('नम').toString('base64'), '/w=='], chunkDelayMs: 15 });
    const sessionId = await openSession();
    const seen = await events(h.api().sendMessageStream('66a000000000000000000001', sessionId, 'hi'));
    expect(seen[0]).toEqual(['data', 'नम']);
    expect(seen.at(-1)?.[0]).toBe('error');
  });

  it('ends the stream with an error when the connection drops mid-answer', async () => {
    await h.control('POST', '/__control/chatbot', { reply: 'one two three', chunkDelayMs: 0, dropAfterChunks: 2 });
    const sessionId = await openSession();
    const seen = await events(h.api().sendMessageStream('66a000000000000000000001', sessionId, 'hi'));
    // The pieces are joined before comparing, since the network may merge chunks; only the text
    // before the drop is fixed.
    expect(seen.filter(([kind]) => kind === 'data').map(([, piece]) => piece).join('')).toBe('one two ');
    expect(seen.at(-1)?.[0]).toBe('error');
  });

  it('delivers the pieces before a stall, and the stall leaves the stream open', async () => {
    await h.control('POST', '/__control/chatbot', { reply: 'one two three', chunkDelayMs: 0, stallAfterChunks: 2 });
    const sessionId = await openSession();
    const seen: string[] = [];
    let settled = false;
    // The events helper would wait forever here, as a stalled stream never reports done. This
    // promise resolves as soon as the expected text is in.
    const subscription = await new Promise<{ cancel(): void }>((resolve) => {
      // onData uses sub, which is assigned only when listen returns, so this relies on the first
      // piece arriving after that.
      const sub = h.api().sendMessageStream('66a000000000000000000001', sessionId, 'hi').listen({
        onData: (piece) => {
          seen.push(piece);
          if (seen.join('') === 'one two ') resolve(sub);
        },
        onError: () => (settled = true),
        onDone: () => (settled = true),
      });
    });
    // A later request is answered while the stalled answer stays open and silent.
    expect(await h.api().getChatbotStatus()).toBeInstanceOf(ChatbotStatusModel);
    // Checked after a full round trip to the server, which gives a wrongly ended stream time to
    // set the flag.
    expect([seen.join(''), settled]).toEqual(['one two ', false]);
    // Nothing else ends this stream, so it would otherwise stay open after the test.
    subscription.cancel();
  });

  it('answers an unknown session with the failure the chat screen shows', async () => {
    expect(await events(h.api().sendMessageStream('66a000000000000000000001', 'no-such-session', 'hi'))).toEqual([
      ['error', 'Exception: Failed to send message'],
    ]);
  });

  it('refuses a request signed with another key', async () => {
    // The key is read from the shared settings, so the change would break later requests; finally
    // restores it even when the expectation fails.
    appConfig.chatbotSigningKey = 'another-key';
    try {
      const answer = await h.api().initChat('u1', 'n');
      // The refusal comes back as a plain answer without a sessionId; initChat does not throw.
      expect(answer).toEqual({ success: false, message: 'Invalid signature' });
    } finally {
      appConfig.chatbotSigningKey = sharedEnv().VITE_CHATBOT_SIGNING_KEY;
    }
  });
});
