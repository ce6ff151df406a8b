/**
 * Leaves secret values out of what the developer log prints: passwords,
 * one-time codes, access tokens, push tokens, session ids and signatures, at
 * any depth, also inside JSON text and addresses.
 *
 * Keys are judged by their words, not by a list of exact names: "newPassword",
 * "msg91_access_token", "X-API-KEY" and "sessionId" are secret because one of
 * their words is; "author", "keyword", "countryCode" and "isPinned" are not,
 * because a short secret word inside a longer one does not count.
 */

export const REDACTED = '[hidden]';

/**
 * Secret words that are secret only as a whole word: inside longer words they
 * are ordinary ("author", "keyword", "isPinned", "laptop").
 */
const SHORT_SECRET_WORDS: ReadonlySet<string> = new Set(['pin', 'mpin', 'otp', 'auth', 'key']);

/**
 * Secret words that also count inside a word written without separators
 * ("accesstoken", "newpassword", "sessionid"): no ordinary key holds them.
 */
const LONG_SECRET_WORDS: readonly string[] = ['token', 'secret', 'password', 'passwd', 'session', 'signature', 'authorization', 'apikey'];

/** Words in front of "code" that make it a secret code ("verificationCode", "smsCode"); "countryCode" stays. */
const CODE_QUALIFIERS: ReadonlySet<string> = new Set(['otp', 'verification', 'verify', 'confirmation', 'reset', 'sms', 'security', 'access', 'recovery', 'backup']);

/** Path words of the services that send or check codes: their bare "code" fields are the code itself. */
const CODE_SERVICE_WORDS: ReadonlySet<string> = new Set(['otp', 'mpin', 'pin', 'verify', 'verification', 'code', 'codes', 'reset', 'password']);

/** What a log line hides beyond the secret keys of every line. */
export interface RedactionRules {
  /** The request goes to a code service, so a bare "code" is the code itself. */
  readonly codeService?: boolean;
  /** Further keys this line leaves out (for example other people's contact details). */
  readonly alsoHide?: (key: string) => boolean;
}

const NO_RULES: RedactionRules = {};

/**
 * The words of a key, lower-cased: camelCase and PascalCase humps, runs of
 * capitals ("APIKey" is "api", "key"), digits, and whatever any other
 * character (_ - . space) separates.
 */
export function keyWords(key: string): string[] {
  return (key.match(/\p{Lu}+(?!\p{Ll})|\p{Lu}?\p{Ll}+|\p{Lo}+|\p{N}+/gu) ?? []).map((w) => w.toLowerCase());
}

function isSecretWord(word: string): boolean {
  return SHORT_SECRET_WORDS.has(word) || LONG_SECRET_WORDS.some((w) => word.includes(w));
}

/** Whether the value of `key` stays out of the log. */
export function isSecretKey(key: string, rules: RedactionRules = NO_RULES): boolean {
  const words = keyWords(key);
  if (words.some(isSecretWord)) return true;
  const codeAt = words.lastIndexOf('code');
  if (codeAt > 0 && CODE_QUALIFIERS.has(words[codeAt - 1])) return true;
  if (rules.codeService && words.length === 1 && (words[0] === 'code' || words[0] === 'codes')) return true;
  return rules.alsoHide?.(key) ?? false;
}

/** Whether an address belongs to a service that sends or checks codes ("/verify-otp", "/api/auth/reset-password"). */
export function isCodeServiceAddress(address: string): boolean {
  const path = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
  return path.split('/').some((segment) => keyWords(segment).some((w) => CODE_SERVICE_WORDS.has(w)));
}

const BEARER = /^\s*bearer\s/i;
const ABSOLUTE_ADDRESS = /^(?:[a-z][a-z\d+.-]*:)?\/\/\S*$/i;
const RELATIVE_ADDRESS_WITH_QUERY = /^\/[^\s?#]*[?#]\S*$/;

/** A quoted key and its value in text that looks like JSON but does not parse (cut off, say). */
const JSON_LIKE_PAIR = /("(?:[^"\\]|\\.)*")(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^\s,}\]]+)/g;

