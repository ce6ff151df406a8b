/*
 * Exercises table-driven JSON records end to end: a table's `read` takes a parsed map, passes each
 * column's value to its kind and fills a fresh record, and `write` turns that record back into a
 * map. Two record classes, one nested in the other, serve most tests through tables shared at
 * module level, while narrower tests build small tables of their own. Where the written form of a
 * number matters, the input goes through a JSON reader, because an object literal cannot tell 2.0
 * from 2.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonWithReader } from '../core/utils/json-reader';
import {
  asText,
  assignFields,
  bool,
  listOf,
  map,
  number,
  numberText,
  real,
  record,
  recordTable,
  RecordDecodeError,
  text,
  textList,
  lazyListOf,
  whole,
  type JsonMap,
  type Kind,
  type RecordInit,
} from './record-kit';

class Inner {
  name?: string;
  count?: number;
  constructor(init?: RecordInit<Inner>) {
    // Runs after the field declarations are initialised, so the assigned values survive; with no
    // `init` the record stays blank for `read` to fill.
    assignFields(this, init);
  }
  static fromJson(json: unknown): Inner {
    // The table constant is declared below the class, which works because this body runs only once
    // the module has been evaluated.
    return innerTable.read(json, new Inner());
  }
  toJson(): JsonMap {
    return innerTable.write(this);
  }
}
/**
 * Bare kinds use the field name as JSON key, and neither is present-only, so an absent `count` is
 * still written as null.
 */
const innerTable = recordTable<Inner>('Inner', { name: text, count: whole });

/** A record that uses every kind of column. */
class Sample {
  id?: string;
  total?: number;
  price?: number;
  flag?: boolean;
  extra?: JsonMap;
  inner?: Inner;
  always?: Inner;
  lenientInner?: Inner;
  items?: Inner[];
  tolerantItems?: Inner[];
  tags?: string[];
  strictTexts?: string[];
  asTexts?: string[];
  rows?: string[][];
  status?: string;
  static fromJson(json: unknown): Sample {
    return sampleTable.read(json, new Sample());
  }
  toJson(): JsonMap {
    return sampleTable.write(this);
  }
}
/**
 * Column order is also the encoding order here, so moving an entry changes the key order that the
 * encoding test expects.
 */
const sampleTable = recordTable<Sample>('Sample', {
  id: { key: 'id', kind: text, fallback: ['_id'] },
  total: { key: 'totalItems', kind: whole, fallback: ['totalUsers'] },
  price: number,
  flag: bool,
  extra: { kind: map, encode: 'present' },
  inner: record(Inner),
  always: { kind: record(Inner), encode: 'always' },
  lenientInner: record(Inner, { notMap: 'absent' }),
  items: listOf(record(Inner)),
  tolerantItems: listOf(record(Inner), { notList: 'absent', badElement: 'skip' }),
  tags: textList,
  strictTexts: listOf(text),
  asTexts: listOf(asText),
  rows: listOf(listOf(asText)),
  status: { kind: text, default: 'error' },
});

const decode = (json: string) => Sample.fromJson(parseJson(json));

// Runs the same cases through both readers, so they must agree on which numbers were written
// whole.
describe.each([
  ['engine reader', parseJson],
  ['hand-written reader', parseJsonWithReader],
])('number kinds (%s)', (_name, parse) => {
  // Wrapping the expected value keeps a successful read distinct from the `FAIL` marker, whatever
  // the value is.
  const ok = (v: unknown) => ({ ok: v });
  const FAIL = 'fail';
  // value as written | whole | number | real | text
  const cases: [string, unknown, unknown, unknown, unknown][] = [
    ['2', ok(2), ok(2), FAIL, FAIL],
    ['2.0', FAIL, ok(2), ok(2), FAIL],
    ['5.5', FAIL, ok(5.5), ok(5.5), FAIL],
    ['1e3', FAIL, ok(1000), ok(1000), FAIL],
    ['"2"', FAIL, FAIL, FAIL, ok('2')],
    ['true', FAIL, FAIL, FAIL, FAIL],
  ];
  // Must stay in the same order as the result columns of `cases`, since the two are paired by
  // index.
  const kinds: [string, Kind<unknown>][] = [
    ['whole', whole],
    ['number', number],
    ['real', real],
    ['text', text],
  ];
  it.each(cases)('%s', (written, ...expected) => {
    // The number sits under a key because kinds look up its source text by holder and key; the
    // bare value 2 would not show whether 2 or 2.0 was written.
    const holder = parse(`{"v":${written}}`) as JsonMap;
    kinds.forEach(([kindName, kind], i) => {
      const want = expected[i];
      // Left as a function so that `expect` can catch the throw itself.
      const read = () => kind.read(holder.v, holder, 'v');
      if (want === FAIL) expect(read, `${kindName} of ${written}`).toThrow(RecordDecodeError);
      else expect(read(), `${kindName} of ${written}`).toBe((want as { ok: unknown }).ok);
    });
  });

  it('keeps the text form a number came with', () => {
    const json = parse('{"price":7.0,"totalItems":12,"asTexts":[7.0,3,true,null,"x"]}');
    const s = Sample.fromJson(json);
    expect(numberText(s, 'price')).toBe('7.0');
    // The text is filed under the record's field name, `total`, although the JSON key is
    // `totalItems`.
    expect(numberText(s, 'total')).toBe('12');
    expect(s.asTexts).toEqual(['7.0', '3', 'true', 'null', 'x']);
  });
});

