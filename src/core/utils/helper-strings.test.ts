/*
 * Pins down how message text is filtered and how keywords and GIF paths are swapped for each
 * other. The cleaning tests work at the level of code points, with the ends of the allowed blocks
 * and their neighbours. The conversion tests run in both directions over a map whose entry order
 * decides the result, and check that special characters in keywords and paths are taken literally.
 */
import { describe, expect, it } from 'vitest';
import { cleanContent, convertGifUrlsToWordsOnly, convertWordsToGifOrEmoji, removeAllNumberEmojis } from './helper-strings';

/**
 * Builds text from code points, so that joiners, flags and skin tones stay readable as numbers.
 */
const cp = (...points: number[]) => String.fromCodePoint(...points);
const KEYCAP_1 = '1\uFE0F\u20E3';

describe('cleanContent keeps exactly the allowed code points', () => {
  // Dropped characters leave their surrounding spaces unmerged: in the mixed Hindi row three
  // spaces remain before the "x" and four after it.
  it.each([
    ['ASCII letters and digits', 'Az09', 'Az09'],
    ['every \\s white space', '\t\n\v\f\r \u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF', '\t\n\v\f\r \u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF'],
    ['printable ASCII signs but the circumflex', '!/:@[\\]_`{~^', '!/:@[\\]_`{~'],
    ['the three Latin-1 signs, not © or ®', '×÷±©®', '×÷±'],
    ['technical signs, dingbats, arrows and CJK punctuation', '\u2300\u23FF\u2600\u27BF\u2B00\u2BFF\u3001\u303F', '\u2300\u23FF\u2600\u27BF\u2B00\u2BFF\u3001\u303F'],
    ['the neighbours of those blocks', '\u22FF\u2400\u25FF\u27C0\u2AFF\u2C00\u3040', ''],
    ['emoji with a skin tone, a joiner sequence and a flag', `${cp(0x1f44d, 0x1f3fd)}${cp(0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467)}${cp(0x1f1ee, 0x1f1f3)}`, `${cp(0x1f44d, 0x1f3fd)}${cp(0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467)}${cp(0x1f1ee, 0x1f1f3)}`],
    ['extended pictographs, the ends of both blocks', cp(0x1f300, 0x1f9ff, 0x1fa00, 0x1faff), cp(0x1f300, 0x1f9ff, 0x1fa00, 0x1faff)],
    ['Hindi, accents, quotes, dashes, the rupee, arrows and the trade mark', 'आज ३ é “x” – ₹ ← ™', '   x    '],
    ['only ASCII digits, spaces and signs of a Hindi text', 'आज 27 का जोड़ी, पक्का!', ' 27  , !'],
    ['full-width digits and a lone keycap combiner', '１２\u20E3', ''],
    ['lone surrogate halves', 'a\uD83Db\uDC4Dc', 'abc'],
  ])('%s', (_what, input, kept) => {
    expect(cleanContent(input)).toBe(kept);
  });
});

