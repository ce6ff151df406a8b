/**
 * Browser sessions: linking a browser to a phone account by QR code (the
 * browser asks for a code and polls it, the phone pairs it), and the
 * account's active phone and browser sessions.
 *
 * Asking for a code needs no account, so it is limited per caller (its
 * address): codes asked for within a window, and codes waiting at once. The
 * codes waiting of all callers are capped too; a new code is then refused,
 * never made by pushing out a code another browser is showing.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { newSecret, sessionsOf } from '../accounts';
import { requireMember, requireUser } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import { WindowCounter, type Limits } from '../limits';
import { bodySchema, field, refuse } from '../route-helpers';
import type { Session, Store } from '../store';
import '../context';

/** How long a browser-linking QR code can be paired. */
const QR_LIFETIME_MS = 2 * 60 * 1000;

export const QR_REFUSALS = {
  asked: 'Too many QR codes asked for. Please try again in a few minutes.',
  waiting: 'Too many QR codes are waiting. Scan one of them or let them expire.',
  busy: 'Too many sign-ins are waiting. Please try again in a moment.',
} as const;

const pairBody = bodySchema({ token: field.text() }, ['token']);

interface PendingQr {
  token: string;
  /** The address that asked for it. */
  caller: string;
  expiresAt: number;
  userAgent: string;
  /** Set when a phone paired it; handed to the browser once, then the code is gone. */
  webToken: string | null;
}

interface QrState {
  /** Waiting codes by token. */
  codes: Map<string, PendingQr>;
  /** Codes asked for per caller. */
  asked: WindowCounter;
}

const statesByStore = new WeakMap<Store, QrState>();

/** The QR codes of one stand-in and its callers' counts; emptied when its data is reset. */
function qrState(store: Store, limits: Limits): QrState {
  let state = statesByStore.get(store);
  if (!state) {
    const created: QrState = { codes: new Map(), asked: new WindowCounter(limits.qrCodesPerCaller) };
    store.onReset(() => {
      created.codes.clear();
      created.asked.clear();
    });
    statesByStore.set(store, created);
    state = created;
  }
  return state;
}

/** Browser and system names from a user agent, for the linked-devices list. */
export function describeAgent(userAgent: string): { browser: string; os: string } {
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /OPR\//.test(userAgent)
      ? 'Opera'
      : /Firefox\//.test(userAgent)
        ? 'Firefox'
        : /Chrom(e|ium)\//.test(userAgent)
          ? 'Chrome'
          : /Safari\//.test(userAgent)
            ? 'Safari'
            : 'Unknown';
  const os = /Windows/.test(userAgent)
    ? 'Windows'
    : /Android/.test(userAgent)
      ? 'Android'
      : /iPhone|iPad|iOS/.test(userAgent)
        ? 'iOS'
        : /Mac OS X|Macintosh/.test(userAgent)
          ? 'macOS'
          : /Linux|X11/.test(userAgent)
            ? 'Linux'
            : 'Unknown';
  return { browser, os };
}