describe('record tables', () => {
  it('treats absent and null alike, with defaults and empty text lists', () => {
    for (const json of ['{}', '{"id":null,"price":null,"inner":null,"items":null,"tags":null,"status":null}']) {
      const s = decode(json);
      expect(s.id).toBeUndefined();
      expect(s.price).toBeUndefined();
      expect(s.inner).toBeUndefined();
      expect(s.items).toBeUndefined();
      // `listOf` gives nothing for a missing key unless told `missing: 'empty'`, whereas
      // `textList` below gives an empty list.
      expect(s.strictTexts).toBeUndefined();
      expect(s.tags).toEqual([]);
      expect(s.status).toBe('error');
    }
  });

  it.each([
    ['a number where a text belongs', '{"id":5}', '"id": expected a text, got number 5'],
    ['a whole number written as real', '{"totalItems":2.0}', '"totalItems": expected a whole number, got number 2.0'],
    ['a list where a map belongs', '{"inner":[]}', '"inner": expected a map, got a list'],
    ['a bad field inside a nested record', '{"inner":{"count":"3"}}', '"count": expected a whole number'],
    ['a map where a list belongs', '{"items":{}}', '"items": expected a list, got a map'],
    ['a bad element of a list of records', '{"items":[{"name":1}]}', '"name": expected a text'],
    ['a text list that is not a list', '{"tags":"a,b"}', '"tags": expected a list'],
    ['a number in a strict text list', '{"strictTexts":["a",1]}', '"1": expected a text'],
    ['a text for true/false', '{"flag":"true"}', '"flag": expected true or false'],
    ['a row that is not a list', '{"rows":[[1],"x"]}', '"1": expected a list'],
  ])('fails on %s', (_what, json, message) => {
    // A string passed to `toThrow` matches as a substring, so a case may leave out the "got" part.
    // The key named is the innermost one: "count" rather than "inner", or an element's index such
    // as "1".
    expect(() => decode(json)).toThrow(message);
  });

  it('refuses a body that is not a map', () => {
    for (const body of [null, 'text', [], 3]) expect(() => Sample.fromJson(body)).toThrow(RecordDecodeError);
  });

  it('checks text list elements only when they are read', () => {
    const s = decode('{"tags":["a",7,"c"]}');
    // `length` is not an index, so the proxy passes it through without checking any element.
    expect(s.tags?.length).toBe(3);
    expect(s.tags?.[0]).toBe('a');
    expect(() => s.tags?.[1]).toThrow('expected a text');
    // `join` reads every index through the proxy and so reaches the 7.
    expect(() => s.tags?.join(',')).toThrow(RecordDecodeError);
    expect(Array.isArray(s.tags)).toBe(true);
  });

  it('reads fallback keys and encodes them under the one key', () => {
    const s = decode('{"_id":"u1","totalUsers":4}');
    expect([s.id, s.total]).toEqual(['u1', 4]);
    const out = s.toJson();
    expect(out.id).toBe('u1');
    expect(out.totalItems).toBe(4);
    expect(out).not.toHaveProperty('_id');
    expect(out).not.toHaveProperty('totalUsers');
    // Fallback keys are consulted only when the main key is absent or null.
    expect(decode('{"id":"main","_id":"other"}').id).toBe('main');
  });

  it('is lenient only where a column says so', () => {
    const s = decode('{"lenientInner":"gold","tolerantItems":[{"name":"a"},{"name":2},{"name":"c"}]}');
    expect(s.lenientInner).toBeUndefined();
    // The element with name 2 throws inside the nested decoding; `listOf` catches that and drops
    // it, so three elements become two.
    expect(s.tolerantItems?.map((i) => i.name)).toEqual(['a', 'c']);
    expect(decode('{"tolerantItems":"none"}').tolerantItems).toBeUndefined();
    // `notMap` covers only values that are not maps; a map with a bad field still fails.
    expect(() => decode('{"lenientInner":{"count":1.5}}')).toThrow(RecordDecodeError);
  });

  it('encodes the same keys in the same order, records and lists only when present', () => {
    // `tags` and `status` appear because decoding filled them with an empty list and a default;
    // `extra` is missing because its column is set to `present`.
    expect(Object.entries(decode('{}').toJson())).toEqual([
      ['id', null],
      ['totalItems', null],
      ['price', null],
      ['flag', null],
      ['always', null],
      ['tags', []],
      ['status', 'error'],
    ]);
    const full = decode(
      '{"id":"x","inner":{"name":"n","count":1},"always":{"name":"a"},"items":[{"name":"i"}],"extra":{"k":1},"strictTexts":["s"],"rows":[[1,"b"]]}',
    ).toJson();
    expect(full.inner).toEqual({ name: 'n', count: 1 });
    expect(full.always).toEqual({ name: 'a', count: null });
    expect(full.items).toEqual([{ name: 'i', count: null }]);
    expect(full.extra).toEqual({ k: 1 });
    expect(full.strictTexts).toEqual(['s']);
    // The 1 became the text "1" at decoding, so encoding does not restore the number.
    expect(full.rows).toEqual([['1', 'b']]);
    expect(Object.keys(full)).toEqual([
      'id', 'totalItems', 'price', 'flag', 'extra', 'inner', 'always', 'items', 'tags', 'strictTexts', 'rows', 'status',
    ]);
  });

  it('can encode in another order than it decodes', () => {
    class Pair {
      a?: string;
      b?: string;
    }
    // `encodeOrder` is the complete list of what gets written: a column left out of it would not
    // be encoded, and a name without a column throws.
    const table = recordTable<Pair>('Pair', { a: text, b: text }, { encodeOrder: ['b', 'a'] });
    const p = table.read({ a: '1', b: '2' }, new Pair());
    expect(Object.keys(table.write(p))).toEqual(['b', 'a']);
  });

  it('refuses an absent or null required key and reads a present one', () => {
    class Needs {
      status?: string;
      count?: number;
    }
    const table = recordTable<Needs>('Needs', { status: { kind: text, required: true }, count: { kind: whole, required: true } });
    // A count of 0 satisfies `required`, which rejects only undefined and null.
    expect(table.read({ status: 'ok', count: 0 }, new Needs())).toEqual({ status: 'ok', count: 0 });
    expect(() => table.read({ status: 'ok' }, new Needs())).toThrow(RecordDecodeError);
    expect(() => table.read({ status: null, count: 1 }, new Needs())).toThrow(/"status": required/);
    expect(() => table.read(parseJson('{"status":"ok","count":1.0}'), new Needs())).toThrow(RecordDecodeError);
  });

  it('builds records from fields with null as absent', () => {
    const i = new Inner({ name: null, count: 3 });
    expect(i.name).toBeUndefined();
    expect(i.toJson()).toEqual({ name: null, count: 3 });
  });
});

