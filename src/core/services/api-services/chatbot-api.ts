/**
 * The chatbot: its status from the REST server, and the conversation with
 * the chatbot back end, whose requests are signed with HMAC-SHA256 over the
 * client id, a timestamp and the exact body text sent.
 */
import { appConfig } from '../../constants/app-config';
import { errorText } from '../../utils/error-text';
import { devLog } from '../../utils/logger';
import { bodyForLog, redactUrl } from '../../utils/redact';
import { parseJson } from '../../utils/json-reader';
import { ChatbotStatusModel } from '../../../models/chatbot/chatbot-status-model';
import { ErrorModel } from '../../../models/error-model';
import { isJsonMap, type JsonMap } from '../../../models/record-kit';
import { callApi, failWith, type ApiCore } from './request';
import { AppException, TextStream } from './text-stream';

const TRY_AGAIN = 'Try again after sometime';

/** Send and receive limit of the streamed answer: it fails only after this long without data. */
export const CHATBOT_STREAM_TIMEOUT_MS = 120_000;

export const SEND_MESSAGE_FAILED = 'Failed to send message';

/** The chatbot back end is not set up in this build. */
export class ChatbotNotConfigured extends Error {
  override name = 'ChatbotNotConfigured';
}

interface ChatbotSettings {
  baseUrl: string;
  clientId: string;
  signingKey: string;
}

function settings(): ChatbotSettings {
  const baseUrl = appConfig.chatbotUrl.trim().replace(/\/+$/, '');
  const { chatbotClientId: clientId, chatbotSigningKey: signingKey } = appConfig;
  if (!baseUrl || !clientId || !signingKey) {
    throw new ChatbotNotConfigured('The chatbot back end is not configured (VITE_CHATBOT_URL, VITE_CHATBOT_CLIENT_ID, VITE_CHATBOT_SIGNING_KEY).');
  }
  return { baseUrl, clientId, signingKey };
}

/**
 * The full address of a back-end path. A base given as a path ("/chatbot-api")
 * is on the page's own origin, never on the REST server's base address.
 */
export function chatbotAddress(path: string): string {
  const { baseUrl } = settings();
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(baseUrl)) return baseUrl + path;
  const origin = globalThis.location?.origin;
  if (!origin || origin === 'null') throw new ChatbotNotConfigured(`The chatbot address "${baseUrl}" needs a page origin.`);
  return new URL(baseUrl + path, origin).toString();
}

const encoder = new TextEncoder();
const keyCache = new Map<string, Promise<CryptoKey>>();

function hmacKey(keyText: string): Promise<CryptoKey> {
  let key = keyCache.get(keyText);
  if (!key) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return Promise.reject(new Error('Signing needs Web Crypto (a secure context: https or localhost)'));
    // The key is the UTF-8 text of the setting, not the bytes its hex digits spell.
    key = subtle.importKey('raw', encoder.encode(keyText), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    key.catch(() => keyCache.delete(keyText));
    keyCache.set(keyText, key);
  }
  return key;
}

/** HMAC-SHA256 under the signing key of the client id, the timestamp and the body text, as 64 lower-case hex digits. */
export async function generateSignature(timestamp: string, body: string): Promise<string> {
  const { clientId, signingKey } = settings();
  const mac = await globalThis.crypto.subtle.sign('HMAC', await hmacKey(signingKey), encoder.encode(clientId + timestamp + body));
  return Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The four signed headers for this exact body text; the clock is read once. */
export async function signedHeaders(body: string): Promise<Record<string, string>> {
  const { clientId } = settings();
  const timestamp = String(Date.now());
  return {
    'Content-Type': 'application/json',
    'X-Client-Id': clientId,
    'X-Timestamp': timestamp,
    'X-Signature': await generateSignature(timestamp, body),
  };
}

/** Compact JSON of texts, keys in the given order; every character but quote, backslash and controls as itself. */
function bodyText(fields: Record<string, string>): string {
  return JSON.stringify(fields);
}

/** Sends one signed POST through the HTTP client; the body goes out as the very text that was signed. */
async function signedPost<T>(api: ApiCore, path: string, body: string, onAnswer: (data: unknown) => T): Promise<T> {
  const headers = await signedHeaders(body);
  return callApi<T>(
    api,
    {
      method: 'POST',
      auth: 'none',
      path: () => chatbotAddress(path),
      data: body,
      headers,
      config: { transformRequest: [(data: unknown) => data] },
    },
    {
      answer: (res) => onAnswer(res.data),
      clientFailure: failWith,
      otherException: (e) => {
        throw e;
      },
    },
  );
}

function answerMap(data: unknown): JsonMap {
  const value = typeof data === 'string' ? parseJson(data) : data;
  if (!isJsonMap(value)) throw new TypeError('the chatbot answered with something other than a JSON object');
  return value;
}

/** The last three bytes of what was read, with `chunk` read after `before`. */
function lastBytes(before: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (chunk.length >= 3) return chunk.slice(-3);
  const joined = new Uint8Array(before.length + chunk.length);
  joined.set(before);
  joined.set(chunk, before.length);
  return joined.slice(-3);
}

/** The bytes at the end of well-formed UTF-8 that begin a character not complete yet. */
function unfinishedCharacter(end: Uint8Array): Uint8Array {
  for (let i = end.length - 1; i >= 0; i--) {
    const byte = end[i];
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return end.length - i < length ? end.slice(i) : new Uint8Array(0);
  }
  return new Uint8Array(0);
}

/** The text of the well-formed start of `start` then `chunk`, up to the first malformed byte. */
function validPrefix(start: Uint8Array, chunk: Uint8Array): string {
  const bytes = new Uint8Array(start.length + chunk.length);
  bytes.set(start);
  bytes.set(chunk, start.length);
  // A streaming decode accepts a cut-off character at the end, so whether a
  // prefix decodes only changes once, at the first malformed byte.
  const decode = (n: number) => new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, n), { stream: true });
  let low = 0;
  let high = bytes.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    try {
      decode(mid);
      low = mid;
    } catch {
      high = mid - 1;
    }
  }
  return decode(low);
}