export default async function webSessionRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;
  const { limits } = config;
  const { codes, asked } = qrState(store, limits);

  const liveQr = (token: string): PendingQr | undefined => {
    const qr = codes.get(token);
    if (qr && qr.expiresAt <= Date.now()) {
      codes.delete(token);
      return undefined;
    }
    return qr;
  };

  app.post('/api/auth/generate-qr', async (request, reply) => {
    for (const [token, qr] of codes) if (qr.expiresAt <= Date.now()) codes.delete(token);
    const caller = request.ip;
    if (!asked.allows(caller)) return refuse(reply, 429, QR_REFUSALS.asked);
    let waiting = 0;
    for (const qr of codes.values()) if (qr.caller === caller) waiting += 1;
    if (waiting >= limits.qrWaitingPerCaller) return refuse(reply, 429, QR_REFUSALS.waiting);
    if (codes.size >= limits.qrWaiting) return refuse(reply, 429, QR_REFUSALS.busy);
    asked.add(caller);
    const token = newSecret();
    const expiresAt = Date.now() + QR_LIFETIME_MS;
    const userAgent = String(request.headers['user-agent'] ?? '').slice(0, 300);
    codes.set(token, { token, caller, expiresAt, userAgent, webToken: null });
    // The phone's scanner reads the code's JSON and takes its "token".
    const qrCode = await QRCode.toDataURL(JSON.stringify({ token }), { margin: 2, width: 320 });
    return { status: 'success', message: 'QR code generated', data: { token, qrCode, expiresAt: new Date(expiresAt).toISOString() } };
  });

  app.get('/api/auth/check-qr-status/:token', async (request, reply) => {
    const qr = liveQr((request.params as { token: string }).token);
    if (!qr) return refuse(reply, 404, 'QR code expired or not found');
    if (qr.webToken === null) return { status: 'success', data: { paired: false, expiresAt: new Date(qr.expiresAt).toISOString() } };
    // The browser's session token is handed out once; the code is gone afterwards.
    codes.delete(qr.token);
    return { status: 'success', message: 'QR code paired', data: { paired: true, webToken: qr.webToken } };
  });

  app.post('/api/auth/pair-qr', pairBody.route, async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;
    const token = pairBody.read(request)?.token;
    const qr = token === undefined ? undefined : liveQr(token);
    if (!qr) return refuse(reply, 400, 'QR code expired or invalid');
    if (qr.webToken !== null) return refuse(reply, 409, 'QR code already used');
    const now = new Date().toISOString();
    const { browser, os } = describeAgent(qr.userAgent);
    const deviceInfo = { userAgent: qr.userAgent, browser, os, _id: store.newId() };
    const session: Session = { id: store.newId(), token: newSecret(), userId: user._id, kind: 'web', deviceId: `web-${deviceInfo._id}`, createdAt: now, lastActiveAt: now, deviceInfo };
    store.sessions.set(session.token, session);
    qr.webToken = session.token;
    // The browser's token goes to the browser only, through its status check.
    return { status: 'success', message: 'QR code paired successfully', data: { webSession: { id: session.id, deviceInfo, createdAt: now, isActive: true } } };
  });

  app.get('/api/auth/sessions', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const lastActivity = (s: Session) => (typeof s.lastActiveAt === 'string' ? s.lastActiveAt : s.createdAt);
    const mobile = sessionsOf(store, user._id, 'mobile').map((s) => ({ id: s.id, deviceId: s.deviceId, isActive: true, createdAt: s.createdAt, lastActivity: lastActivity(s) }));
    const web = sessionsOf(store, user._id, 'web').map((s) => {
      const info = (s.deviceInfo ?? {}) as { userAgent?: string; browser?: string; os?: string };
      return {
        id: s.id,
        deviceInfo: { userAgent: info.userAgent ?? '', browser: info.browser ?? 'Unknown', os: info.os ?? 'Unknown' },
        isActive: true,
        createdAt: s.createdAt,
        lastActivity: lastActivity(s),
      };
    });
    return { status: 'success', data: { mobile, web } };
  });

  app.delete('/api/auth/sessions/web/:sessionId', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { sessionId } = request.params as { sessionId: string };
    const session = [...store.sessions.values()].find((s) => s.id === sessionId && s.kind === 'web');
    if (!session) return refuse(reply, 404, 'Session not found');
    if (session.userId !== user._id) return refuse(reply, 403, 'You can only end your own sessions');
    store.sessions.delete(session.token);
    return { status: 'success', message: 'Session terminated successfully' };
  });

  if (!config.testMode) return;

  /** Ends every QR code's lifetime now, so the next status check finds it expired. */
  app.post(`${CONTROL_PREFIX}/expire-qr`, async () => {
    for (const qr of codes.values()) qr.expiresAt = 0;
    return { status: 'success' };
  });
}
