/**
 * The security headers of everything the stand-in serves (pages, build files,
 * uploads, API answers, Socket.IO's own answers), which are also what a
 * deployment of the app must send:
 * - Content-Security-Policy: scripts only from the app's origin, and the
 *   page's one inline script (its first frame's choice) by its hash; images, fonts and connections only from the app's origin and the
 *   services the build names (API, its socket, asset server, chatbot, OTP
 *   widget, remote configuration, Firebase when its options are set);
 *   nothing embeds the app (`frame-ancestors 'none'`), no plugins, no <base>.
 * - X-Content-Type-Options: nosniff; Referrer-Policy:
 *   strict-origin-when-cross-origin; Permissions-Policy with the camera for
 *   the app's origin only; Strict-Transport-Security over https.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { StandInConfig } from './config';
import './context';
import type { SocketHub } from './socket';
import type { Store } from './store';
import { FIRST_FRAME_SCRIPT } from './first-frame';
import { appSettings } from './routes/app-config';

/**
 * The <style> blocks the app's screens render (spinner keyframes), allowed by
 * their hashes instead of allowing inline styles. Style attributes that React
 * sets through the DOM (`style={...}`) are not affected by the policy.
 */
export const APP_STYLE_BLOCKS = ['@keyframes onboarding-spin { to { transform: rotate(360deg); } }', '@keyframes app-spin { to { transform: rotate(360deg); } }'] as const;

/** Where the Firebase web SDK connects for remote configuration and push registration. */
export const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
] as const;

export const HSTS = 'max-age=31536000; includeSubDomains';
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin of a full http(s) address, or undefined for a path (which is on the app's own origin) or anything else. */
export function originOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/** The socket form of an http(s) origin: ws for http, wss for https. */
const socketOrigin = (origin: string) => origin.replace(/^http/i, 'ws');

/** A Host header that is a plain host name or address with an optional port (anything else is left out of the policy). */
function plainHost(host: string | undefined): string | undefined {
  return host !== undefined && /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host) ? host : undefined;
}

export interface PolicyRequest {
  /** The Host the page was asked for, so its own socket address can be named (some browsers do not count ws: as 'self'). */
  host?: string;
  secure: boolean;
}

/** The services the build names, by their VITE_ settings, and the API's address served as remote configuration. */
function serviceOrigins(config: StandInConfig): string[] {
  const { env } = config;
  const addresses = [config.apiBaseUrl, env.VITE_ASSET_SERVER_URL, env.VITE_CHATBOT_URL, env.VITE_OTP_WIDGET_URL, env.VITE_REMOTE_CONFIG_URL];
  return addresses.map(originOf).filter((o): o is string => o !== undefined);
}

/** Whether the build uses Firebase: the same options the client checks. */
function firebaseConfigured(env: Record<string, string>): boolean {
  return [env.VITE_FIREBASE_API_KEY, env.VITE_FIREBASE_APP_ID, env.VITE_FIREBASE_PROJECT_ID].every((v) => (v ?? '').trim() !== '');
}

/** The origin of a full https address; undefined for anything else (plain http, paths on the app's own origin). */
const httpsOriginOf = (address: string | undefined): string | undefined => {
  const origin = originOf(address);
  return origin?.startsWith('https://') ? origin : undefined;
};

/**
 * Full addresses among the app switches that the app fetches (update packages)
 * or shows (the payment QR image). The app shows a server-named image only
 * over https or from its own origin, so a plain http QR address widens nothing.
 */
function switchOrigins(store: Store | undefined): { downloads: string[]; images: string[] } {
  if (!store) return { downloads: [], images: [] };
  const settings = appSettings(store);
  const urls = typeof settings.updateUrl === 'string' ? [settings.updateUrl] : Object.values(settings.updateUrl);
  const defined = (list: (string | undefined)[]) => list.filter((o): o is string => o !== undefined);
  return { downloads: defined(urls.map(originOf)), images: defined([httpsOriginOf(settings.qrCode)]) };
}

const unique = (list: string[]) => [...new Set(list)];

/** The Content-Security-Policy for a request. */
export function contentSecurityPolicy(config: StandInConfig, request: PolicyRequest, store?: Store): string {
  const services = serviceOrigins(config);
  const host = plainHost(request.host);
  const ownSocket = host ? [`${request.secure ? 'wss' : 'ws'}://${host}`] : [];
  const switches = switchOrigins(store);
  const firebase = firebaseConfigured(config.env) ? [...FIREBASE_ORIGINS] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", hashOf(FIRST_FRAME_SCRIPT)]],
    ['style-src', ["'self'", ...APP_STYLE_BLOCKS.map(hashOf)]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...services, ...switches.images])],
    ['font-src', unique(["'self'", 'data:', ...services])],
    ['connect-src', unique(["'self'", ...ownSocket, ...services, ...services.map(socketOrigin), ...firebase, ...switches.downloads])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every security header for a request, by name. */
export function securityHeaders(config: StandInConfig, request: PolicyRequest, store?: Store): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config, request, store),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    ...(request.secure && { 'strict-transport-security': HSTS }),
  };
}

/** Whether a raw request came over https (directly, or through a trusted proxy's "X-Forwarded-Proto"). */
function rawIsSecure(headers: IncomingHttpHeaders, encrypted: boolean, trustProxy: boolean | string): boolean {
  if (encrypted) return true;
  const forwarded = headers['x-forwarded-proto'];
  return trustProxy !== false && typeof forwarded === 'string' && forwarded.split(',')[0].trim().toLowerCase() === 'https';
}

/**
 * Sends the headers with every answer: set on the raw response before any
 * route runs, so answers written past Fastify (forced test answers, streams)
 * carry them too, and on Socket.IO's own answers.
 */
export function installSecurityHeaders(app: FastifyInstance, sockets: SocketHub): void {
  const { config, store } = app.standIn;
  app.addHook('onRequest', async (request, reply) => {
    const headers = securityHeaders(config, { host: request.host, secure: request.protocol === 'https' }, store);
    for (const [name, value] of Object.entries(headers)) reply.raw.setHeader(name, value);
  });
  sockets.io.engine.on('headers', (headers: Record<string, string>, request: { headers: IncomingHttpHeaders; socket?: { encrypted?: boolean } }) => {
    const secure = rawIsSecure(request.headers, request.socket?.encrypted === true, config.trustProxy);
    Object.assign(headers, securityHeaders(config, { host: request.headers.host, secure }, store));
  });
}
