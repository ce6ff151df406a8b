/**
 * The question field's limit in user-perceived characters (grapheme clusters): an
 * emoji, a flag or a Devanagari conjunct counts as one, however many UTF-16 units it
 * takes, so the field's own `maxlength` (which counts units) cannot be used.
 */

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export interface FittedInput {
  value: string;
  /** Where the caret goes: just after what was kept of the insertion. */
  caret: number;
}

/**
 * The field's new value after an edit from `previous` to `next`, kept within `limit`
 * characters: an edit that fits is taken as it is; otherwise what it inserted (typed or
 * pasted) is cut to the room that is left, so a paste fills the field up and a typed
 * character beyond the limit is refused.
 */
export function fitInput(previous: string, next: string, limit: number): FittedInput {
  if (characterCount(next) <= limit) return { value: next, caret: -1 };
  // The edit replaced previous[start, previous.length - end) by next[start, next.length - end).
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous.charCodeAt(start) === next.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && previous.charCodeAt(previous.length - 1 - end) === next.charCodeAt(next.length - 1 - end)) end++;
  const before = next.slice(0, start);
  const after = next.slice(next.length - end);
  const inserted = graphemes(next.slice(start, next.length - end));
  let keep = Math.max(0, limit - characterCount(before + after));
  keep = Math.min(keep, inserted.length);
  // Joined to its neighbours a piece can merge with them; take less until the whole fits.
  while (keep > 0 && characterCount(before + inserted.slice(0, keep).join('') + after) > limit) keep--;
  const kept = inserted.slice(0, keep).join('');
  const value = before + kept + after;
  // An edit that splits a character into several (a joiner removed) and so passes the limit is refused.
  if (characterCount(value) > limit) return { value: previous, caret: start };
  return { value, caret: start + kept.length };
}
