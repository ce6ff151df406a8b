/*
 * Checks the post editor's text functions on plain strings, with two small templates and the
 * built-in GIF table. The cases follow a post through the editor: its length is counted, its
 * stored markers are opened into editable text, the pickers change that text, and markers are
 * written back for Preview. Expected strings spell out each line break, because recorded positions
 * are offsets into exactly this text.
 */
import { describe, expect, it } from 'vitest';
import { PatternModel } from '../../../models/pattern-model';
import { BUILT_IN_GIFS } from '../../../providers/forums/gif-lookup-provider';
import { calculateEditLength, countCharacters, insertGifWord, insertPatternDrawing, loadPostText, restoreGifPaths } from './edit-text';
import { generateMarkerContent } from './editor-text';

/**
 * The digit 4 marks the cells that take the chosen number, so Box with 7 is drawn as "77" above "7
 * 7". Joined with a line break, Box is 2 + 1 + 3 = 6 characters long and Cross 3 + 1 + 3 = 7, the
 * lengths used in the end positions below.
 */
const box = new PatternModel({ name: 'Box', pattern: ['44', '4 4'] });
const cross = new PatternModel({ name: 'Cross', pattern: [' 4 ', '444'] });
const TABLE = [box, cross];

describe('counting in the editor', () => {
  // The first number counts code points, the second UTF-16 units with each GIF path or its marker
  // as one. An emoji is therefore 1 and 2, and "go " plus a path is 3 + 1 = 4. "[gif:lol]" has no
  // path inside and counts in full.
  it.each([
    ['abc', 3, 3],
    ['\u{1F600}', 1, 2],
    ['[gif:assets/gifs/lol.gif]', 25, 1],
    ['[gif:https://cdn.example.com/x.gif]', 35, 1],
    ['[gif:lol]', 9, 9],
    ['[pattern:Box|7]', 15, 15],
    ['go assets/gifs/lol.gif', 22, 4],
    // A capitalised marker is no marker here, but the bare path inside it still counts as one.
    ['[GIF:assets/gifs/lol.gif]', 25, 7],
  ])('%j: %i code points, effective length %i', (text, points, effective) => {
    expect([countCharacters(text), calculateEditLength(text)]).toEqual([points, effective]);
  });
});

describe('the loading step', () => {
  it('draws out a known pattern with its number and records it; Preview writes the same marker back', () => {
    const content = '[pattern:Box|7]Kalyan open';
    const loaded = loadPostText(content, TABLE, BUILT_IN_GIFS);
    expect(loaded.description).toBe('\n77\n7 7\n\nKalyan open');
    // The drawing starts at 1, after the line break put before it. The end position also covers
    // the two line breaks that follow the drawing.
    expect(loaded.recorded).toEqual([{ templateName: 'Box', number: '7', startPos: 1, endPos: 1 + 6 + 2, patternText: '77\n7 7\n\n' }]);
    expect([loaded.selectedTemplate?.name, loaded.selectedDigit, loaded.loadedPatternText]).toEqual(['Box', '7', '77\n7 7']);
    expect(loaded.count).toBe(countCharacters(loaded.description));
    // The recorded text includes the two trailing line breaks but not the leading one, so only the
    // leading one is left beside the restored marker.
    expect(generateMarkerContent(loaded.description, loaded.recorded)).toBe('\n[pattern:Box|7]Kalyan open');
  });

  // An unknown template name still selects the first template of the table, here Box, but the
  // digit stays "0" and nothing is recorded. Without a marker no template is selected.
  it.each([
    ['no marker', 'Kalyan open', 'Kalyan open', null, ''],
    ['a marker of a template not in the table', '[pattern:Star|3] open', '[pattern:Star|3] open', 'Box', ''],
  ])('%s leaves the text as written', (_what, content, description, template, drawing) => {
    const loaded = loadPostText(content, TABLE, BUILT_IN_GIFS);
    expect([loaded.description, loaded.selectedTemplate?.name ?? null, loaded.selectedDigit, loaded.loadedPatternText, loaded.recorded]).toEqual([description, template, '0', drawing, []]);
  });

  it('with no table yet, a marker stays and no template is selected', () => {
    const loaded = loadPostText('[pattern:Box|7]', [], BUILT_IN_GIFS);
    expect([loaded.description, loaded.selectedTemplate]).toEqual(['[pattern:Box|7]', null]);
  });

  // Only the path itself is swapped for its word, so a bare path becomes a bare word and a marker
  // keeps its brackets. A path missing from the table is left alone.
  it.each([
    ['assets/gifs/lol.gif open', 'lol open'],
    ['assets/gifs/congo.gif', 'congo'],
    ['[gif:assets/gifs/party0046.gif]', '[gif:party]'],
    ['assets/gifs/Smileys/wink.face.gif', 'assets/gifs/Smileys/wink.face.gif'],
  ])('shows GIF paths of the table as words: %j', (content, description) => {
    expect(loadPostText(content, TABLE, BUILT_IN_GIFS).description).toBe(description);
  });

  it('draws out every copy of the marker but records the first', () => {
    const loaded = loadPostText('[pattern:Cross|2]a[pattern:Cross|2]', TABLE, BUILT_IN_GIFS);
    expect(loaded.description).toBe('\n 2 \n222\n\na\n 2 \n222\n\n');
    expect(loaded.recorded).toHaveLength(1);
  });
});

