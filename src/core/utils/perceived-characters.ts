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

/**
 * An edit of a field that holds at most `max` user-perceived characters: a
 * text within the limit is taken; past it, a field that was full keeps its
 * text (the character is refused) and any other keeps the first `max`
 * characters of the edit (a long paste is cut).
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  if (perceivedLength(next) <= max) return next;
  return perceivedLength(previous) >= max ? previous : firstPerceived(next, max);
}
