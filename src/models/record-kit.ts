/**
 * Table-driven decoding and encoding of the service's JSON records.
 *
 * A record class lists its fields once, in a table of columns (field, JSON key,
 * kind, default, how it is encoded); `RecordTable.read` and `RecordTable.write`
 * follow the table. The shared rules:
 * - an absent key and a key holding null both leave the field absent;
 * - a value of another JSON type than the column's kind fails the decoding;
 * - nested records and lists of records are decoded only from non-null values;
 * - `write` gives the same keys in the same order, plain fields always (null
 *   when absent), nested records and lists only when present.
 *
 * Numbers: answers are parsed by the number-aware reader of the HTTP client,
 * so a number's source text is known. The whole-number kind refuses a number
 * written with a fraction or exponent (2.0, 1e3); `numberText` gives the text
 * of a number field as it came (7.0 stays "7.0").
 */
import { isWrittenWhole, numberSource } from '../core/utils/json-reader';

export type JsonMap = Record<string, unknown>;

/** A non-null JSON value. */
export type JsonValue = string | number | boolean | JsonMap | unknown[];

/** A JSON value of the wrong kind for its field. */
export class RecordDecodeError extends TypeError {
  override name = 'RecordDecodeError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, numbers as they were written. */
export function textForm(value: unknown, holder?: object, key?: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return (holder && key !== undefined ? numberSource(holder, key) : undefined) ?? String(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function describe(value: unknown, holder: object, key: string): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${textForm(value, holder, key)}`;
}

function refuse(expected: string, value: unknown, holder: object, key: string): never {
  throw new RecordDecodeError(`"${key}": expected ${expected}, got ${describe(value, holder, key)}`);
}

/** How one field's JSON value is read and written. */
export interface Kind<T> {
  readonly name: string;
  /**
   * Reads the value held under `key` of `holder` (a map, or a list with the
   * element index as key). Field values are never null here; list elements may be.
   * A result of `undefined` leaves the field absent.
   */
  read(value: unknown, holder: object, key: string): T | undefined;
  /** The JSON form of a present value; the value itself when not given. */
  write?(value: T): unknown;
  /** Written only when present, unless the column says otherwise. */
  readonly presentOnly?: boolean;
  /** What an absent or null key gives; absent when not given. */
  missing?(): T;
}

export const text: Kind<string> = {
  name: 'text',
  read: (v, h, k) => (typeof v === 'string' ? v : refuse('a text', v, h, k)),
};

/** A JSON number written without fraction or exponent. */
export const whole: Kind<number> = {
  name: 'whole number',
  read: (v, h, k) =>
    typeof v === 'number' && Number.isInteger(v) && isWrittenWhole(h, k, v) ? v : refuse('a whole number', v, h, k),
};

/** Any JSON number, whole or real; `numberText` keeps how it was written. */
export const number: Kind<number> = {
  name: 'number',
  read: (v, h, k) => (typeof v === 'number' ? v : refuse('a number', v, h, k)),
};

/** A JSON number written with a fraction or exponent. */
export const real: Kind<number> = {
  name: 'real number',
  read: (v, h, k) =>
    typeof v === 'number' && (numberSource(h, k) !== undefined ? !isWrittenWhole(h, k, v) : !Number.isInteger(v))
      ? v
      : refuse('a real number', v, h, k),
};

export const bool: Kind<boolean> = {
  name: 'true/false',
  read: (v, h, k) => (typeof v === 'boolean' ? v : refuse('true or false', v, h, k)),
};

/** A JSON object with text keys, taken unchanged. */
export const map: Kind<JsonMap> = {
  name: 'map',
  read: (v, h, k) => (isJsonMap(v) ? v : refuse('a map', v, h, k)),
};

/** Whatever JSON value the key holds, as it came. */
export const any: Kind<JsonValue> = {
  name: 'any',
  read: (v) => v as JsonValue,
};

/** Any JSON value turned into its text form (7 gives "7", true gives "true", null gives "null"). */
export const asText: Kind<string> = {
  name: 'text form',
  read: (v, h, k) => textForm(v, h, k),
};

/** A record class as the kinds see it. */
export interface RecordClass<R> {
  fromJson(json: unknown): R;
}

interface Encodable {
  toJson(): unknown;
}

/**
 * A nested record. `notMap: 'absent'` leaves the field absent for a value that
 * is not a map instead of failing; `encode: 'always'` writes null when absent.
 */
export function record<R extends Encodable>(
  cls: RecordClass<R>,
  options: { notMap?: 'fail' | 'absent' } = {},
): Kind<R> {
  return {
    name: 'record',
    presentOnly: true,
    read: (v, h, k) => {
      if (!isJsonMap(v)) return options.notMap === 'absent' ? undefined : refuse('a map', v, h, k);
      return cls.fromJson(v);
    },
    write: (value) => value.toJson(),
  };
}

export interface ListOptions {
  /** What an absent or null key gives: the list absent (the default) or an empty list. */
  missing?: 'absent' | 'empty';
  /** A value that is not a list: fail (the default) or leave the list absent. */
  notList?: 'fail' | 'absent';
  /** An element that cannot be decoded: fail the whole record (the default) or skip it. */
  badElement?: 'fail' | 'skip';
}

/**
 * A list built at decoding, each element read with `element` (records,
 * strict texts, or `asText` for texts converted from any value).
 */
export function listOf<E>(element: Kind<E>, options: ListOptions = {}): Kind<E[]> {
  return {
    name: `list of ${element.name}`,
    presentOnly: true,
    missing: options.missing === 'empty' ? () => [] : undefined,
    read: (v, h, k) => {
      if (!Array.isArray(v)) return options.notList === 'absent' ? undefined : refuse('a list', v, h, k);
      const out: E[] = [];
      for (let i = 0; i < v.length; i++) {
        try {
          const item = element.read(v[i], v, String(i));
          if (item !== undefined) out.push(item);
        } catch (e) {
          if (options.badElement !== 'skip') throw e;
        }
      }
      return out;
    },
    write: (list) => list.map((item) => (element.write ? element.write(item) : item)),
  };
}

function lazyTexts(list: unknown[], key: string): string[] {
  return new Proxy(list, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^(?:0|[1-9]\d*)$/.test(prop)) {
        const item = target[Number(prop)];
        if (item !== undefined && typeof item !== 'string') refuse('a text', item, target, `${key}[${prop}]`);
        return item;
      }
      return Reflect.get(target, prop, receiver);
    },
  }) as string[];
}

/**
 * A list of texts used as it came: empty when the key is absent or null, a
 * value that is not a list fails at decoding, and an element that is not a
 * text fails only when it is read. Always encoded.
 */
export const textList: Kind<string[]> = {
  name: 'list of texts',
  missing: () => [],
  read: (v, h, k) => (Array.isArray(v) ? lazyTexts(v, k) : refuse('a list', v, h, k)),
  write: (list) => Array.from(list),
};

/**
 * A list used as it came, like `textList` but for any element kind: empty
 * when the key is absent or null, a value that is not a list fails at
 * decoding, and each element is checked with `element` only when it is read
 * (a list of whole numbers holding 5.5 fails at that element). Always encoded.
 */
export function lazyListOf<E>(element: Kind<E>): Kind<E[]> {
  return {
    name: `lazy list of ${element.name}`,
    missing: () => [],
    read: (v, h, k) => {
      if (!Array.isArray(v)) return refuse('a list', v, h, k);
      return new Proxy(v, {
        get(target, prop, receiver) {
          if (typeof prop === 'string' && /^(?:0|[1-9]\d*)$/.test(prop)) {
            const index = Number(prop);
            if (index >= target.length) return undefined;
            const item: unknown = target[index];
            if (item === null || item === undefined) refuse(element.name, item, target, `${k}[${prop}]`);
            return element.read(item, target, prop);
          }
          return Reflect.get(target, prop, receiver);
        },
      }) as E[];
    },
    write: (list) => Array.from(list, (item) => (element.write ? element.write(item) : item)),
  };
}

/** One column of a record table. A bare kind stands for `{ kind }`. */
export interface Column<T> {
  kind: Kind<T>;
  /** JSON key; the field's name when not given. */
  key?: string;
  /** Keys read, in order, when `key` is absent or null; the value is encoded under `key` only. */
  fallback?: readonly string[];
  /** Value of an absent or null key (the factory decoders' defaults). */
  default?: T;
  /** An absent or null key fails the decoding (keys the factory decoders require). */
  required?: boolean;
  /** When the field is written: always (null when absent), only when present, or never. */
  encode?: 'always' | 'present' | 'never';
  /** The record reads this key itself (the column still fixes the encoding). */
  decode?: false;
}

type DataKeys<R> = { [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R] & string;

export type Columns<R> = { [F in DataKeys<R>]?: Kind<NonNullable<R[F]>> | Column<NonNullable<R[F]>> };

/** The field values of a record, each optional; null counts as absent. */
export type RecordInit<R> = { [F in DataKeys<R>]?: R[F] | null };

interface ResolvedColumn {
  field: string;
  key: string;
  spec: Column<unknown>;
}

const numberTexts = new WeakMap<object, Map<string, string>>();

/** The text of a number field as the answer wrote it (7.0 stays "7.0"); the value's own text otherwise. */
export function numberText(rec: object, field: string): string | undefined {
  const written = numberTexts.get(rec)?.get(field);
  if (written !== undefined) return written;
  const value = (rec as Record<string, unknown>)[field];
  return typeof value === 'number' ? String(value) : undefined;
}

/** Copies field values onto a record, null as absent. */
export function assignFields<R extends object>(target: R, init: RecordInit<R> | undefined): R {
  if (!init) return target;
  for (const [field, value] of Object.entries(init)) {
    (target as Record<string, unknown>)[field] = value === null ? undefined : value;
  }
  return target;
}

export class RecordTable<R extends object> {
  private readonly columns: ResolvedColumn[];
  private readonly encodeOrder: ResolvedColumn[];

  constructor(
    readonly name: string,
    columns: Columns<R>,
    options: { encodeOrder?: readonly DataKeys<R>[] } = {},
  ) {
    this.columns = Object.entries(columns).map(([field, c]) => {
      const spec = (typeof (c as Kind<unknown>).read === 'function' ? { kind: c } : c) as Column<unknown>;
      return { field, key: spec.key ?? field, spec };
    });
    if (options.encodeOrder) {
      const byField = new Map(this.columns.map((c) => [c.field, c]));
      this.encodeOrder = options.encodeOrder.map((f) => {
        const c = byField.get(f);
        if (!c) throw new Error(`${name}: no column ${f}`);
        return c;
      });
    } else {
      this.encodeOrder = this.columns;
    }
  }

  /** Decodes `json` onto `target` column by column; a value that is not a map fails. */
  read(json: unknown, target: R): R {
    if (!isJsonMap(json)) throw new RecordDecodeError(`${this.name}: expected a map, got ${describe(json, {}, '')}`);
    const out = target as Record<string, unknown>;
    for (const { field, key, spec } of this.columns) {
      if (spec.decode === false) continue;
      let usedKey = key;
      let value = json[key];
      if ((value === undefined || value === null) && spec.fallback) {
        for (const other of spec.fallback) {
          if (json[other] !== undefined && json[other] !== null) {
            usedKey = other;
            value = json[other];
            break;
          }
        }
      }
      let result: unknown;
      if ((value === undefined || value === null) && spec.required) {
        throw new RecordDecodeError(`"${key}": required, got ${value === null ? 'null' : 'nothing'}`);
      }
      if (value === undefined || value === null) {
        result = spec.default !== undefined ? spec.default : spec.kind.missing?.();
      } else {
        result = spec.kind.read(value, json, usedKey);
        if (result === undefined && spec.default !== undefined) result = spec.default;
        if (typeof value === 'number') {
          const written = numberSource(json, usedKey);
          if (written !== undefined) {
            let texts = numberTexts.get(target);
            if (!texts) numberTexts.set(target, (texts = new Map()));
            texts.set(field, written);
          }
        }
      }
      out[field] = result;
    }
    return target;
  }

  /** Encodes a record: the table's keys in encoding order. */
  write(rec: R): JsonMap {
    const out: JsonMap = {};
    const values = rec as Record<string, unknown>;
    for (const { field, key, spec } of this.encodeOrder) {
      const mode = spec.encode ?? (spec.kind.presentOnly ? 'present' : 'always');
      if (mode === 'never') continue;
      const value = values[field];
      if (value === undefined || value === null) {
        if (mode === 'always') out[key] = null;
        continue;
      }
      out[key] = spec.kind.write ? spec.kind.write(value) : value;
    }
    return out;
  }
}

export function recordTable<R extends object>(
  name: string,
  columns: Columns<R>,
  options?: { encodeOrder?: readonly DataKeys<R>[] },
): RecordTable<R> {
  return new RecordTable<R>(name, columns, options);
}
