/**
 * The composer's description text: its effective length, the rules that make
 * every content marker behave as one unit while editing, insertion at the caret,
 * the GIF picker's asset lists and the step that turns recorded pattern drawings
 * back into markers. All pure.
 */

/** Markers, bare asset paths and bare image addresses, each counted as one character. */
const COUNTED_AS_ONE =
  /(\[(?:pattern|asset|gif):[^\]]+\])|(assets\/[^\s\n\]]+\.(?:gif|webp|png|jpg)|https?:\/\/[^\s\n\]]+\.(?:gif|webp|png|jpg))/gi;

/** The length the composer counts: UTF-16 code units, with every marker, asset path and image address as one. */
export function calculateEffectiveLength(text: string): number {
  if (text === '') return 0;
  return text.replace(COUNTED_AS_ONE, ' ').length;
}

/** The longest description the composer accepts (as effective length), and what the field lets be typed. */
export const MAX_DESCRIPTION = 2000;

/**
 * The editor's value: its text and its selection (base where it started, extent
 * where it ends; equal for a caret; both -1 while the field never had a caret).
 */
export interface EditorValue {
  text: string;
  base: number;
  extent: number;
}

const MARKER_AT_END = /\[(pattern|asset|gif):[^\]]+\]$/;
const MARKER = /\[(pattern|asset|gif):[^\]]+\]/g;

/**
 * The value the editor takes when the field proposes `next` while it holds `old`:
 * a deletion right after a marker removes the whole marker (judged by the old
 * selection's base, whatever was selected), and a caret or selection base inside
 * a marker moves to the marker's end.
 */
export function applyMarkerRules(old: EditorValue, next: EditorValue): EditorValue {
  if (next.text.length < old.text.length) {
    const at = Math.min(old.base, old.text.length);
    if (at > 0) {
      const found = MARKER_AT_END.exec(old.text.slice(0, at));
      if (found) {
        const start = at - found[0].length;
        return { text: old.text.slice(0, start) + old.text.slice(at), base: start, extent: start };
      }
    }
  }
  for (const match of next.text.matchAll(MARKER)) {
    const end = match.index + match[0].length;
    if (match.index < next.base && next.base < end) return { text: next.text, base: end, extent: end };
  }
  return next;
}

/**
 * The value after inserting a marker at the selection's start (before a selected
 * range, which stays), or at the end when the field never had a caret.
 */
export function insertAtCaret(value: EditorValue, marker: string): EditorValue {
  const start = Math.min(value.base, value.extent);
  const at = start < 0 || start > value.text.length ? value.text.length : start;
  const caret = at + marker.length;
  return applyMarkerRules(value, { text: value.text.slice(0, at) + marker + value.text.slice(at), base: caret, extent: caret });
}

/** The GIF picker's categories, in the order of its chips. */
export const GIF_CATEGORIES = [
  'Activity',
  'Animals and Nature',
  'Flags',
  'Food and Drink',
  'Objects',
  'People',
  'Smileys',
  'Symbols',
  'Travel and Places',
  'Others',
] as const;

export type GifCategory = (typeof GIF_CATEGORIES)[number];

/** The asset paths a category shows, in list order: its own folder, or for "Others" every GIF folder path. */
export function getAssetsByCategory(paths: readonly string[], category: GifCategory): string[] {
  if (category === 'Others') return paths.filter((p) => p.toLowerCase().includes('gifs/'));
  return paths.filter((p) => p.includes(`${category}/`));
}

/** A tile's caption: the file name without its last extension. */
export function getAssetDisplayName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** A pattern drawing written into the text, as the post editor records it. */
export interface RecordedPattern {
  templateName: string;
  number: string;
  patternText: string;
  startPos: number;
  endPos?: number;
}

/** The text with each recorded drawing (latest position first) turned back into its pattern marker. */
export function generateMarkerContent(text: string, recorded: readonly RecordedPattern[]): string {
  let result = text;
  for (const entry of [...recorded].sort((a, b) => b.startPos - a.startPos)) {
    const at = result.indexOf(entry.patternText);
    if (at < 0) continue;
    result = `${result.slice(0, at)}[pattern:${entry.templateName}|${entry.number}]${result.slice(at + entry.patternText.length)}`;
  }
  return result;
}
