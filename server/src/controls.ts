import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import './context';
import { badRequest, isObject, isWholeNumber, objectBody } from './route-helpers';
import type { PushMessage } from './socket';
import type { Post, Store } from './store';

/** A forced answer (or delay) for requests on a path. */
export interface ForceRule {
  id: number;
  /** Upper-case method; absent matches every method. */
  method?: string;
  /** Exact path without query, or a prefix ending in "*". */
  path: string;
  status?: number;
  /** Raw answer body. */
  body?: string;
  contentType?: string;
  delayMs?: number;
  /**
   * The route handles the request as usual (a purchase is stored), then the
   * connection is cut instead of answering: the client's answer is lost.
   */
  dropAnswer?: boolean;
  /** Requests left for this rule; absent means until cleared. */
  times?: number;
}

export interface RequestRecord {
  seq: number;
  at: string;
  method: string;
  /** The path as received, with a secret in it (the QR token of a status check) hidden. */
  path: string;
  /** Query values as received, secrets hidden (see `loggedValue`). */
  query: Record<string, unknown>;
  /** Header values as received, except "authorization" and "cookie", which show only whether they were there. */
  headers: Record<string, unknown>;
  /** The JSON body, secrets hidden, nesting cut off below `MAX_LOGGED_DEPTH` levels. */
  body: unknown;
  /** Set when a force rule answered or delayed the request. */
  forcedBy?: number;
}

export const CONTROL_PREFIX = '/__control';
/** The most events one emit control sends. */
export const MAX_EMITTED_AT_ONCE = 10_000;
const MAX_RECORDS = 10_000;

/** What a hidden value shows in the logs. */
export const HIDDEN = '[hidden]';
/** Levels of a logged value kept; deeper ones show `TOO_DEEP`, so any body can be logged and read back. */
export const MAX_LOGGED_DEPTH = 16;
export const TOO_DEEP = '[nested too deep]';

/** Names of fields whose values are secrets: codes, passwords, PINs, tokens of any kind (access, push, widget, QR, session). */
function isSecretName(name: string): boolean {
  const key = name.toLowerCase();
  return ['otp', 'code', 'pin', 'mpin', 'tokenauth'].includes(key) || /(password|token|secret)$/.test(key);
}

/** Paths that carry a secret, and the part of them to hide. */
const SECRET_PATHS: readonly RegExp[] = [/^(\/api\/auth\/check-qr-status\/)[^/]+/];

function loggedPath(path: string): string {
  for (const pattern of SECRET_PATHS) if (pattern.test(path)) return path.replace(pattern, `$1${HIDDEN}`);
  return path;
}

/**
 * A value as the test logs keep it: a copy with the values of secret fields
 * hidden at any depth, and nesting cut off below `MAX_LOGGED_DEPTH` levels.
 */
export function loggedValue(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOGGED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => loggedValue(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, isSecretName(key) ? HIDDEN : loggedValue(item, depth + 1)]));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function matches(rule: ForceRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/**
 * A body as the log shows it. Routes that read the raw bytes (the chatbot back end, which
 * checks their signature) get a buffer: it is logged as the JSON it holds, so its fields
 * (the chatbot's "userId") can be read like any other body's.
 */
function recordedBody(body: unknown): unknown {
  if (!Buffer.isBuffer(body)) return body ?? null;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return `[${body.length} bytes]`;
  }
}

/**
 * Test-mode state: forced answers and the log of received requests. The
 * hooks run before any route (and before the not-found handler), so a rule
 * applies to every path the HTTP server answers. Socket.IO's own path is
 * not an HTTP route here; drop sockets to test the socket's faults.
 */
export class Controls {
  rules: ForceRule[] = [];
  requests: RequestRecord[] = [];
  private nextRuleId = 1;
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, RequestRecord>();
  /** Requests whose answer is cut off once the route has handled them. */
  private readonly dropped = new WeakSet<FastifyRequest>();

  addRule(rule: Omit<ForceRule, 'id'>): ForceRule {
    const stored = { ...rule, id: this.nextRuleId++ };
    // The newest rule wins over older ones on the same path.
    this.rules.unshift(stored);
    return stored;
  }

