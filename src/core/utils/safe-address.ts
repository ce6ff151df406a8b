/**
 * Checks of addresses that come from the server before the app uses them: a
 * download or an image named by the server must not reach the user over plain
 * http from another machine, or run as script.
 */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether the app may download or open an address for its package: https
 * only, with a host. Plain http is accepted for this machine's own addresses,
 * which never leave it (the local stand-in server and development builds).
 * The address must be absolute: "//host/x" and relative paths are refused.
 */
export function isSafeDownloadAddress(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  if (parsed.protocol !== 'http:') return false;
  return isLoopbackHost(parsed.hostname);
}

/** "data:image/<type>" followed by its parameters or its data. */
const IMAGE_DATA = /^data:image\/[a-z\d.+-]+[;,]/i;

/**
 * The address an image from the server is loaded from, or null when it may
 * not be: a "data:image/..." address, an https address, or an address on the
 * page's own origin (relative ones included). Protocol-relative addresses to
 * another host ("//evil.example/x.png"), plain http elsewhere and any other
 * scheme (javascript:, file:) are refused. `page` is the page's address (null: none).
 */
export function safeImageSource(address: unknown, page: string | null = globalThis.location?.href ?? null): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  if (IMAGE_DATA.test(text)) return text;
  let base: URL | undefined;
  try {
    base = page ? new URL(page) : undefined;
  } catch {
    base = undefined;
  }
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  // https as written: "//host/x" takes the page's scheme, so it counts only when it stays on the page's origin.
  if (/^https:/i.test(text) && url.protocol === 'https:' && url.hostname !== '') return url.href;
  const sameOrigin = base !== undefined && base.origin !== 'null' && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === base.origin;
  return sameOrigin ? url.href : null;
}
