/*
 * Checks the composer's text functions with tables of rows, each pairing an input with the exact
 * result expected. Editing is simulated without a field: a row gives the value held before and the
 * value the field proposes, and the functions answer with the value to keep. The functions take
 * and return plain values, so the rows need no setup and no order. The tables also fix where
 * counting and editing disagree about what a marker is.
 */
import { describe, expect, it } from 'vitest';
import { applyMarkerRules, calculateEffectiveLength, generateMarkerContent, getAssetDisplayName, getAssetsByCategory, insertAtCaret, type EditorValue } from './editor-text';

/**
 * A caret is a selection whose base and extent are equal, so rows that need a real selection write
 * both out instead.
 */
const caret = (text: string, at: number): EditorValue => ({ text, base: at, extent: at });

describe('calculateEffectiveLength', () => {
  // A bracketed marker counts as one with any content, so the svg sticker does too, while a bare
  // path needs one of the listed image extensions. In the pattern row "a " and " b" give 2 + 2,
  // and the marker adds 1, making 5. The "!" after the PNG address lies outside the match and adds
  // the second character. The emoji is one sign but two UTF-16 code units.
  it.each([
    ['', 0],
    ['Kalyan open 5', 13],
    ['[gif:assets/gifs/lol.gif]', 1],
    ['[GIF:assets/gifs/lol.gif]', 1],
    ['a [pattern:Box|7] b', 5],
    ['[asset:stickers/fire.svg]', 1],
    ['see assets/gifs/lol.gif now', 9],
    ['https://cdn.example.com/a.PNG!', 2],
    // The counting stops paths at white space: a path with a blank counts character by character.
    ['assets/gifs/kite flying.gif', 27],
    ['\u{1F600}', 2],
    ['  \n', 3],
  ])('%j counts %i', (text, length) => {
    expect(calculateEffectiveLength(text)).toBe(length);
  });
});

describe('the marker rules', () => {
  // The marker is 25 characters long, so in the text below it covers positions 2 to 26, and the
  // caret right after it stands at 27.
  const gif = '[gif:assets/gifs/lol.gif]';
  const text = `ab${gif}cd`;
  const afterGif = 2 + gif.length;

  // The columns are the held value, the proposed one and the one kept. In the first row the field
  // has dropped only the closing bracket. The old text up to 27 ends in a marker, so the cut
  // starts at 27 - 25 = 2 and the proposal is discarded. Start and end of a marker are not inside
  // it, which is why a caret at 2 stays. Counting ignores case but editing does not, so "[GIF:x]"
  // is edited letter by letter.
  it.each<[string, EditorValue, EditorValue, EditorValue]>([
    ['a backspace right after a marker removes the whole marker', caret(text, afterGif), caret(`ab${gif.slice(0, -1)}cd`, afterGif - 1), caret('abcd', 2)],
    ['a further backspace deletes the character before', caret('abcd', 2), caret('acd', 1), caret('acd', 1)],
    ['a backspace elsewhere is a plain deletion', caret(text, text.length), caret(text.slice(0, -1), text.length - 1), caret(text.slice(0, -1), text.length - 1)],
    [
      'deleting a selection whose base sits after a marker removes the marker and keeps the selected text',
      { text, base: afterGif, extent: text.length },
      caret(`ab${gif}`, afterGif),
      { text: 'abcd', base: 2, extent: 2 },
    ],
    ['a caret put inside a marker moves to its end', caret(text, afterGif), caret(text, 5), caret(text, afterGif)],
    ['a selection started inside a marker collapses to its end', caret(text, 0), { text, base: 6, extent: 1 }, caret(text, afterGif)],
    ['a caret at a marker\'s start stays', caret(text, 0), caret(text, 2), caret(text, 2)],
    ['a marker in capitals is no unit', caret('[GIF:x]', 7), caret('[GIF:x', 6), caret('[GIF:x', 6)],
    ['an empty marker is no unit', caret('[gif:]', 6), caret('[gif:', 5), caret('[gif:', 5)],
    ['a deletion with the caret at 0 is kept', caret('abc', 0), caret('bc', 0), caret('bc', 0)],
  ])('%s', (_what, old, next, expected) => {
    expect(applyMarkerRules(old, next)).toEqual(expected);
  });
});

