/**
 * Plain text functions that typed posts, comments and replies pass through
 * before they are sent, and that the editor uses to turn GIF paths back into
 * keywords. All are pure and never fail.
 */

/**
 * A keyword table: keyword to replacement, visited in its own order. A `Map`
 * keeps the order as inserted; a plain object's order puts keys that look like
 * whole numbers ("143") first.
 */
export type WordMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function entriesOf(wordMap: WordMap): Iterable<readonly [string, string]> {
  return wordMap instanceof Map ? wordMap.entries() : Object.entries(wordMap);
}

/** Code point ranges, both ends included, that `cleanContent` keeps. */
const ALLOWED_CODE_POINTS: ReadonlyArray<readonly [number, number]> = [
  // ASCII letters and digits.
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x61, 0x7a],
  // White space: what the regular-expression class \s matches.
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0xfeff, 0xfeff],
  // Printable ASCII signs, the circumflex (U+005E) left out.
  [0x21, 0x2f],
  [0x3a, 0x40],
  [0x5b, 0x5d],
  [0x5f, 0x60],
  [0x7b, 0x7e],
  // Multiplication, division and plus-minus signs.
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0xb1, 0xb1],
  // Miscellaneous Technical.
  [0x2300, 0x23ff],
  // Miscellaneous Symbols and Dingbats.
  [0x2600, 0x27bf],
  // Miscellaneous Symbols and Arrows.
  [0x2b00, 0x2bff],
  // CJK Symbols and Punctuation (U+3000, a white space, among them).
  [0x3000, 0x303f],
  // Pictographs and emoticons.
  [0x1f300, 0x1f9ff],
  // Symbols and Pictographs Extended-A.
  [0x1fa00, 0x1faff],
  // Regional indicators: flags.
  [0x1f1e6, 0x1f1ff],
  // Emoji joiners: variation selector 16 and the zero-width joiner.
  [0xfe0f, 0xfe0f],
  [0x200d, 0x200d],
];

function isAllowed(codePoint: number): boolean {
  return ALLOWED_CODE_POINTS.some(([low, high]) => codePoint >= low && codePoint <= high);
}

const KEYCAP_BASES = '0123456789#*';
const VS16 = '\uFE0F';
const KEYCAP = '\u20E3';

function range(first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i));
}

/** The number emojis `removeAllNumberEmojis` removes, in the order it removes them. */
const NUMBER_EMOJIS: readonly string[] = [
  ...[...KEYCAP_BASES].map((base) => base + VS16 + KEYCAP),
  '\u{1F51F}',
  ...range(0x2460, 0x2473),
  '\u24EA',
  ...range(0x2474, 0x2487),
  ...range(0x2488, 0x249b),
  ...range(0x24eb, 0x24f4),
  ...range(0x2780, 0x2789),
  ...range(0x278a, 0x2793),
  ...range(0x3251, 0x325f),
  ...range(0x32b1, 0x32bf),
];

/** Removes keycap digits, keycap ten and the circled, bracketed and stopped numbers, one kind after another. */
export function removeAllNumberEmojis(text: string): string {
  let result = text;
  for (const emoji of NUMBER_EMOJIS) result = result.replaceAll(emoji, '');
  return result;
}

/** A secure address, up to the next white space. Only the lower-case scheme: "http://" and "HTTPS://" stay. */
const SECURE_LINK = /https:\/\/\S+/g;

/**
 * What a post or comment keeps of the typed text: secure addresses removed,
 * then number emojis, then every code point outside the allowed set (Hindi
 * letters, accented letters, typographic quotes, the rupee sign, lone halves
 * of surrogate pairs …). Nothing is trimmed or collapsed.
 */
export function cleanContent(text: string): string {
  const withoutLinks = text.replace(SECURE_LINK, '');
  let kept = '';
  // for…of walks code points; a lone surrogate comes out on its own and is not allowed.
  for (const char of removeAllNumberEmojis(withoutLinks)) {
    if (isAllowed(char.codePointAt(0)!)) kept += char;
  }
  return kept;
}

/** The text with every sign that means something in a regular expression escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/**
 * Turns GIF keywords into their replacements (bare asset paths). A keyword
 * counts in any letter case as a whole word, and not inside a marker (a "]"
 * follows with no "[" in between). Keywords are taken literally, and so are
 * the replacements: "$&" or "$1" in a path stays as written. Later keywords
 * also see what earlier ones inserted.
 */
export function convertWordsToGifOrEmoji(text: string, wordMap: WordMap): string {
  let result = text;
  for (const [keyword, replacement] of entriesOf(wordMap)) {
    if (keyword === '') continue;
    const pattern = new RegExp(`\\b${escapeRegExp(keyword)}\\b(?![^\\[]*\\])`, 'gi');
    result = result.replace(pattern, () => replacement);
  }
  return result;
}

/**
 * Turns replacements back into their keywords, in the map's order, as plain
 * case-sensitive text: when one path is part of another, the entry that comes
 * first wins. An empty replacement matches nothing.
 */
export function convertGifUrlsToWordsOnly(text: string, wordMap: WordMap): string {
  let result = text;
  for (const [keyword, replacement] of entriesOf(wordMap)) {
    if (replacement === '') continue;
    result = result.replaceAll(replacement, () => keyword);
  }
  return result;
}
