/*
 * Pins how the settings-like records turn a server answer into fields and back: which keys they
 * read, which defaults they fill, what they leave out when encoding, and which input makes them
 * throw. Cases pass plain objects to the static decoders and compare single fields or the result
 * of `toJson`. Where the spelling of a number matters, the input goes through `parseJson` instead.
 * The pattern suite also loads the real asset from disk, so it depends on the directory the run
 * starts in.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../core/utils/json-reader';
import { AssetPathsModel } from './assets-model';
import { FloatingButtonConfigModel } from './floating-button-config-model';
import { BannedWordsModel } from './forums/banned-words-model';
import { MarketModel } from './forums/market-model';
import { PatternModel } from './pattern-model';

describe('MarketModel', () => {
  it('reads markets keyed "id", with an empty day list when none is given', () => {
    const m = MarketModel.fromJson({
      success: true,
      data: { markets: [{ id: 'kalyan', name: 'Kalyan' }, { _id: 'x', name: 'Other', marketDays: ['Mon'] }], total: 2 },
    });
    const [kalyan, other] = m.data?.markets ?? [];
    expect(kalyan.id).toBe('kalyan');
    expect(kalyan.marketDays).toEqual([]);
    // The second market carries its id under "_id", a key this record does not read, so the id
    // stays undefined while the market itself is kept.
    expect(other.id).toBeUndefined();
    expect(other.marketDays).toEqual(['Mon']);
  });

  it('encodes "data", "markets" and "filters" only when present', () => {
    expect(MarketModel.fromJson({ success: true }).toJson()).toEqual({ success: true, message: null, allMarketsDisabled: null });
    // An empty "data" still becomes a record: its plain column `total` encodes as null, while the
    // absent `markets` and `filters` get no key.
    expect(MarketModel.fromJson({ data: {} }).toJson().data).toEqual({ total: null });
    const market = MarketModel.fromJson({ data: { markets: [{ id: 'k' }], filters: { sortBy: 'sortOrder' } } }).toJson().data;
    expect(market).toEqual({
      markets: [{ id: 'k', name: null, marketType: null, isActive: null, sortOrder: null, colorCode: null, openTime: null, closeTime: null, marketDays: [] }],
      total: null,
      filters: { includeInactive: null, marketType: null, sortBy: 'sortOrder' },
    });
  });

  it('refuses a sort order written 1.0', () => {
    // The input has to be JSON text, because in a JavaScript literal 1.0 and 1 are the same number
    // and the difference would be gone before decoding.
    expect(() => MarketModel.fromJson(parseJson('{"data":{"markets":[{"sortOrder":1.0}]}}'))).toThrow();
  });
});

describe('BannedWordsModel', () => {
  it('reads words by "_id" and leaves an absent list absent', () => {
    const words = BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [{ _id: 'w1', word: 'scam' }] } });
    expect(words.data?.bannedWords?.[0]).toMatchObject({ id: 'w1', word: 'scam' });
    expect(BannedWordsModel.fromJson({ data: {} }).toJson()).toEqual({ status: null, data: {} });
  });
});

describe('AssetPathsModel', () => {
  // For a map, `paths` follows the order of the keys as sent, so "b" comes before "a". Data that
  // is neither map nor list gives empty paths instead of an error.
  it.each<[string, unknown, Partial<AssetPathsModel>]>([
    ['a map of names', { status: 'success', data: { b: 'assets/b.gif', a: 'assets/a.gif' }, total: 2 }, { status: 'success', paths: ['assets/b.gif', 'assets/a.gif'], pathMap: { b: 'assets/b.gif', a: 'assets/a.gif' }, total: 2 }],
    ['a list', { status: 'success', data: ['assets/a.gif'] }, { paths: ['assets/a.gif'], pathMap: undefined }],
    ['no status and no data', {}, { status: 'error', paths: [], pathMap: undefined, total: undefined }],
    ['data of another kind', { status: 'success', data: 'x' }, { paths: [] }],
  ])('reads %s', (_what, json, expected) => {
    expect(AssetPathsModel.fromJson(json)).toMatchObject(expected);
  });

  // A container of the right kind with one wrong element throws, unlike the text 'x' above, which
  // merely counts as no paths.
  it.each([
    ['a number among the map values', { data: { a: 1 } }],
    ['a number among the list', { data: ['assets/a.gif', 2] }],
    ['a status that is not a text', { status: 1 }],
  ])('fails for %s', (_what, json) => {
    expect(() => AssetPathsModel.fromJson(json)).toThrow();
  });

  it('encodes status, the path list and total, never the map', () => {
    const json = AssetPathsModel.fromJson({ status: 'success', data: { a: 'assets/a.gif' }, total: 1 }).toJson();
    expect(json).toEqual({ status: 'success', data: ['assets/a.gif'], total: 1 });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual(['status', 'data', 'total']);
  });
});

describe('FloatingButtonConfigModel', () => {
  it('fills the defaults', () => {
    // An empty "data" map yields a record full of defaults, whereas a missing "data" encodes as
    // null.
    const c = FloatingButtonConfigModel.fromJson({ status: 'success', data: {} });
    expect(c.toJson()).toEqual({ status: 'success', message: '', data: { show_button: false, url: '', label: '' } });
    expect(FloatingButtonConfigModel.fromJson({}).toJson()).toEqual({ status: 'error', message: '', data: null });
  });

  it.each([
    ['"data" a list', { data: [] }],
    ['"show_button" a text', { data: { show_button: 'true' } }],
  ])('fails for %s', (_what, json) => {
    expect(() => FloatingButtonConfigModel.fromJson(json)).toThrow();
  });
});

describe('PatternModel', () => {
  it('reads the app\'s own pattern table, every row a text', () => {
    // The path is resolved from the working directory, so the run must start at the project root.
    const text = readFileSync(resolve(process.cwd(), 'public/assets/patterns.json'), 'utf8');
    const patterns = PatternModel.listFromJson(JSON.parse(text));
    expect(patterns.length).toBeGreaterThan(3);
    // A set drops duplicates, so equal sizes mean that no two patterns share a name.
    expect(new Set(patterns.map((p) => p.name)).size).toBe(patterns.length);
    for (const p of patterns) expect(p.pattern.join('')).toContain('4');
  });

  // The first two lists begin with a valid element, which shows that one bad element rejects the
  // good ones too.
  it.each([
    ['an element without "pattern"', [{ name: 'A', pattern: ['4'] }, { name: 'B' }]],
    ['a number among the rows', [{ name: 'A', pattern: ['4', 4] }]],
    ['an element without "name"', [{ pattern: ['4'] }]],
    ['a map instead of a list', { name: 'A', pattern: ['4'] }],
  ])('fails the whole load for %s', (_what, json) => {
    expect(() => PatternModel.listFromJson(json)).toThrow();
  });

  it('copies the rows', () => {
    const rows = ['4', '44'];
    const p = PatternModel.fromJson({ name: 'T', pattern: rows });
    // Changing the source array after decoding must not reach the record, so `pattern` has to be
    // an array of its own.
    rows.push('444');
    expect(p.pattern).toEqual(['4', '44']);
  });
});
