/**
 * Record classes built from their tables.
 *
 * A record class is its table (the toolkit's columns, `record-kit.ts`) plus
 * what is special about it:
 *
 *     export class Markets extends defineRecord('MarketModel.Markets', {
 *       id: text,
 *       sortOrder: whole,
 *       marketDays: textList,
 *     }) {}
 *
 * Each column is a field of its kind's type, optional unless the column is
 * `required` or `filled`; a column's doc comment is its field's. The class gets
 * - a constructor taking field values, null as absent;
 * - `static fromJson(json)`: the table read onto a new record of the class it
 *   is called on (a subclass decodes to itself), then `decodeOwnKeys` for the
 *   keys the table leaves to the record (`decode: false`);
 * - `toJson()`: the table written, unless the record has no encoder;
 * - `static table`, which a subclass may replace by a table of the same columns.
 *
 * A subclass adds getters and methods. A field it types more narrowly than
 * its column (a record that holds its own kind) is redeclared with `declare`:
 * a plain field declaration would reset what the constructor set.
 *
 * Answers that carry one payload record under "data" after a fixed head
 * ("status", "success", with or without "message") are built by `answerOf`.
 */
import {
  assignFields,
  bool,
  record as recordKind,
  RecordTable,
  text,
  type Column,
  type JsonMap,
  type Kind,
  type RecordClass,
  type RecordInit,
} from './record-kit';

/** A column of a record class: a kind, or a column that may be `filled`. */
export type ColumnSpec = Kind<unknown> | FieldColumn<unknown>;

/**
 * A toolkit column; `filled` gives every record a value: a new record starts
 * with the column's default (or what its kind gives for an absent key), and a
 * value given as absent or null is replaced by it.
 */
export interface FieldColumn<T> extends Column<T> {
  filled?: true;
}

export type ColumnSpecs = Record<string, ColumnSpec>;

type ValueOf<S> = S extends { kind: Kind<infer T> } ? T : S extends Kind<infer T> ? T : never;
type Present<S> = S extends { filled: true } | { required: true } ? true : false;

/** The fields of a table: one per column, of the column kind's type. */
export type Fields<C> = {
  -readonly [F in keyof C as Present<C[F]> extends true ? never : F]?: ValueOf<C[F]>;
} & {
  -readonly [F in keyof C as Present<C[F]> extends true ? F : never]: ValueOf<C[F]>;
};

/** What `fromJson` is called on: a record class with its table. */
type RecordClassOf<T> = (new () => T) & { readonly table: RecordTable<object> };

/** The fields of a record class in column order, each with its start value when the column is `filled`. */
type FieldStarts = readonly (readonly [field: string, start?: () => unknown])[];

/** Every record class built here: its table, its decoder and the start values of its fields. */
export abstract class DecodedRecord {
  declare static readonly table: RecordTable<object>;
  declare static readonly fieldStarts: FieldStarts;

  /** Every field is a property of the record, absent unless given or filled. */
  constructor(init?: object) {
    const values = this as unknown as Record<string, unknown>;
    const { fieldStarts } = new.target as unknown as typeof DecodedRecord;
    for (const [field] of fieldStarts) values[field] = undefined;
    assignFields(this, init as never);
    for (const [field, start] of fieldStarts) {
      if (start && (values[field] === undefined || values[field] === null)) values[field] = start();
    }
  }

  static fromJson<T extends DecodedRecord>(this: RecordClassOf<T>, json: unknown): T {
    const rec = this.table.read(json, new this()) as T;
    rec.decodeOwnKeys(json as JsonMap);
    return rec;
  }

  /** Reads the keys the table leaves to the record, after the table's own; nothing by default. */
  protected decodeOwnKeys(_json: JsonMap): void {}
}

/** A record class with an encoder. */
export abstract class JsonRecord extends DecodedRecord {
  toJson(): JsonMap {
    return (this.constructor as typeof DecodedRecord).table.write(this);
  }
}

