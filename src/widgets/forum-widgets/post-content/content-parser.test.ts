/*
 * Runs the content readers over tables of input strings and compares the typed pieces they return.
 * A row of the main table pairs one content with two expected lists, so both cards are checked on
 * the same input. Other tests cover the piece cache, by object identity, and the comment reader.
 * Hooks point the shared configuration at a fixed asset server and empty the cache before a test,
 * then put the setting back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../core/constants/app-config';
import { PatternModel } from '../../../models/pattern-model';
import { clearContentCacheForTests, parseCommentContent, parseContent, postContentPieces, type ContentPiece } from './content-parser';

const ASSETS = 'https://assets.test';
/**
 * Read while the module loads, before a hook overwrites it, so that the original value can be put
 * back.
 */
const setting = appConfig.assetServerUrl;

beforeEach(() => {
  appConfig.assetServerUrl = ASSETS;
  // The cache lives in the parser's module and outlasts a test. Its keys hold no server address,
  // so pieces made under another setting would be handed out again.
  clearContentCacheForTests();
});

afterEach(() => {
  appConfig.assetServerUrl = setting;
});

/**
 * The order counts: the lookup ignores case and takes the first match, so "Pyramid" wins over the
 * later "pyramid". The name with "]" and a line break can be found because a marker's name runs up
 * to the "|".
 */
const PATTERNS = [
  new PatternModel({ name: 'Pyramid', pattern: [' 4 ', '444'] }),
  new PatternModel({ name: 'Hollow', pattern: [] }),
  new PatternModel({ name: 'Odd]\nName', pattern: ['4-4'] }),
  new PatternModel({ name: 'pyramid', pattern: ['second entry of the same name'] }),
];

const T = (text: string): ContentPiece => ({ kind: 'text', text });
/**
 * The text stays as typed while `href` is the parsed form. `new URL` throws on an address that
 * does not parse, so such a case is written with `T`.
 */
const L = (text: string): ContentPiece => ({ kind: 'link', text, href: new URL(text).href });
const P = (...rows: string[]): ContentPiece => ({ kind: 'pattern', rows });
const S: ContentPiece = { kind: 'spacer' };
const NET = (url: string): ContentPiece => ({ kind: 'image', source: { kind: 'network', url } });
/**
 * The path is put in unchanged, so a case gives it as it looks after encoding, with a blank
 * written as `%20`.
 */
const ASSET = (path: string): ContentPiece => NET(`${ASSETS}/assets/${path}`);
const OWN = (name: string): ContentPiece => ({ kind: 'image', source: { kind: 'bundled', url: `/assets/gifs/${name}` } });
const BROKEN: ContentPiece = { kind: 'image', source: { kind: 'missing' } };
/**
 * Each "4" becomes both digits, so the rows grow unevenly: ' 4 ' goes from 3 characters to 4,
 * '444' from 3 to 6.
 */
const PYRAMID_12 = P(' 12 ', '121212');