describe('lazy lists', () => {
  class Numbers {
    numbers?: number[];
  }
  const table = recordTable<Numbers>('Numbers', { numbers: lazyListOf(whole) });

  it('is empty for an absent or null key and fails at decoding for a value that is not a list', () => {
    expect(table.read({}, new Numbers()).numbers).toEqual([]);
    expect(table.read({ numbers: null }, new Numbers()).numbers).toEqual([]);
    expect(() => table.read({ numbers: '1,2' }, new Numbers())).toThrow(RecordDecodeError);
  });

  it('checks each element only when it is read', () => {
    const rec = table.read(parseJson('{"numbers":[1,5.5,2.0,null,3]}'), new Numbers());
    const list = rec.numbers!;
    expect(list.length).toBe(5);
    // Index 5 is past the end of five elements, so it gives undefined, as a plain array would,
    // without consulting the kind.
    expect([list[0], list[4], list[5]]).toEqual([1, 3, undefined]);
    expect(() => list[1]).toThrow(RecordDecodeError);
    expect(() => list[2]).toThrow(/whole number/);
    // Null is refused before the element kind is asked.
    expect(() => list[3]).toThrow(RecordDecodeError);
    // Encoding copies the list element by element through the proxy, so it fails at 5.5, the first
    // bad one.
    expect(() => table.write(rec)).toThrow(RecordDecodeError);
  });

  it('encodes a good list as it came', () => {
    const rec = table.read(parseJson('{"numbers":[4,0,7]}'), new Numbers());
    expect(table.write(rec)).toEqual({ numbers: [4, 0, 7] });
    expect(Array.isArray(rec.numbers)).toBe(true);
  });
});