/** The base class `defineRecord` gives: constructor, decoder and table typed by the columns. */
export type RecordBase<R extends object, B extends DecodedRecord = JsonRecord> = (abstract new (init?: RecordInit<R>) => R & B) & {
  readonly table: RecordTable<R>;
  fromJson<T extends DecodedRecord>(this: RecordClassOf<T>, json: unknown): T;
};

export interface RecordOptions<C> {
  /** The keys in another order for encoding. */
  encodeOrder?: readonly (keyof C & string)[];
}

/** A record class's table and fields; with `encoder: false` the class has no `toJson`. */
export function defineRecord<const C extends ColumnSpecs>(name: string, columns: C, options?: RecordOptions<C>): RecordBase<Fields<C>>;
export function defineRecord<const C extends ColumnSpecs>(
  name: string,
  columns: C,
  options: { encoder: false },
): RecordBase<Fields<C>, DecodedRecord>;
export function defineRecord(
  name: string,
  columns: ColumnSpecs,
  options: RecordOptions<ColumnSpecs> & { encoder?: false } = {},
): RecordBase<object, DecodedRecord> {
  const table = tableOf(name, columns, options);
  const fieldStarts: FieldStarts = Object.entries(columns).map(([field, c]) => {
    if (!('kind' in c) || !c.filled) return [field];
    const { kind, default: value } = c;
    return [field, () => (value !== undefined ? value : kind.missing?.())];
  });
  const Base = options.encoder === false ? DecodedRecord : JsonRecord;
  abstract class Defined extends Base {
    static override readonly table = table;
    static override readonly fieldStarts = fieldStarts;
  }
  return Defined as unknown as RecordBase<object, DecodedRecord>;
}

/** A table of the given columns, typed by their fields (for a subclass's own `table`). */
export function tableOf<const C extends ColumnSpecs>(name: string, columns: C, options: RecordOptions<C> = {}): RecordTable<Fields<C>> {
  return new RecordTable<Fields<C>>(name, columns as never, { encodeOrder: options.encodeOrder as never });
}

/**
 * A nested record of a record class: the toolkit's `record`, typed by the class.
 * `notMap: 'absent'` leaves the field absent for a value that is not a map.
 */
export function record<R extends JsonRecord>(
  cls: { prototype: R; fromJson(json: unknown): unknown },
  options?: { notMap?: 'fail' | 'absent' },
): Kind<R> {
  return recordKind(cls as { fromJson(json: unknown): R }, options);
}

/**
 * A nested record of the class being defined (a post that quotes a post),
 * looked up when first used. The class is still being typed there, so the
 * arrow states its type (`(): RecordClass<JsonRecord> => Posts`) and the
 * class redeclares the field with its own type.
 */
export function selfRecord(cls: () => RecordClass<JsonRecord>): Kind<JsonRecord> {
  return recordKind({ fromJson: (json) => cls().fromJson(json) });
}

/** The head keys of an answer, before its "data". */
export const answerHeads = {
  status: { status: text },
  statusMessage: { status: text, message: text },
  success: { success: bool },
  successMessage: { success: bool, message: text },
} as const;

export type AnswerHead = keyof typeof answerHeads;

/** The fields of an answer: its head, "data" holding `D`, then any further keys. */
export type Envelope<H extends AnswerHead, D, More = object> = Fields<(typeof answerHeads)[H] & { data: Kind<D> } & More>;

/**
 * The base class of an answer: the head's keys, "data" decoded as `data`'s
 * record class (encoded only when present), then the `more` columns.
 */
export function answerOf<H extends AnswerHead, D extends JsonRecord, const M extends ColumnSpecs = Record<never, never>>(
  name: string,
  head: H,
  data: { prototype: D; fromJson(json: unknown): unknown },
  more?: M,
): RecordBase<Envelope<H, D, M>> {
  return defineRecord(name, { ...answerHeads[head], data: record(data), ...more }) as unknown as RecordBase<Envelope<H, D, M>>;
}