/** Reads a streamed answer: UTF-8 across chunk boundaries, malformed bytes end it with an error. */
async function streamAnswer(
  url: string,
  body: string,
  headers: Record<string, string>,
  add: (piece: string) => void,
  outer: AbortSignal,
): Promise<void> {
  const controller = new AbortController();
  let idle: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const arm = () => {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, CHATBOT_STREAM_TIMEOUT_MS);
  };
  const onOuterAbort = () => controller.abort();
  outer.addEventListener('abort', onOuterAbort, { once: true });
  arm();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    devLog(`Requesting ${redactUrl(url)}`);
    devLog(`Body ${bodyForLog(body)}`);
    const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      throw new AppException(SEND_MESSAGE_FAILED);
    }
    if (!response.body) return;
    reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // The last bytes read: they hold the start of a character the next chunk ends.
    let before: Uint8Array = new Uint8Array(0);
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      arm();
      let piece: string;
      try {
        piece = decoder.decode(value, { stream: true });
      } catch (error) {
        // The network may bring the text before a malformed byte in the same
        // chunk as the byte: that text is delivered before the error.
        const valid = validPrefix(unfinishedCharacter(before), value);
        if (valid) add(valid);
        throw error;
      }
      if (piece) add(piece);
      before = lastBytes(before, value);
    }
    const tail = decoder.decode();
    if (tail) add(tail);
  } catch (error) {
    if (timedOut) throw new Error(`No answer from the chatbot for ${CHATBOT_STREAM_TIMEOUT_MS / 1000} s`);
    if (!(error instanceof AppException) && !outer.aborted) devLog(`Error: ${errorText(error)}`);
    throw error;
  } finally {
    if (idle) clearTimeout(idle);
    outer.removeEventListener('abort', onOuterAbort);
    if (reader) void reader.cancel().catch(() => {});
  }
}

/** Chatbot status and conversation requests. */
export const chatbotApi = {
  /** Whether the chatbot is available now. Never fails: every failure is "Try again after sometime". */
  getChatbotStatus(this: ApiCore): Promise<ChatbotStatusModel | ErrorModel> {
    const tryAgain = () => new ErrorModel({ status: 'error', message: TRY_AGAIN });
    return callApi<ChatbotStatusModel | ErrorModel>(
      this,
      { method: 'GET', auth: 'none', path: () => '/api/chatbot/status' },
      {
        answer: (res) => (res.status === 200 && res.data !== null && res.data !== undefined ? ChatbotStatusModel.fromJson(res.data) : tryAgain()),
        clientFailure: tryAgain,
        otherException: tryAgain,
      },
    );
  },

  /** Opens a conversation; gives the back end's answer map (its "sessionId"), whatever the status. */
  initChat(this: ApiCore, userId: string, userName: string): Promise<JsonMap> {
    return signedPost(this, '/api/chat/init', bodyText({ userId, userName }), answerMap);
  },

  /**
   * Sends one question; the answer arrives as text pieces while the back end
   * writes it. The request is made when the stream is first listened to.
   */
  sendMessageStream(this: ApiCore, userId: string, sessionId: string, query: string): TextStream {
    return new TextStream(async (sink, signal) => {
      const body = bodyText({ userId, sessionId, query });
      const headers = await signedHeaders(body);
      await streamAnswer(chatbotAddress('/api/chat/messages'), body, headers, (piece) => sink.add(piece), signal);
    });
  },

  /** Closes a conversation; the answer is not looked at. */
  async endSession(this: ApiCore, userId: string, sessionId: string): Promise<null> {
    return signedPost(this, '/api/chat/end-session', bodyText({ userId, sessionId }), () => null);
  },

  /** The signed headers for a body text. */
  _getHeaders(this: ApiCore, body: string): Promise<Record<string, string>> {
    return signedHeaders(body);
  },

  /** The signature of a timestamp and a body text. */
  _generateSignature(this: ApiCore, timestamp: string, body: string): Promise<string> {
    return generateSignature(timestamp, body);
  },
};