/** [what, content, pieces on the post card, pieces on the thread card] */
const CASES: Array<[string, string, ContentPiece[], ContentPiece[]]> = [
  ['a pattern with blanks around the name, digits 12', '[pattern:  Pyramid  |12]', [S, PYRAMID_12, S], [PYRAMID_12]],
  ['a pattern keyword and name in capitals, the first entry of the name', '[PATTERN:PYRAMID|12]', [S, PYRAMID_12, S], [PYRAMID_12]],
  ['a name running over "]" and a line break up to the "|"', '[pattern:Odd]\nName|7]', [S, P('7-7'), S], [P('7-7')]],
  ['a pattern without a digit after "|"', '[pattern:Pyramid|x1]', [T('[pattern:Pyramid|x1]')], [T('[pattern:Pyramid|x1]')]],
  ['a pattern without its closing "]"', '[pattern:Pyramid|12 and more', [T('[pattern:Pyramid|12 and more')], [T('[pattern:Pyramid|12 and more')]],
  ['an unknown pattern, as its name and digits', 'a [pattern:Nope|5]', [T('a '), S, T('Nope (5)'), S], [T('a'), T('Nope (5)')]],
  ['a pattern entry without rows, as text', '[pattern:Hollow|5]', [S, T('Hollow (5)'), S], [T('Hollow (5)')]],
  ['an unknown pattern named by an address, whose text is a link on the post card', '[pattern:https://x.test/p|1]', [S, L('https://x.test/p'), T(' (1)'), S], [T('https://x.test/p (1)')]],
  [
    'a pattern in the middle of a sentence',
    'Look  \n[pattern:Pyramid|12]\nhere\n',
    [T('Look  \n'), S, PYRAMID_12, S, T('\nhere\n')],
    [T('Look'), PYRAMID_12, T('here\n')],
  ],
  ['only white space before a pattern on the thread card', ' \t [pattern:Pyramid|12]\n\nx', [T(' \t '), S, PYRAMID_12, S, T('\n\nx')], [PYRAMID_12, T('\nx')]],
  ['an escaped line break before a pattern on the thread card', 'a\\n[pattern:Pyramid|12]', [T('a\n'), S, PYRAMID_12, S], [T('a'), PYRAMID_12]],
  ['a GIF marker in capitals around an "assets/gifs/" path, from the asset server', '[GIF:assets/gifs/lol.gif]', [ASSET('gifs/lol.gif')], [ASSET('gifs/lol.gif')]],
  ['the same path bare, the app\'s own file', 'assets/gifs/lol.gif', [OWN('lol.gif')], [OWN('lol.gif')]],
  ['a bare path under another folder, from the asset server', 'assets/stickers/Star.PNG', [ASSET('stickers/Star.PNG')], [ASSET('stickers/Star.PNG')]],
  ['an asset marker of a plain name and of an address', '[asset: pin.webp ][asset:https://cdn.test/x.webp]', [ASSET('pin.webp'), NET('https://cdn.test/x.webp')], [ASSET('pin.webp'), NET('https://cdn.test/x.webp')]],
  ['a GIF marker of a keyword, looked up on the asset server', '[gif:wow]', [ASSET('wow')], [ASSET('wow')]],
  ['GIF and asset markers of white space only', '[gif:   ][asset: ]', [BROKEN, BROKEN], [BROKEN, BROKEN]],
  ['two bare paths on a line with text between, one missing file', 'assets/gifs/lol.gif and assets/gifs/bb.gif!', [BROKEN, T('!')], [BROKEN, T('!')]],
  ['two bare paths on separate lines', 'assets/gifs/lol.gif\nassets/gifs/bb.gif', [OWN('lol.gif'), T('\n'), OWN('bb.gif')], [OWN('lol.gif'), T('\n'), OWN('bb.gif')]],
  ['an unknown name under "assets/gifs/"', 'assets/gifs/nope.gif', [BROKEN], [BROKEN]],
  ['a bundled path in capitals, which the app does not have', 'ASSETS/GIFS/lol.gif', [BROKEN], [BROKEN]],
  ['two bare addresses separated by a space', 'https://x.test/a.gif https://x.test/b.png', [NET('https://x.test/a.gif'), T(' '), NET('https://x.test/b.png')], [NET('https://x.test/a.gif'), T(' '), NET('https://x.test/b.png')]],
  ['a bare address with a query, the query as text', 'https://x.test/a.gif?size=2&v=1 ok', [NET('https://x.test/a.gif'), T('?size=2&v=1 ok')], [NET('https://x.test/a.gif'), T('?size=2&v=1 ok')]],
  ['an address in capitals, which is no address of the app\'s', 'HTTPS://X.TEST/A.GIF', [BROKEN], [BROKEN]],
  ['an address without an image extension', 'see https://example.com/page now', [T('see '), L('https://example.com/page'), T(' now')], [T('see https://example.com/page now')]],
  ['an address that does not parse, as text', 'x https://[bad y', [T('x https://[bad y')], [T('x https://[bad y')]],
  ['another scheme, as text', 'javascript:alert(1) mailto:a@b.test', [T('javascript:alert(1) mailto:a@b.test')], [T('javascript:alert(1) mailto:a@b.test')]],
  ['typed escapes; real line breaks stay', 'a\\nb\\tc\nd', [T('a\nb\tc\nd')], [T('a\nb\tc\nd')]],
  ['paths that climb out of the asset folder', '[gif:../../api/me.gif] assets/../index.png', [BROKEN, T(' '), BROKEN], [BROKEN, T(' '), BROKEN]],
  ['markup, as the text it is', '<b onclick="x()">hi</b><script>alert(1)</script>', [T('<b onclick="x()">hi</b><script>alert(1)</script>')], [T('<b onclick="x()">hi</b><script>alert(1)</script>')]],
  ['empty content', '', [], []],
];

