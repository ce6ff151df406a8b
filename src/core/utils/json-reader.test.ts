/*
 * Runs the same cases through both parsers, so values, refusals and remembered number texts must
 * agree whichever one an engine ends up using. Where `JSON.parse` hands no number source to its
 * reviver, `parseJson` falls back to the reader and both rows exercise it.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenWhole, numberSource, parseJson, parseJsonWithReader } from './json-reader';

describe.each([
  ['engine reader', parseJson],
  ['hand-written reader', parseJsonWithReader],
])('%s', (_name, parse) => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":"x\\u00e9\\n\\"q\\"","d":{"e":-0.5e3}}',
    '[]',
    '"नमस्ते"',
    '{"__proto__":1}',
  ])('reads %s like JSON.parse', (text) => {
    expect(parse(text)).toEqual(JSON.parse(text));
  });

  it.each(['{"a":1,}', '{a:1}', '01', '"unterminated', '[1] x', "{'a':1}", ''])('refuses %s', (text) => {
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  // "1e2" has the integer value 100, yet its exponent makes `isWrittenWhole` false. Array items
  // are looked up by index, stored as the text "1".
  it('remembers how each number was written', () => {
    const doc = parse('{"whole":2,"real":2.0,"exp":1e2,"list":[7,7.50]}') as { list: number[] };
    expect(numberSource(doc, 'whole')).toBe('2');
    expect(numberSource(doc, 'real')).toBe('2.0');
    expect(numberSource(doc.list, 1)).toBe('7.50');
    expect(isWrittenWhole(doc, 'whole', 2)).toBe(true);
    expect(isWrittenWhole(doc, 'real', 2)).toBe(false);
    expect(isWrittenWhole(doc, 'exp', 100)).toBe(false);
  });

  // Plain assignment to this key would set the object's prototype and leave no own key to list.
  it('keeps own "__proto__" keys as data', () => {
    const doc = parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(doc)).toEqual(['__proto__']);
  });
});