function scrubJsonLikeText(text: string, rules: RedactionRules): string {
  return text.replace(JSON_LIKE_PAIR, (whole, quotedKey: string, colon: string) => {
    let key = quotedKey.slice(1, -1);
    try {
      key = JSON.parse(quotedKey) as string;
    } catch {
      /* judge the key as written */
    }
    return isSecretKey(key, rules) ? `${quotedKey}${colon}"${REDACTED}"` : whole;
  });
}

/** A text value as the log may show it: hidden, redacted as JSON or as an address, or as it is. */
function redactText(text: string, rules: RedactionRules, depth: number): string {
  if (BEARER.test(text)) return REDACTED;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      return scrubJsonLikeText(text, rules);
    }
    if (parsed !== null && typeof parsed === 'object') {
      const redacted = JSON.stringify(redactValue(parsed, rules, depth + 1));
      return redacted === JSON.stringify(parsed) ? text : redacted;
    }
    return text;
  }
  if (ABSOLUTE_ADDRESS.test(trimmed) || RELATIVE_ADDRESS_WITH_QUERY.test(trimmed)) return redactUrl(text, rules);
  return text;
}

/** A copy of `value` with every secret field's value replaced. */
export function redactValue(value: unknown, rules: RedactionRules = NO_RULES, depth = 0): unknown {
  if (depth > 32) return '[deep]';
  if (typeof value === 'string') return redactText(value, rules, depth);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, rules, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k, rules) ? REDACTED : redactValue(v, rules, depth + 1);
    }
    return out;
  }
  return value;
}

/** The text form of a request body for the log. */
export function bodyForLog(data: unknown, rules: RedactionRules = NO_RULES): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const names = Array.from(new Set(Array.from(data.keys())));
    return `FormData(fields: ${names.join(', ')})`;
  }
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return redactPairs(data.toString(), rules);
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(data), rules));
    } catch {
      return '[text body]';
    }
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[binary ${data.size} bytes]`;
  try {
    return JSON.stringify(redactValue(data, rules));
  } catch {
    return '[unprintable body]';
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "name=value" pairs of a query or fragment (separated by &, ;, ? or #) with secret values left out. */
function redactPairs(text: string, rules: RedactionRules): string {
  return text.replace(/(^|[?&;#])([^=?&;#]*)=([^?&;#]*)/g, (whole, separator: string, name: string, value: string) =>
    isSecretKey(decoded(name), rules) || BEARER.test(decoded(value)) ? `${separator}${name}=${REDACTED}` : whole,
  );
}

/** Hides the user and password written before the host ("https://user:pass@host"). */
function hideUserInfo(head: string): string {
  const m = /^([a-z][a-z\d+.-]*:[/\\]*|[/\\]{2})([^/\\]*)(.*)$/is.exec(head);
  if (!m) return head;
  const [, start, authority, rest] = m;
  const at = authority.lastIndexOf('@');
  if (at < 0) return head;
  const hidden = authority.slice(0, at).includes(':') ? `${REDACTED}:${REDACTED}` : REDACTED;
  return `${start}${hidden}@${authority.slice(at + 1)}${rest}`;
}

/**
 * An address for the log: the user and password before the host, and the
 * values of secret names in the query and in the fragment, left out. A request
 * to a code service also hides its "code".
 */
export function redactUrl(url: string, rules?: RedactionRules): string {
  const applied: RedactionRules = { ...rules, codeService: rules?.codeService || isCodeServiceAddress(url) };
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const head = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  let out = hideUserInfo(head);
  if (queryAt >= 0) out += `?${redactPairs(beforeHash.slice(queryAt + 1), applied)}`;
  if (hashAt >= 0) out += `#${redactPairs(url.slice(hashAt + 1), applied)}`;
  return out;
}
