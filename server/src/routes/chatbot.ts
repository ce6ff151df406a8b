/**
 * The chatbot: its status on the REST API, and a stand-in of the chatbot
 * back end (under "/chatbot-api" on this origin by default). Every back-end
 * request is signed: HMAC-SHA256 under the client's key of the client id,
 * the timestamp and the raw body bytes, checked in constant time within a
 * clock window, and each signature is taken once. Sessions are capped and
 * expire when idle; an ended one is forgotten. The answer to a question is
 * streamed in chunks.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressPath } from '../config';
import { CONTROL_PREFIX } from '../controls';
import '../context';
import { badRequest, isObject, isText, isWholeNumber, objectBody, refuse } from '../route-helpers';

/** How far a request's timestamp may be from the server's clock. */
export const CLOCK_WINDOW_MS = 5 * 60 * 1000;
/** Open sessions kept at most; a new one beyond them pushes out the one unused longest. */
export const MAX_CHAT_SESSIONS = 1000;
/** A session unused this long is forgotten. */
export const CHAT_SESSION_IDLE_MS = 30 * 60 * 1000;
/** Signatures remembered at most (each until its timestamp leaves the clock window); beyond, the oldest go. */
const MAX_SEEN_SIGNATURES = 100_000;
const MAX_QUERY_LENGTH = 2000;
const MAX_NAME_LENGTH = 100;
const ALLOWED_HEADERS = 'Content-Type, X-Client-Id, X-Timestamp, X-Signature';

/** Hours in which the chatbot may be used (server's local time, "HH:mm"). */
const TIME_RANGES = [{ startTime: '00:00', endTime: '23:59' }];

interface ChatSession {
  userId: string;
  clientId: string;
  createdAt: string;
  /** When the session was last opened or used (ms). */
  usedAt: number;
}

/**
 * The open sessions, the one unused longest first: capped, and forgotten once
 * idle for `CHAT_SESSION_IDLE_MS` or ended.
 */
export class ChatSessions {
  private readonly open = new Map<string, ChatSession>();

  constructor(
    private readonly max = MAX_CHAT_SESSIONS,
    private readonly idleMs = CHAT_SESSION_IDLE_MS,
  ) {}

  get size(): number {
    this.prune(Date.now());
    return this.open.size;
  }

  add(id: string, session: Omit<ChatSession, 'usedAt'>): void {
    const now = Date.now();
    this.prune(now);
    while (this.open.size >= this.max) {
      const oldest = this.open.keys().next();
      if (oldest.done) break;
      this.open.delete(oldest.value);
    }
    this.open.set(id, { ...session, usedAt: now });
  }

  /** The session, marked as used now (it moves to the end of the order); undefined when unknown, ended or expired. */
  use(id: string): ChatSession | undefined {
    const now = Date.now();
    this.prune(now);
    const session = this.open.get(id);
    if (!session) return undefined;
    this.open.delete(id);
    session.usedAt = now;
    this.open.set(id, session);
    return session;
  }

  end(id: string): void {
    this.open.delete(id);
  }

  clear(): void {
    this.open.clear();
  }

  private prune(now: number): void {
    for (const [id, session] of this.open) {
      if (now - session.usedAt < this.idleMs) break;
      this.open.delete(id);
    }
  }
}

/** Signatures already taken, each kept until its timestamp leaves the clock window, so none is taken twice. */
export class SeenSignatures {
  private readonly seen = new Map<string, number>();

  constructor(private readonly max = MAX_SEEN_SIGNATURES) {}

  /** Takes a signature once: false when it was taken before within its window. */
  take(signature: string, timestamp: number): boolean {
    const now = Date.now();
    for (const [key, until] of this.seen) {
      if (until >= now) break;
      this.seen.delete(key);
    }
    if (this.seen.has(signature)) return false;
    while (this.seen.size >= this.max) {
      const oldest = this.seen.keys().next();
      if (oldest.done) break;
      this.seen.delete(oldest.value);
    }
    this.seen.set(signature, timestamp + CLOCK_WINDOW_MS);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }
}

