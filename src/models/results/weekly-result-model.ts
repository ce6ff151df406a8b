import { defineRecord } from '../record-base';
import { asText, listOf, text } from '../record-kit';

/** A list of rows, each a list; any cell value becomes its text (7 → "7", null → "null"). */
const rows = { kind: listOf(listOf(asText), { missing: 'empty' }), encode: 'always', filled: true } as const;
const heading = { kind: text, default: '', filled: true } as const;

/**
 * The weekly chart: panna, ank and jodi tables with their headings. Every
 * field has a value: "" for a missing heading, an empty table for a missing table.
 */
export class WeeklyResultModel extends defineRecord('WeeklyResultModel', {
  pannaHeading: { ...heading, key: 'panna_heading' },
  panna: rows,
  ankHeading: { ...heading, key: 'ank_heading' },
  ank: rows,
  jodiHeading: { ...heading, key: 'jodi_heading' },
  jodi: rows,
}) {}
