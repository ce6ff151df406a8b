/**
 * A JSON reader that keeps the source text of every number.
 *
 * `JSON.parse` turns both `2` and `2.0` into the same value, but the records
 * tell a whole number from a real one by how the server wrote it. `parseJson`
 * gives ordinary plain values and remembers, for each object or array it
 * built, the source text of the numbers it holds; `numberSource` reads it.
 */

const sources = new WeakMap<object, Map<string, string>>();

function remember(holder: object, key: string, source: string): void {
  let map = sources.get(holder);
  if (!map) {
    map = new Map();
    sources.set(holder, map);
  }
  map.set(key, source);
}

/** The number's text as it came, for a number held under `key` in a parsed object or array. */
export function numberSource(holder: unknown, key: string | number): string | undefined {
  if (holder === null || typeof holder !== 'object') return undefined;
  return sources.get(holder)?.get(String(key));
}

/** True when the number under `key` was written without fraction or exponent. */
export function isWrittenWhole(holder: unknown, key: string | number, value: number): boolean {
  const source = numberSource(holder, key);
  if (source === undefined) return Number.isInteger(value);
  return !/[.eE]/.test(source);
}

type ReviverContext = { source?: string };

const nativeSourceSupport: boolean = (() => {
  try {
    let seen: string | undefined;
    JSON.parse('1.0', function (this: unknown, _k: string, v: unknown, ctx?: ReviverContext) {
      seen = ctx?.source;
      return v;
    } as (this: unknown, key: string, value: unknown) => unknown);
    return seen === '1.0';
  } catch {
    return false;
  }
})();

export class JsonSyntaxError extends SyntaxError {}

/** Parses JSON text; throws `SyntaxError` for anything that is not JSON. */
export function parseJson(text: string): unknown {
  if (nativeSourceSupport) {
    return JSON.parse(text, function (this: object, key: string, value: unknown, ctx?: ReviverContext) {
      if (typeof value === 'number' && ctx?.source !== undefined) remember(this, key, ctx.source);
      return value;
    } as (this: unknown, key: string, value: unknown) => unknown);
  }
  return new Reader(text).readDocument();
}

/** A small strict reader for engines whose `JSON.parse` gives no number sources. */
class Reader {
  private pos = 0;
  constructor(private readonly text: string) {}

  readDocument(): unknown {
    this.skipSpace();
    const holder: Record<string, unknown> = {};
    const value = this.readValue(holder, '');
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('Unexpected data after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private readValue(holder: object, key: string): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default: {
        const start = this.pos;
        const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.text.slice(start, start + 400));
        if (!match) this.fail('Unexpected token');
        this.pos += match[0].length;
        remember(holder, key, match[0]);
        return Number(match[0]);
      }
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('Unexpected token');
  }

  private readObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.readString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(out, key);
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('Expected "," or "}"');
    }
  }

  private readArray(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.readValue(out, String(out.length)));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('Expected "," or "]"');
    }
  }

  private readString(): string {
    const t = this.text;
    const start = ++this.pos;
    // Fast path: no escapes.
    let end = start;
    while (end < t.length) {
      const c = t.charCodeAt(end);
      if (c === 0x22) {
        this.pos = end + 1;
        return t.slice(start, end);
      }
      if (c === 0x5c || c < 0x20) break;
      end++;
    }
    let out = t.slice(start, end);
    this.pos = end;
    while (this.pos < t.length) {
      const ch = t[this.pos++];
      if (ch === '"') return out;
      if (ch.charCodeAt(0) < 0x20) this.fail('Control character in string');
      if (ch !== '\\') {
        out += ch;
        continue;
      }
      const esc = t[this.pos++];
      switch (esc) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail('Bad escape');
      }
    }
    return this.fail('Unterminated string');
  }
}

/** Exposed for tests: forces the hand-written reader. */
export function parseJsonWithReader(text: string): unknown {
  return new Reader(text).readDocument();
}