/** What the test control can change. */
interface ChatbotState {
  /** Forces the status; null follows the hours. */
  active: boolean | null;
  /** The answer text instead of the built-in one. */
  reply: string | null;
  /** Bytes per chunk (a small size splits multi-byte characters); null sends word by word. */
  chunkBytes: number | null;
  /** Exact answer bytes, one chunk each (base64), for malformed answers. */
  rawChunks: Buffer[] | null;
  chunkDelayMs: number;
  /** After this many chunks the answer stays open and sends nothing more; null ends it normally. */
  stallAfterChunks: number | null;
  /** After this many chunks the connection is destroyed; null ends the answer normally. */
  dropAfterChunks: number | null;
}

const defaultState = (): ChatbotState => ({
  active: null,
  reply: null,
  chunkBytes: null,
  rawChunks: null,
  chunkDelayMs: 30,
  stallAfterChunks: null,
  dropAfterChunks: null,
});

/** How long a dropped answer waits after its last chunk, so the chunk leaves before the connection goes. */
const DROP_GRACE_MS = 100;

/** The back end's path on this origin: `STAND_IN_CHATBOT_PREFIX`, else the path of VITE_CHATBOT_URL, else "/chatbot-api". */
export function chatbotPrefix(env: Record<string, string>): string {
  return addressPath(env.STAND_IN_CHATBOT_PREFIX ?? env.VITE_CHATBOT_URL, '/chatbot-api');
}

/** Known clients and their signing keys: the shared settings' one client. */
export function chatbotClients(env: Record<string, string>): Map<string, string> {
  const clients = new Map<string, string>();
  const id = env.VITE_CHATBOT_CLIENT_ID?.trim();
  const key = env.VITE_CHATBOT_SIGNING_KEY?.trim();
  if (id && key) clients.set(id, key);
  return clients;
}