  /** Removes the rules of one path (and method), or all of them. Gives the number removed. */
  clearRules(path?: string, method?: string): number {
    const before = this.rules.length;
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path || (method !== undefined && r.method !== method));
    return before - this.rules.length;
  }

  /** The rule for a request, used up by one when it counts its uses. */
  take(method: string, path: string): ForceRule | undefined {
    const rule = this.rules.find((r) => matches(r, method, path));
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  clearRequests(): void {
    this.requests = [];
  }

  reset(): void {
    this.rules = [];
    this.requests = [];
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) return;
      const record = this.recordRequest(request, path);
      const rule = this.take(request.method, path);
      if (!rule) return;
      record.forcedBy = rule.id;
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.dropAnswer) {
        this.dropped.add(request);
        return;
      }
      if (rule.status !== undefined || rule.body !== undefined) {
        this.answer(reply, rule);
        return reply;
      }
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (!this.dropped.has(request)) return payload;
      // Handled, never answered: the socket goes before a byte of the answer.
      reply.hijack();
      request.raw.socket.destroy();
      return payload;
    });
    app.addHook('preHandler', async (request) => {
      const record = this.byRequest.get(request);
      if (!record) return;
      const type = String(request.headers['content-type'] ?? '');
      record.body = type.startsWith('multipart/') ? '[multipart form]' : loggedValue(recordedBody(request.body));
    });
  }

  private recordRequest(request: FastifyRequest, path: string): RequestRecord {
    const headers: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = name === 'authorization' || name === 'cookie' ? '[present]' : value;
    }
    this.seq += 1;
    const record: RequestRecord = {
      seq: this.seq,
      at: new Date().toISOString(),
      method: request.method,
      path: loggedPath(path),
      query: loggedValue({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers,
      body: null,
    };
    this.requests.push(record);
    if (this.requests.length > MAX_RECORDS) this.requests.splice(0, this.requests.length - MAX_RECORDS);
    this.byRequest.set(request, record);
    return record;
  }

  private answer(reply: FastifyReply, rule: ForceRule): void {
    // Written on the raw response so that any status, even one of 600 or
    // more, goes out as given, with its standard status text.
    reply.hijack();
    const body = rule.body ?? '';
    const headers: Record<string, string | number> = { 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' };
    if (body !== '') {
      let type = rule.contentType;
      if (!type) {
        try {
          JSON.parse(body);
          type = 'application/json; charset=utf-8';
        } catch {
          type = 'text/plain; charset=utf-8';
        }
      }
      headers['content-type'] = type;
    }
    reply.raw.writeHead(rule.status ?? 200, headers);
    reply.raw.end(body);
  }
}

// ------------------------------------------------------------ control routes

/**
 * Routes under "/__control/", registered only in test mode. Other modules add
 * their own controls under the same prefix.
 */
export async function controlRoutes(app: FastifyInstance, options: { controls: Controls }): Promise<void> {
  const { controls } = options;
  const { store, sockets } = app.standIn;

  app.post(`${CONTROL_PREFIX}/force`, async (request, reply) => {
    const b = objectBody(request);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return badRequest(reply, 'path must be a text starting with "/"');
    if (b.method !== undefined && typeof b.method !== 'string') return badRequest(reply, 'method must be a text');
    if (b.status !== undefined && !isWholeNumber(b.status, 100, 999)) return badRequest(reply, 'status must be a whole number from 100 to 999');
    if (b.contentType !== undefined && typeof b.contentType !== 'string') return badRequest(reply, 'contentType must be a text');
    if (b.delayMs !== undefined && !isWholeNumber(b.delayMs, 0, 120_000)) return badRequest(reply, 'delayMs must be a whole number from 0 to 120000');
    if (b.times !== undefined && !isWholeNumber(b.times, 1, 1_000_000)) return badRequest(reply, 'times must be a positive whole number');
    if (b.dropAnswer !== undefined && typeof b.dropAnswer !== 'boolean') return badRequest(reply, 'dropAnswer must be true or false');
    if (b.dropAnswer === true && (b.status !== undefined || b.body !== undefined)) return badRequest(reply, 'dropAnswer takes no status or body');
    if (b.status === undefined && b.body === undefined && b.delayMs === undefined && b.dropAnswer !== true) return badRequest(reply, 'give status, body, delayMs or dropAnswer');
    const rule = controls.addRule({
      path: b.path,
      ...(b.method !== undefined && { method: b.method.toUpperCase() }),
      ...(b.status !== undefined && { status: b.status }),
      // A body given as JSON (not text) is sent as its JSON text.
      ...(b.body !== undefined && { body: typeof b.body === 'string' ? b.body : JSON.stringify(b.body) }),
      ...(b.contentType !== undefined && { contentType: b.contentType }),
      ...(b.delayMs !== undefined && { delayMs: b.delayMs }),
      ...(b.dropAnswer === true && { dropAnswer: true }),
      ...(b.times !== undefined && { times: b.times }),
    });
    return { status: 'success', rule };
  });

  app.get(`${CONTROL_PREFIX}/force`, async () => ({ status: 'success', rules: controls.rules }));

  app.delete(`${CONTROL_PREFIX}/force`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const b = objectBody(request);
    const path = typeof (b.path ?? q.path) === 'string' ? String(b.path ?? q.path) : undefined;
    const method = typeof (b.method ?? q.method) === 'string' ? String(b.method ?? q.method).toUpperCase() : undefined;
    return { status: 'success', removed: controls.clearRules(path, method) };
  });

  app.post(`${CONTROL_PREFIX}/drop-sockets`, async () => ({ status: 'success', dropped: sockets.dropAll() }));

  // One event with "payload", or a burst of them, in order, with "payloads" (a flood of live events).
  // With "keep": true, the comments of "comment:created" events are also filed, as the real
  // server stores a comment before it tells the room: a page fetched later holds them.
  app.post(`${CONTROL_PREFIX}/emit`, async (request, reply) => {
    const b = objectBody(request);
    if (typeof b.event !== 'string' || b.event === '') return badRequest(reply, 'event must be a non-empty text');
    if (b.room !== undefined && (typeof b.room !== 'string' || b.room === '')) return badRequest(reply, 'room must be a non-empty text');
    if (b.payloads !== undefined && (!Array.isArray(b.payloads) || b.payloads.length > MAX_EMITTED_AT_ONCE)) {
      return badRequest(reply, `payloads must be a list of at most ${MAX_EMITTED_AT_ONCE}`);
    }
    if (b.payloads !== undefined && b.payload !== undefined) return badRequest(reply, 'give payload or payloads');
    const payloads: readonly unknown[] = Array.isArray(b.payloads) ? b.payloads : [b.payload ?? null];
    const { event, room } = b;
    if (b.keep !== undefined && b.keep !== true) return badRequest(reply, 'keep must be true when given');
    if (b.keep === true) {
      if (event !== 'comment:created') return badRequest(reply, 'keep files the comments of comment:created events only');
      const comments = payloads.map(keptComment).filter((c): c is KeptComment => c !== undefined);
      if (comments.length !== payloads.length) return badRequest(reply, 'each payload must hold a comment with _id, postId, content, createdAt and author._id');
      // All or nothing: every comment is checked before the first is filed.
      const ids = new Set<string>();
      const filed: Array<[Post, KeptComment]> = [];
      for (const comment of comments) {
        const post = store.posts.get(comment.postId);
        if (!post || store.comments.has(comment._id) || ids.has(comment._id)) return badRequest(reply, `comment ${comment._id} names an unknown post or a taken id`);
        ids.add(comment._id);
        filed.push([post, comment]);
      }
      for (const [post, comment] of filed) store.keepComment(post, comment);
    }
    for (const payload of payloads) {
      if (typeof room === 'string') sockets.emitToPost(room, event, payload);
      else sockets.emitToAll(event, payload);
    }
    return { status: 'success', emitted: payloads.length };
  });

  app.post(`${CONTROL_PREFIX}/push`, async (request, reply) => {
    const b = objectBody(request);
    const data = b.data ?? {};
    if (!isObject(data)) return badRequest(reply, 'data must be an object');
    const notification = b.notification;
    if (notification !== undefined && (notification === null || typeof notification !== 'object')) return badRequest(reply, 'notification must be an object');
    if (b.token !== undefined && typeof b.token !== 'string') return badRequest(reply, 'token must be a text');
    // Push data values are texts, as the push service delivers them.
    const texts = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
    const message: PushMessage = { data: texts, ...(notification !== undefined && { notification: notification as PushMessage['notification'] }) };
    return { status: 'success', delivered: sockets.sendPush(message, b.token as string | undefined) };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const since = Number(q.since ?? 0) || 0;
    const prefix = typeof q.path === 'string' ? q.path : '';
    return { status: 'success', requests: controls.requests.filter((r) => r.seq > since && r.path.startsWith(prefix)) };
  });
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    controls.clearRequests();
    return { status: 'success' };
  });

  app.get(`${CONTROL_PREFIX}/socket-events`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const since = Number(q.since ?? 0) || 0;
    const event = typeof q.event === 'string' ? q.event : undefined;
    return { status: 'success', events: sockets.recorded().filter((e) => e.seq > since && (event === undefined || e.event === event)) };
  });
  app.delete(`${CONTROL_PREFIX}/socket-events`, async () => {
    sockets.clearRecords();
    return { status: 'success' };
  });

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    store.reset();
    controls.reset();
    sockets.clearRecords();
    return { status: 'success' };
  });
}

/** A live comment of an emit control, with the post it names. */
type KeptComment = Parameters<Store['keepComment']>[1] & { postId: string };

/** The comment of a "comment:created" payload, as the store keeps it; undefined when a field is missing. */
function keptComment(payload: unknown): KeptComment | undefined {
  if (!isObject(payload) || !isObject(payload.comment)) return undefined;
  const { _id, postId, content, createdAt, author } = payload.comment;
  if (typeof _id !== 'string' || typeof postId !== 'string' || typeof content !== 'string' || typeof createdAt !== 'string') return undefined;
  if (!isObject(author) || typeof author._id !== 'string' || Number.isNaN(Date.parse(createdAt))) return undefined;
  return { _id, postId, content, createdAt, authorId: author._id };
}
