/*
 * Checks the counting, cutting and edit-limiting functions on text where UTF-16 units and
 * perceived characters differ. Tables pin the plain counts and cuts first, then edits against a
 * limit of 3, and a last case works near 2000 characters.
 */
import { describe, expect, it } from 'vitest';
import { firstPerceived, limitedEdit, perceivedLength } from './perceived-characters';

/**
 * Four two-unit emoji and three joiners: 11 UTF-16 units, one perceived character.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const THUMB = '👍🏽';

describe('perceived characters', () => {
  it.each<[string, number, number]>([
    ['abc', 3, 3],
    [FAMILY, 1, 11],
    [`${THUMB}${THUMB}`, 2, 8],
    ['🇮🇳', 1, 4],
    ['e\u0301', 1, 2],
    ['नमस्ते', 3, 6],
    ['', 0, 0],
  ])('%s: %i perceived, %i UTF-16 units', (text, perceived, units) => {
    expect([perceivedLength(text), text.length]).toEqual([perceived, units]);
  });

  it.each<[string, number, string]>([
    [`${FAMILY}${THUMB}x`, 2, `${FAMILY}${THUMB}`],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('the first of %s up to %i', (text, max, first) => {
    expect(firstPerceived(text, max)).toBe(first);
  });

  // For "ab" to "axyzb", "a" and "b" are the unchanged ends, which leaves room for one of the
  // three inserted characters, hence "axb".
  it.each<[string, string, string, string]>([
    ['within the limit', 'ab', 'abc', 'abc'],
    ['a character more in a full field is refused', 'abc', 'abxc', 'abc'],
    ['a paste into a field with room is cut', 'a', `a${FAMILY}${THUMB}${THUMB}`, `a${FAMILY}${THUMB}`],
    ['emoji count once each', `${THUMB}${THUMB}`, `${THUMB}${THUMB}${FAMILY}`, `${THUMB}${THUMB}${FAMILY}`],
    ['a paste at the start keeps the end', 'ab', `xy${FAMILY}ab`, 'xab'],
    ['a paste in the middle keeps both sides', 'ab', 'axyzb', 'axb'],
    ['a paste over a selection cuts only the paste', 'abc', 'a1234c', 'a1c'],
  ])('%s', (_what, previous, next, kept) => {
    expect(limitedEdit(previous, next, 3)).toBe(kept);
  });

  it('a paste of 10 at the start of 1999 characters keeps all of them and one of the paste', () => {
    // The thumb takes four units, so this text is already 2002 units long; a limit counted in
    // units would leave no room.
    const written = `${'a'.repeat(1998)}${THUMB}`;
    expect(perceivedLength(written)).toBe(1999);
    const kept = limitedEdit(written, `0123456789${written}`, 2000);
    expect(kept).toBe(`0${written}`);
  });
});