/** The signature of a request, as 32 bytes. */
export function signatureOf(key: string, clientId: string, timestamp: string, body: Buffer): Buffer {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(clientId, 'utf8').update(timestamp, 'utf8').update(body).digest();
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

const pad = (n: number) => String(n).padStart(2, '0');

function localTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The built-in answer: a short bilingual reply that names the question. */
function answerText(query: string): string {
  return `नमस्ते! You asked: “${query}”. Results are declared at each market's close time; open the live results for the latest numbers. शुभकामनाएँ!`;
}

/** The answer's chunks: raw bytes, fixed-size byte pieces, or word by word. */
function chunksOf(text: string, state: ChatbotState): Buffer[] {
  if (state.rawChunks) return state.rawChunks;
  const bytes = Buffer.from(text, 'utf8');
  if (state.chunkBytes) {
    const out: Buffer[] = [];
    for (let i = 0; i < bytes.length; i += state.chunkBytes) out.push(bytes.subarray(i, i + state.chunkBytes));
    return out;
  }
  return (text.match(/\S+\s*/g) ?? [text]).map((word) => Buffer.from(word, 'utf8'));
}

type Fields = Record<string, string>;

export default async function chatbotRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;
  const prefix = chatbotPrefix(config.env);
  const clients = chatbotClients(config.env);
  const origins = (config.env.STAND_IN_CHATBOT_ORIGINS ?? '*').split(',').map((o) => o.trim()).filter(Boolean);
  const sessions = new ChatSessions();
  const seen = new SeenSignatures();
  let state = defaultState();
  store.onReset(() => {
    sessions.clear();
    seen.clear();
    state = defaultState();
  });

  app.get('/api/chatbot/status', async () => {
    const now = new Date();
    const minute = now.getHours() * 60 + now.getMinutes();
    const current = TIME_RANGES.find((r) => minute >= minutesOf(r.startTime) && minute <= minutesOf(r.endTime));
    const isActive = state.active ?? current !== undefined;
    return {
      status: 'success',
      data: {
        isActive,
        currentTime: localTimeText(now),
        ...(current && { activeRange: current }),
        timeRanges: TIME_RANGES,
        reason: isActive ? null : 'The chatbot is resting now. Please come back during its hours.',
      },
    };
  });

  if (config.testMode) {
    app.post(`${CONTROL_PREFIX}/chatbot`, async (request, reply) => {
      const b = objectBody(request);
      const next = { ...state };
      if ('active' in b) {
        if (b.active !== null && typeof b.active !== 'boolean') return badRequest(reply, 'active must be true, false or null');
        next.active = b.active as boolean | null;
      }
      if ('reply' in b) {
        if (b.reply !== null && typeof b.reply !== 'string') return badRequest(reply, 'reply must be a text or null');
        next.reply = b.reply as string | null;
      }
      if ('chunkBytes' in b) {
        const n = b.chunkBytes;
        if (n !== null && !isWholeNumber(n, 1, 65536)) return badRequest(reply, 'chunkBytes must be a whole number from 1 or null');
        next.chunkBytes = n as number | null;
      }
      if ('rawChunks' in b) {
        const list = b.rawChunks;
        if (list !== null && !(Array.isArray(list) && list.every(isText))) return badRequest(reply, 'rawChunks must be a list of base64 texts or null');
        next.rawChunks = list === null ? null : (list as string[]).map((c) => Buffer.from(c, 'base64'));
      }
      if ('chunkDelayMs' in b) {
        const n = b.chunkDelayMs;
        if (!isWholeNumber(n, 0, 10_000)) return badRequest(reply, 'chunkDelayMs must be a whole number from 0 to 10000');
        next.chunkDelayMs = n;
      }
      for (const key of ['stallAfterChunks', 'dropAfterChunks'] as const) {
        if (!(key in b)) continue;
        const n = b[key];
        if (n !== null && !(typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 65536)) return reply.code(400).send({ status: 'error', message: `${key} must be a whole number from 0 or null` });
        next[key] = n as number | null;
      }
      state = next;
      return { status: 'success', chatbot: { ...state, rawChunks: state.rawChunks?.map((c) => c.toString('base64')) ?? null, sessions: sessions.size } };
    });
  }

  // The back end: its own body handling (the raw bytes are what is signed) and its own cross-origin answers.
  await app.register(
    async (backEnd) => {
      backEnd.removeAllContentTypeParsers();
      backEnd.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

      const allowedOrigin = (request: FastifyRequest): string | undefined => {
        const origin = request.headers.origin;
        if (typeof origin !== 'string') return undefined;
        return origins.includes('*') || origins.includes(origin) ? origin : undefined;
      };
      backEnd.addHook('onSend', async (request, reply) => {
        const origin = allowedOrigin(request);
        if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      });
      backEnd.options('/*', async (request, reply) => {
        if (!allowedOrigin(request)) return reply.code(403).send({ message: 'Origin not allowed' });
        return reply
          .code(204)
          .header('access-control-allow-methods', 'POST, OPTIONS')
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', '600')
          .send();
      });

      /** Checks the signature and reads the body's text fields; answers the refusal itself and gives undefined. */
      const signedFields = (request: FastifyRequest, reply: FastifyReply, keys: string[]): { fields: Fields; clientId: string } | undefined => {
        const refused = (status: number, message: string) => {
          void refuse(reply, status, message, 'service');
          return undefined;
        };
        const header = (name: string) => {
          const v = request.headers[name];
          return typeof v === 'string' ? v : undefined;
        };
        const clientId = header('x-client-id');
        const timestamp = header('x-timestamp');
        const signature = header('x-signature');
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (!clientId || !timestamp || !signature) return refused(401, 'Missing signature headers');
        const key = clients.get(clientId);
        if (key === undefined) return refused(401, 'Unknown client');
        if (!/^\d{1,16}$/.test(timestamp) || Math.abs(Date.now() - Number(timestamp)) > CLOCK_WINDOW_MS) return refused(401, 'Request timestamp outside the allowed window');
        if (!/^[0-9a-f]{64}$/.test(signature)) return refused(401, 'Invalid signature');
        if (!timingSafeEqual(Buffer.from(signature, 'hex'), signatureOf(key, clientId, timestamp, body))) return refused(401, 'Invalid signature');
        if (!seen.take(signature, Number(timestamp))) return refused(401, 'Repeated request');
        let parsed: unknown;
        try {
          parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
        } catch {
          return refused(400, 'The body must be JSON text in UTF-8');
        }
        if (!isObject(parsed)) return refused(400, 'The body must be a JSON object');
        const fields: Fields = {};
        for (const k of keys) {
          const v = parsed[k];
          if (typeof v !== 'string' || v.trim() === '') return refused(400, `"${k}" must be a non-empty text`);
          fields[k] = v;
        }
        return { fields, clientId };
      };

      const sessionOf = (fields: Fields, clientId: string): ChatSession | undefined => {
        const session = sessions.use(fields.sessionId);
        return session && session.userId === fields.userId && session.clientId === clientId ? session : undefined;
      };

      backEnd.post('/api/chat/init', async (request, reply) => {
        const signed = signedFields(request, reply, ['userId', 'userName']);
        if (!signed) return reply;
        const { fields, clientId } = signed;
        if (fields.userId.length > MAX_NAME_LENGTH || fields.userName.length > MAX_NAME_LENGTH) return refuse(reply, 400, 'userId and userName must be at most 100 characters', 'service');
        const sessionId = randomBytes(12).toString('hex');
        sessions.add(sessionId, { userId: fields.userId, clientId, createdAt: new Date().toISOString() });
        return { success: true, sessionId, message: `Hello ${fields.userName}, how can I help?` };
      });

      backEnd.post('/api/chat/messages', async (request, reply) => {
        const signed = signedFields(request, reply, ['userId', 'sessionId', 'query']);
        if (!signed) return reply;
        const { fields, clientId } = signed;
        if (!sessionOf(fields, clientId)) return refuse(reply, 404, 'Chat session not found', 'service');
        if (fields.query.length > MAX_QUERY_LENGTH) return refuse(reply, 400, 'The question is too long', 'service');
        const all = chunksOf(state.reply ?? answerText(fields.query.trim()), state);
        const delay = state.chunkDelayMs;
        const { stallAfterChunks: stallAfter, dropAfterChunks: dropAfter } = state;
        // A stall or a drop comes after its number of chunks, even when the answer has fewer.
        const cut = dropAfter ?? stallAfter;
        const chunks = cut === null ? all : all.slice(0, cut);
        const raw = reply.raw;
        const closed = new Promise<void>((resolve) => raw.once('close', () => resolve()));
        const body = Readable.from(
          (async function* () {
            for (const [i, chunk] of chunks.entries()) {
              if (i > 0 && delay > 0) await sleep(delay);
              yield chunk;
            }
            if (dropAfter !== null) {
              await sleep(Math.max(delay, DROP_GRACE_MS));
              raw.destroy();
            } else if (stallAfter !== null) {
              // Open and silent until the client gives up or the server closes.
              await closed;
            }
          })(),
        );
        return reply.code(200).header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store').send(body);
      });

      backEnd.post('/api/chat/end-session', async (request, reply) => {
        const signed = signedFields(request, reply, ['userId', 'sessionId']);
        if (!signed) return reply;
        const session = sessionOf(signed.fields, signed.clientId);
        if (!session) return refuse(reply, 404, 'Chat session not found', 'service');
        sessions.end(signed.fields.sessionId);
        return { success: true, message: 'Chat session ended' };
      });
    },
    { prefix },
  );
}
