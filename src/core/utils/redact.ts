/**
 * Leaves secret values out of what the developer log prints: passwords,
 * one-time codes, access tokens and push tokens, at any depth.
 */

const SECRET_KEYS = new Set(
  [
    'password',
    'currentPassword',
    'newPassword',
    'confirmPassword',
    'oldPassword',
    'otp',
    'msg91AccessToken',
    'accessToken',
    'token',
    'fcmToken',
    'webToken',
    'qrToken',
    'authorization',
    'pin',
    'signature',
  ].map((k) => k.toLowerCase()),
);

export const REDACTED = '[hidden]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret field's value replaced. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 32) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The text form of a request body for the log. */
export function bodyForLog(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const names = Array.from(new Set(Array.from(data.keys())));
    return `FormData(fields: ${names.join(', ')})`;
  }
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(data)));
    } catch {
      return '[text body]';
    }
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[binary ${data.size} bytes]`;
  try {
    return JSON.stringify(redactValue(data));
  } catch {
    return '[unprintable body]';
  }
}

/** An address with the values of secret query parameters left out. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [path, query] = [url.slice(0, q), url.slice(q + 1)];
  const hashAt = query.indexOf('#');
  const search = hashAt >= 0 ? query.slice(0, hashAt) : query;
  const parts = search.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name);
    } catch {
      /* keep as written */
    }
    return isSecretKey(name) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
  });
  return `${path}?${parts.join('&')}`;
}