describe('cleanContent removes links and number emojis first', () => {
  // The order shows in the results. A full keycap goes together with its digit, whereas the
  // character filter alone would leave the "1", as it does when U+FE0F is absent. The circled
  // numbers U+2780 to U+2793 lie inside a block the filter keeps, so only the earlier removal
  // takes them out.
  it.each([
    ['a secure address, keeping the spaces around it', 'see https://example.com/x?a=1 now', 'see  now'],
    ['an address to the end of the text', 'go https://a.b', 'go '],
    ['not plain http', 'see http://example.com/x now', 'see http://example.com/x now'],
    ['not a scheme in capitals', 'HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['a keycap digit with U+FE0F entirely', `pick ${KEYCAP_1}!`, 'pick !'],
    ['a keycap digit without U+FE0F down to the bare digit', 'pick 1\u20E3!', 'pick 1!'],
    ['the "#" and "*" keycaps and keycap ten', `#\uFE0F\u20E3*\uFE0F\u20E3${cp(0x1f51f)}x`, 'x'],
    ['circled numbers inside the dingbats block', '\u2780\u2793\u27A0', '\u27A0'],
  ])('%s', (_what, input, kept) => {
    expect(cleanContent(input)).toBe(kept);
  });
});

describe('removeAllNumberEmojis', () => {
  it('removes every listed character and nothing next to it', () => {
    // Both ends of each range are included: 20 + 1 + 40 + 10 + 20 + 15 + 15 = 121, which the
    // length check below confirms before the list is used.
    const listed = [
      [0x2460, 0x2473], [0x24ea, 0x24ea], [0x2474, 0x249b], [0x24eb, 0x24f4], [0x2780, 0x2793], [0x3251, 0x325f], [0x32b1, 0x32bf],
    ].flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
    expect(listed).toHaveLength(121);
    expect(removeAllNumberEmojis(`<${cp(...listed)}>`)).toBe('<>');
    // These code points sit directly outside the ranges, so a range that is one too wide fails
    // here.
    expect(removeAllNumberEmojis('\u245F\u24E9\u24F5\u2794\u3250\u32B0\u32C0')).toBe('\u245F\u24E9\u24F5\u2794\u3250\u32B0\u32C0');
  });

  it('works in its order: a keycap that a later removal brings together stays', () => {
    // The circled one sits between "1" and its keycap tail; the keycaps were removed before it went.
    expect(removeAllNumberEmojis('1\u2460\uFE0F\u20E3')).toBe('1\uFE0F\u20E3');
    // The character filter runs afterwards and drops the bare U+20E3, but keeps the digit and
    // U+FE0F.
    expect(cleanContent('1\u2460\uFE0F\u20E3')).toBe('1\uFE0F');
  });
});

/**
 * Two keywords share the congo path. "congo" stands first, which decides the word that comes back
 * in the reverse direction.
 */
const GIFS = new Map([
  ['wow', 'assets/gifs/bb.gif'],
  ['congo', 'assets/gifs/congo.gif'],
  ['congratulations', 'assets/gifs/congo.gif'],
  ['good morning', 'assets/gifs/good-morning.gif'],
]);

describe('convertWordsToGifOrEmoji', () => {
  it.each([
    ['in any letter case', 'WOW and Wow', 'assets/gifs/bb.gif and assets/gifs/bb.gif'],
    ['not inside a longer word', 'wowza bowwow', 'wowza bowwow'],
    ['not inside a marker', '[gif:wow] [asset:x wow y]', '[gif:wow] [asset:x wow y]'],
    ['after a marker is closed and a new one opened', '[gif:a] wow [b]', '[gif:a] assets/gifs/bb.gif [b]'],
    ['two words with the same single space only', 'good morning, good  morning', 'assets/gifs/good-morning.gif, good  morning'],
    ['both spellings to the same path', 'congo congratulations', 'assets/gifs/congo.gif assets/gifs/congo.gif'],
  ])('replaces a keyword %s', (_what, input, output) => {
    expect(convertWordsToGifOrEmoji(input, GIFS)).toBe(output);
  });

  // The outputs follow word boundaries at the keyword's ends. "ok)" matches before "now" because a
  // letter follows the bracket, while "why?" before a space has no boundary after the "?" and
  // stays. Likewise "(lol" matches after "x" but not after a space. Read as an expression, "a+b"
  // would also hit "aab".
  it.each([
    ['a+b', 'a+b aab', 'X aab'],
    ['why?', 'why? what', 'why? what'],
    ['ok)', 'say ok)now', 'say Xnow'],
    ['(lol', 'x(lol (lol', 'xX (lol'],
    ['.*', 'any text', 'any text'],
  ])('takes the keyword %j literally', (keyword, input, output) => {
    expect(convertWordsToGifOrEmoji(input, new Map([[keyword, 'X']]))).toBe(output);
  });

  // In a replacement string `$&`, `$1` and `$$` have special meanings in JavaScript, so a path
  // holding them would come out altered unless it is inserted literally.
  it.each(['assets/gifs/$&.gif', 'assets/$1/$$.gif', "assets/$`$'.gif"])('takes the replacement %j literally', (replacement) => {
    expect(convertWordsToGifOrEmoji('a wow b', new Map([['wow', replacement]]))).toBe(`a ${replacement} b`);
    expect(convertGifUrlsToWordsOnly(`a ${replacement} b`, new Map([['$&wow', replacement]]))).toBe('a $&wow b');
  });

  it('lets later keywords see what earlier ones inserted', () => {
    const map = new Map([
      ['party', 'assets/gifs/party.gif'],
      ['gifs', 'assets/gifs/x.gif'],
    ]);
    // "party" first becomes "assets/gifs/party.gif"; then "gifs", standing between slashes, counts
    // as a whole word and is replaced inside that path.
    expect(convertWordsToGifOrEmoji('party', map)).toBe('assets/assets/gifs/x.gif/party.gif');
  });

  it('follows a plain object in its own order and skips an empty keyword', () => {
    // An empty keyword would otherwise match between characters and scatter its replacement
    // through the text.
    expect(convertWordsToGifOrEmoji('lol', { lol: 'assets/gifs/lol.gif', '': 'never' })).toBe('assets/gifs/lol.gif');
  });
});

describe('convertGifUrlsToWordsOnly', () => {
  // The first entry turns the path into "congo", so nothing is left for "congratulations" to
  // match.
  it('gives "congo" back, never "congratulations", for the path both share', () => {
    expect(convertGifUrlsToWordsOnly('yay assets/gifs/congo.gif!', GIFS)).toBe('yay congo!');
  });

  it('replaces a path wherever it occurs, case-sensitively, and the first entry wins', () => {
    const map = new Map([
      ['short', 'gifs/a.gif'],
      ['long', 'assets/gifs/a.gif'],
    ]);
    // "gifs/a.gif" is replaced inside the longer path first, leaving "assets/short", so the second
    // entry finds nothing. A path contained in another therefore has to come after it in the map
    // for the longer one to match.
    expect(convertGifUrlsToWordsOnly('assets/gifs/a.gif x/gifs/a.gif GIFS/A.GIF', map)).toBe('assets/short x/short GIFS/A.GIF');
  });

  it('leaves the text alone for an empty replacement', () => {
    expect(convertGifUrlsToWordsOnly('abc', new Map([['k', '']]))).toBe('abc');
  });
});
