/**
 * The question field's limit in user-perceived characters (grapheme clusters): an
 * emoji, a flag or a Devanagari conjunct counts as one, however many UTF-16 units it
 * takes, so the field's own `maxlength` (which counts units) cannot be used.
 */
import { fitEdit, type FittedEdit } from '../../core/utils/perceived-characters';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export type FittedInput = FittedEdit;

/**
 * The field's new value after an edit from `previous` to `next`, kept within `limit`
 * characters: an edit that fits is taken as it is; otherwise what it inserted (typed or
 * pasted) is cut to the room that is left, so a paste fills the field up and a typed
 * character beyond the limit is refused.
 */
export function fitInput(previous: string, next: string, limit: number): FittedInput {
  return fitEdit(previous, next, limit);
}