describe('parseContent', () => {
  // For 'a [pattern:Nope|5]' the text 'a ' keeps its blank, and spacers stand around 'Nope (5)',
  // because the post card adds them even when a marker falls back to text.
  it.each(CASES)('post card: %s', (_what, content, post) => {
    expect(parseContent(content, 'post', PATTERNS)).toEqual(post);
  });

  // In 'Look  \n[pattern:Pyramid|12]\nhere\n' the text before the marker is trimmed to 'Look' and
  // one line break after the marker is skipped, which leaves 'here\n' with its own final break.
  it.each(CASES)('thread card: %s', (_what, content, _post, thread) => {
    expect(parseContent(content, 'thread', PATTERNS)).toEqual(thread);
  });

  // The lookup finds no entry, so name and digits become text. Thread mode adds no spacers, which
  // leaves a single piece.
  it('shows every pattern marker as text while the table is empty', () => {
    expect(parseContent('[pattern:Pyramid|3]', 'thread', [])).toEqual([T('Pyramid (3)')]);
  });
});

describe('postContentPieces', () => {
  // `toBe` compares identity. A parse builds a new array, so getting the same one back proves that
  // the content was not parsed again.
  it('parses a post\'s content once, and again for another content, mode or table', () => {
    const first = postContentPieces('p1', 'a [pattern:Pyramid|1]', 'post', PATTERNS);
    expect(postContentPieces('p1', 'a [pattern:Pyramid|1]', 'post', PATTERNS)).toBe(first);
    expect(postContentPieces('p1', 'b [pattern:Pyramid|1]', 'post', PATTERNS)).not.toBe(first);
    expect(postContentPieces('p1', 'a [pattern:Pyramid|1]', 'thread', PATTERNS)).not.toBe(first);
    // The copy has equal entries but is another array, and a kept result counts only for the very
    // table it was made with. This call also replaces the entry kept for `first`, so the check
    // that expects `first` back must come earlier.
    expect(postContentPieces('p1', 'a [pattern:Pyramid|1]', 'post', [...PATTERNS])).not.toBe(first);
  });

  it('gives nothing for absent content', () => {
    // Null for absent content differs from the empty list that an empty string gives.
    expect(postContentPieces('p1', undefined, 'post', PATTERNS)).toBeNull();
  });
});

describe('parseCommentContent', () => {
  // A bare path ends at its first extension, so 'assets/a b.gif c.gif' leaves ' c.gif' as text. In
  // 'assets/a [asset:b.png] c.gif' the bare path matches the whole string, but the asset marker is
  // tried first on that match and yields 'b.png'; the characters around it go with the match.
  it.each<[string, string, ContentPiece[]]>([
    ['an asset marker between two words', 'nice [asset:x.webp] one', [T('nice '), ASSET('x.webp'), T(' one')]],
    ['a GIF marker of a keyword, as text', 'ha [gif:lol]', [T('ha [gif:lol]')]],
    ['a bare address ending in ".png", as text', 'https://x.test/a.png', [T('https://x.test/a.png')]],
    ['a GIF marker in capitals around an "assets/" path ending in ".WEBP"', '[GIF:assets/gifs/a.WEBP]', [ASSET('gifs/a.WEBP')]],
    ['a bare "assets/gifs/" path, from the asset server too', 'assets/gifs/lol.gif rest', [ASSET('gifs/lol.gif'), T(' rest')]],
    ['a bare path up to its first extension, over blanks', 'assets/a b.gif c.gif', [ASSET('a%20b.gif'), T(' c.gif')]],
    ['an asset marker found inside a bare path', 'assets/a [asset:b.png] c.gif', [ASSET('b.png')]],
    ['a GIF address', 'x [gif:https://cdn.test/g.gif]', [T('x '), NET('https://cdn.test/g.gif')]],
    ['no escapes, no patterns, no links', 'a\\nb [pattern:Pyramid|1] https://x.test', [T('a\\nb [pattern:Pyramid|1] https://x.test')]],
    ['a climbing path', '[asset:../x.gif]', [BROKEN]],
  ])('%s', (_what, content, pieces) => {
    expect(parseCommentContent(content)).toEqual(pieces);
  });
});
