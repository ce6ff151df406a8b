import { convertGifUrlsToWordsOnly } from '../../../core/utils/helper-strings';
import type { PatternModel } from '../../../models/pattern-model';
import type { GifTable } from '../../../providers/forums/gif-lookup-provider';
import type { RecordedPattern } from './editor-text';

/**
 * The post editor's text: how it counts, how a stored post is turned into
 * editable text (its first pattern marker drawn out, GIF paths as words), and
 * how its pattern and GIF pickers change the text. All pure.
 */

/** Unicode code points. */
export function countCharacters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** GIF markers around a ".gif" path or address, and such bare paths and addresses, each counted as one. */
const GIF_AS_ONE = /\[gif:(assets\/[^\]]+\.gif|https?:\/\/[^\]]+\.gif)\]|(assets\/\S+?\.gif|https?:\/\/\S+?\.gif)/g;

/** The editor's effective length: UTF-16 code units, with every GIF marker or GIF path as one. */
export function calculateEditLength(text: string): number {
  return text.replace(GIF_AS_ONE, ' ').length;
}

const PATTERN_MARKER = /\[pattern:([^|]+)\|(\d+)\]/;

/** A template's drawing with its place-holder digit 4 written as the number. */
export function drawPattern(template: PatternModel, digit: string): string {
  return template.pattern.map((row) => row.replaceAll('4', digit)).join('\n');
}

/** What the editor shows and remembers of a stored post once it has loaded. */
export interface EditableText {
  description: string;
  recorded: RecordedPattern[];
  selectedTemplate: PatternModel | null;
  selectedDigit: string;
  /** The drawing found at loading; "" when none was. */
  loadedPatternText: string;
  count: number;
}

/**
 * A stored post's content as the editor loads it: the first pattern marker of a
 * known template drawn out (every copy of that marker, the first one recorded so
 * that "Preview" writes it back), then each GIF path of the table as its word.
 */
export function loadPostText(content: string, patterns: readonly PatternModel[], gifWords: GifTable): EditableText {
  let description = content;
  let recorded: RecordedPattern[] = [];
  let selectedTemplate: PatternModel | null = null;
  let selectedDigit = '0';
  let loadedPatternText = '';
  const marker = PATTERN_MARKER.exec(content);
  if (marker) {
    const template = patterns.find((p) => p.name === marker[1]);
    if (template) {
      const drawing = drawPattern(template, marker[2]);
      description = content.replaceAll(marker[0], `\n${drawing}\n\n`);
      const startPos = description.indexOf(drawing);
      recorded = [{ templateName: template.name, number: marker[2], startPos, endPos: startPos + drawing.length + 2, patternText: `${drawing}\n\n` }];
      selectedTemplate = template;
      selectedDigit = marker[2];
      loadedPatternText = drawing;
    } else {
      selectedTemplate = patterns[0] ?? null;
    }
  }
  description = convertGifUrlsToWordsOnly(description, gifWords);
  return { description, recorded, selectedTemplate, selectedDigit, loadedPatternText, count: countCharacters(description) };
}

/** The description after a pattern choice, with its caret, recorded drawing and count. */
export interface PatternEdit {
  text: string;
  caret: number;
  recorded: RecordedPattern[];
  count: number;
}

/**
 * Writes a template's drawing into the text. While the recorded drawing is still
 * in the text it is replaced in place; otherwise the drawing goes to the caret
 * (the end when there is none). Only the new drawing stays recorded.
 */
export function insertPatternDrawing(text: string, selectionStart: number, recorded: readonly RecordedPattern[], template: PatternModel, digit: string): PatternEdit {
  const drawing = drawPattern(template, digit);
  let current = text;
  let at = selectionStart < 0 || selectionStart > text.length ? text.length : selectionStart;
  const previous = recorded[0];
  if (previous) {
    const found = current.indexOf(previous.patternText);
    if (found >= 0) {
      current = current.slice(0, found) + current.slice(found + previous.patternText.length);
      at = found;
    }
  }
  at = Math.min(at, current.length);
  const inserted = `${drawing}\n\n`;
  const next = current.slice(0, at) + inserted + current.slice(at);
  return {
    text: next,
    caret: at + inserted.length,
    recorded: [{ templateName: template.name, number: digit, startPos: at, endPos: at + drawing.length + 2, patternText: inserted }],
    count: countCharacters(next),
  };
}

/** The text with a GIF word's marker and two line breaks at the selection start (the end when there is none). */
export function insertGifWord(text: string, selectionStart: number, word: string): string {
  const at = selectionStart < 0 || selectionStart > text.length ? text.length : selectionStart;
  return `${text.slice(0, at)}[gif:${word}]\n\n${text.slice(at)}`;
}

/** Each GIF marker that holds a word of the table holds its path again, so the post shows its image. */
export function restoreGifPaths(text: string, gifWords: GifTable): string {
  return text.replace(/\[gif:([^\]]+)\]/g, (whole, word: string) => {
    const path = gifWords.get(word);
    return path === undefined ? whole : `[gif:${path}]`;
  });
}
