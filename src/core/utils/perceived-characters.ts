/**
 * Counting text as its reader sees it: one user-perceived character (a
 * grapheme cluster) for an emoji with its skin tone or family joiners, a
 * letter with its combining marks, a flag.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters of a text. */
export function perceivedLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The first `max` user-perceived characters of a text (the whole text when it is shorter). */
export function firstPerceived(text: string, max: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/** The user-perceived characters of a text, in order. */
function perceivedPieces(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

export interface FittedEdit {
  value: string;
  /** Where the caret goes: just after what was kept of the insertion (-1 when the edit was taken as it is). */
  caret: number;
}

/**
 * The new value of a field that holds at most `limit` user-perceived
 * characters, after an edit from `previous` to `next`: an edit that fits is
 * taken as it is; otherwise only what it inserted (typed or pasted) is cut, to
 * the room that is left, so a paste fills the field up, a character typed into
 * a full field is refused, and what was written before is never lost.
 */
export function fitEdit(previous: string, next: string, limit: number): FittedEdit {
  if (perceivedLength(next) <= limit) return { value: next, caret: -1 };
  // The edit replaced previous[start, previous.length - end) by next[start, next.length - end).
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous.charCodeAt(start) === next.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && previous.charCodeAt(previous.length - 1 - end) === next.charCodeAt(next.length - 1 - end)) end++;
  const before = next.slice(0, start);
  const after = next.slice(next.length - end);
  const inserted = perceivedPieces(next.slice(start, next.length - end));
  let keep = Math.max(0, limit - perceivedLength(before + after));
  keep = Math.min(keep, inserted.length);
  // Joined to its neighbours a piece can merge with them; take less until the whole fits.
  while (keep > 0 && perceivedLength(before + inserted.slice(0, keep).join('') + after) > limit) keep--;
  const kept = inserted.slice(0, keep).join('');
  const value = before + kept + after;
  // An edit that splits a character into several (a joiner removed) and so passes the limit is refused.
  if (perceivedLength(value) > limit) return { value: previous, caret: start };
  return { value, caret: start + kept.length };
}

/** The value of a field limited to `max` user-perceived characters after an edit (see `fitEdit`). */
export function limitedEdit(previous: string, next: string, max: number): string {
  return fitEdit(previous, next, max).value;
}
