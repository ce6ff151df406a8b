/*
 * Pins down the translation table: which keys each language has, and what its values must look
 * like. Both maps are read once at the top and shared by the tests, which just read them. The key
 * tests fix the counts, the overlap and the spellings that differ by a blank or a letter's case.
 * The value tests then check the script of the Hindi texts, a set of exact translations and the
 * trailing blanks.
 */
import { describe, expect, it } from 'vitest';
import { LocalStrings } from './local-strings';

const { en_US: en, hi_IN: hi } = new LocalStrings().keys;
const GUEST_LINE = 'Welcome, Guest! You are exploring in guest mode. Some features are limited.';

// Latin words a Hindi text keeps: abbreviations, the brand word and the self-mapped entries.
const LATIN_KEPT = new Set(['OTP', 'MPIN', 'PIN', 'QR', 'UPI', 'APK', 'GIF', 'SMS', 'Zorvan']);
const SELF_MAPPED = ['1', '2', '3', '4', 'OTP'];

describe('LocalStrings key sets', () => {
  // Adding or removing an entry changes these counts, and the overlap figures in the next test
  // have to agree with them.
  it('holds 305 English and 424 Hindi entries', () => {
    expect(Object.keys(en)).toHaveLength(305);
    expect(Object.keys(hi)).toHaveLength(424);
  });

  // The numbers tie together: 305 English keys less 1 leave 304 shared, and 424 Hindi keys less
  // 120 leave the same 304.
  it('has exactly one English-only key and 120 Hindi-only keys', () => {
    const enOnly = Object.keys(en).filter((k) => !(k in hi));
    const hiOnly = Object.keys(hi).filter((k) => !(k in en));
    expect(enOnly).toEqual([GUEST_LINE]);
    expect(hiOnly).toHaveLength(120);
    expect(hiOnly).toEqual(
      expect.arrayContaining(['Fin Ank Result', 'Language Preference', 'Enter your Zorvan pin', "Didn't receive OTP ? ", 'Failed to follow user. Please try again.']),
    );
    expect(Object.keys(en).filter((k) => k in hi)).toHaveLength(304);
  });

  // An English value that differs from its key must be listed here, so a typing slip in a value
  // shows up as an extra row.
  it('maps English keys to themselves except the three reworded rows', () => {
    const changed = Object.entries(en).filter(([k, v]) => k !== v);
    expect(Object.fromEntries(changed)).toEqual({
      Forum: 'Forums',
      'Predict today’s numbers and share your insight with the community.': 'Predict today’s numbers and share your insight with the community',
      'Like, comment, and reply to stay active and earn points,badges.': 'Like, comment, and reply to stay active and earn points, badges.',
    });
  });

  // Lookup compares keys exactly, so a doubled blank, a trailing blank or another case makes a
  // separate key. Merging two twins would leave one caller with its untranslated text.
  it('keeps near-twin keys apart', () => {
    const twins: [string, Record<string, string>][] = [
      ['Date of Birth', hi], ['Date of birth', hi], ['Online', hi], ['ONLINE', hi],
      ['Already have an account?', en], ['Already have an account? ', en],
      ['Want full access to predictions and posts? Sign up to explore all insights.', en],
      ['Want full access to predictions and posts?  Sign up to explore all insights.', en],
      ["Didn't receive OTP ?", en], ["Didn't receive OTP ? ", hi],
      ['Add your reply…', en], ['Verifiy OTP', en], ['Maintainence Update', en], ['Yours Lucky No', hi],
    ];
    for (const [key, map] of twins) expect(Object.hasOwn(map, key), key).toBe(true);
    // The table's key ends in the single ellipsis character; the spelling with three dots must
    // stay absent from both maps.
    expect(Object.hasOwn(en, 'Add your reply...')).toBe(false);
    expect(Object.hasOwn(hi, 'Add your reply...')).toBe(false);
  });

  it('gives every read a fresh copy of the maps', () => {
    const table = new LocalStrings();
    // Changes the object one read returned; the next read must still give the original value.
    table.keys.en_US.Forum = 'changed';
    expect(table.keys.en_US.Forum).toBe('Forums');
  });
});

describe('LocalStrings Hindi values', () => {
  it('writes Devanagari everywhere except the self-mapped entries', () => {
    for (const key of SELF_MAPPED) expect(hi[key]).toBe(key);
    for (const [key, value] of Object.entries(hi)) {
      if (SELF_MAPPED.includes(key)) continue;
      // One Devanagari character is enough here; the loop below limits the Latin words beside it.
      // "OTP प्राप्त नहीं हुआ? " passes because its one Latin word, OTP, is in the kept set.
      expect(value, key).toMatch(/[\u0900-\u097F]/);
      // `match` gives null, not an empty list, when a value has no Latin letters.
      const latinWords = value.match(/[A-Za-z]+/g) ?? [];
      for (const word of latinWords) expect(LATIN_KEPT.has(word), `${key} -> ${word}`).toBe(true);
    }
  });

  it('keeps the values the table fixes', () => {
    // Compares the listed entries alone; other Hindi values may change without failing this test.
    expect(hi).toMatchObject({
      Forum: 'फोरम्स',
      Forums: 'फोरम्स',
      Live: 'लाइव',
      'Free Game': 'मुफ़्त खेल',
      "Today's Golden Ank -": 'आज का गोल्डन अंक -',
      'Next Level: ': 'अगला स्तर: ',
      ' and ': 'और',
      "Didn't receive OTP ? ": 'OTP प्राप्त नहीं हुआ? ',
      'Sending OTP...': 'OTP भेजा जा रहा है...',
      '(More than 6 characters are allowed)': '(6 अक्षरों से अधिक की अनुमति है)',
      'Enter your Zorvan pin': 'अपना Zorvan पिन दर्ज करें',
      'Use Zorvan on other devices including Web': 'Zorvan को वेब सहित अन्य डिवाइस पर उपयोग करें',
    });
  });

  // The value is joined straight after the label, so losing the blank would run the two together.
  // The second check rules out a translation made of blanks alone.
  it('keeps the trailing blank of labels that a value follows', () => {
    for (const key of ['Original Post: ', 'New User ? ', 'Already have an account? ', 'By placing this order, you agree to the ']) {
      expect(hi[key].endsWith(' '), key).toBe(true);
      expect(hi[key].trim()).not.toBe('');
    }
  });
});