describe('insertion at the caret', () => {
  // The marker has 11 characters, so a caret at 5 ends at 16, and an insertion after "open" ends
  // at 15. For the selection running backwards from 9 to 5 the smaller end counts. Both -1 and 99
  // lie outside the text and fall back to its end.
  it.each<[string, EditorValue, EditorValue]>([
    ['at the caret', caret('open close', 5), caret('open [gif:x.gif]close', 16)],
    ['before a selected range, which stays', { text: 'open close', base: 9, extent: 5 }, caret('open [gif:x.gif]close', 16)],
    ['at the end in a field that never had a caret', { text: 'open', base: -1, extent: -1 }, caret('open[gif:x.gif]', 15)],
    ['at the end when the caret is past the text', caret('open', 99), caret('open[gif:x.gif]', 15)],
  ])('%s', (_what, value, expected) => {
    expect(insertAtCaret(value, '[gif:x.gif]')).toEqual(expected);
  });
});

describe('the GIF picker\'s assets', () => {
  const paths = [
    'assets/gifs/Smileys/wink.face.gif',
    'assets/gifs/Activity/kite flying.gif',
    'assets/gifs/Animals and Nature/cat.gif',
    'assets/gifs/lol.gif',
    'assets/stickers/fire.svg',
    'assets/GIFS/loud.gif',
    'assets/gifs/smileys/lower.gif',
  ];

  // A named category matches its folder with exact case, so "smileys/lower.gif" appears under
  // "Others" alone. "Others" ignores case and repeats the files of the named folders, leaving out
  // just the sticker. The const assertion keeps the category names as literals, as the parameter's
  // type requires.
  it.each([
    ['Smileys', ['assets/gifs/Smileys/wink.face.gif']],
    ['Activity', ['assets/gifs/Activity/kite flying.gif']],
    ['Animals and Nature', ['assets/gifs/Animals and Nature/cat.gif']],
    ['Flags', []],
    ['Others', ['assets/gifs/Smileys/wink.face.gif', 'assets/gifs/Activity/kite flying.gif', 'assets/gifs/Animals and Nature/cat.gif', 'assets/gifs/lol.gif', 'assets/GIFS/loud.gif', 'assets/gifs/smileys/lower.gif']],
  ] as const)('%s shows %j', (category, expected) => {
    expect(getAssetsByCategory(paths, category)).toEqual(expected);
  });

  // Just the last dot cuts, so "wink.face.gif" keeps its inner dot. In ".hidden" that dot is at
  // index 0 and nothing remains before it.
  it.each([
    ['assets/gifs/Smileys/wink.face.gif', 'wink.face'],
    ['assets/gifs/Activity/kite flying.gif', 'kite flying'],
    ['assets/gifs/lol', 'lol'],
    ['plain.gif', 'plain'],
    ['assets/gifs/.hidden', ''],
  ])('%j is captioned %j', (path, caption) => {
    expect(getAssetDisplayName(path)).toBe(caption);
  });
});

describe('generateMarkerContent', () => {
  // The drawing includes its trailing line breaks, so they vanish with it and "b" follows the
  // marker directly.
  const drawing = ' 7 \n777\n\n';
  // A drawing is found by its exact text; startPos decides just the order in which entries are
  // handled. One changed digit, 787 for 777, means no match and the entry is skipped. Each entry
  // replaces one copy at most, so a single entry leaves the second copy as text.
  it.each([
    ['no recorded drawings: the text unchanged', `a\n${drawing}b`, [], `a\n${drawing}b`],
    ['a recorded drawing becomes its marker', `a\n${drawing}b`, [{ templateName: 'T', number: '7', patternText: drawing, startPos: 2 }], 'a\n[pattern:T|7]b'],
    ['a drawing changed by hand stays as text', 'a\n 7 \n787\n\nb', [{ templateName: 'T', number: '7', patternText: drawing, startPos: 2 }], 'a\n 7 \n787\n\nb'],
    [
      'only the first copy of a drawing becomes a marker',
      `${drawing}${drawing}`,
      [{ templateName: 'T', number: '7', patternText: drawing, startPos: 0 }],
      `[pattern:T|7]${drawing}`,
    ],
  ])('%s', (_what, text, recorded, expected) => {
    expect(generateMarkerContent(text, recorded)).toBe(expected);
  });
});