describe('the editor\'s pickers', () => {
  it('replaces the recorded drawing in place while its text is intact', () => {
    const loaded = loadPostText('[pattern:Box|7]open', TABLE, BUILT_IN_GIFS);
    const edit = insertPatternDrawing(loaded.description, loaded.description.length, loaded.recorded, cross, '5');
    expect(edit.text).toBe('\n 5 \n555\n\nopen');
    // The caret passed in was at the end of the text, but the intact old drawing decides the
    // place: the new one goes in at 1, and the caret lands behind its 9 characters, at 10.
    expect(edit.caret).toBe(1 + ' 5 \n555\n\n'.length);
    expect(edit.recorded).toEqual([{ templateName: 'Cross', number: '5', startPos: 1, endPos: 1 + 7 + 2, patternText: ' 5 \n555\n\n' }]);
    expect(edit.count).toBe(countCharacters(edit.text));
  });

  it('puts a new drawing at the caret once the old one was changed by hand, which stays as text', () => {
    const loaded = loadPostText('[pattern:Box|7]open', TABLE, BUILT_IN_GIFS);
    // One changed character is enough for the search for the recorded text to fail, so the old
    // drawing is no longer replaced and the caret decides the place.
    const changed = loaded.description.replace('7 7', '7x7');
    const edit = insertPatternDrawing(changed, changed.length, loaded.recorded, cross, '5');
    expect(edit.text).toBe(`${changed} 5 \n555\n\n`);
    expect(edit.recorded[0].startPos).toBe(changed.length);
  });

  it('puts a drawing at the end when the field has no caret', () => {
    expect(insertPatternDrawing('ab', -1, [], box, '1').text).toBe('ab11\n1 1\n\n');
  });

  it.each([
    ['at the caret', 'ab', 1, 'a[gif:lol]\n\nb'],
    ['at the end without a caret', 'ab', -1, 'ab[gif:lol]\n\n'],
  ])('inserts a GIF word %s', (_what, text, at, expected) => {
    expect(insertGifWord(text, at, 'lol')).toBe(expected);
  });

  // The lookup takes the exact word, including spaces and letter case. A full path is not a word
  // of the table, so a marker that already holds one comes through unchanged.
  it.each([
    ['a word of the table', '[gif:lol] and [gif:thumb ups]', '[gif:assets/gifs/lol.gif] and [gif:assets/gifs/thumbsup.gif]'],
    ['a path stays a path', '[gif:assets/gifs/lol.gif]', '[gif:assets/gifs/lol.gif]'],
    ['a word not in the table', '[gif:smile]', '[gif:smile]'],
    ['a word in other letter case', '[gif:LOL]', '[gif:LOL]'],
  ])('Preview gives GIF markers their paths again: %s', (_what, text, expected) => {
    expect(restoreGifPaths(text, BUILT_IN_GIFS)).toBe(expected);
  });
});
