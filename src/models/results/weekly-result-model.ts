import { asText, assignFields, listOf, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A table of the weekly chart: rows of cells, each cell in its text form. */
type Table = string[][];

/**
 * The weekly chart: panna, ank and jodi tables with their headings. Every
 * field has a value: "" for a missing heading, an empty table for a missing table.
 */
export class WeeklyResultModel {
  pannaHeading!: string;
  panna!: Table;
  ankHeading!: string;
  ank!: Table;
  jodiHeading!: string;
  jodi!: Table;

  constructor(init?: RecordInit<WeeklyResultModel>) {
    this.pannaHeading = '';
    this.panna = [];
    this.ankHeading = '';
    this.ank = [];
    this.jodiHeading = '';
    this.jodi = [];
    assignFields(this, init);
  }

  static fromJson(json: unknown): WeeklyResultModel {
    return table.read(json, new WeeklyResultModel());
  }

  toJson(): JsonMap {
    return table.write(this);
  }
}

/** A list of rows, each a list; any cell value becomes its text (7 → "7", null → "null"). */
const rows = { kind: listOf(listOf(asText), { missing: 'empty' }), encode: 'always' } as const;
const heading = { kind: text, default: '' } as const;

const table = recordTable<WeeklyResultModel>('WeeklyResultModel', {
  pannaHeading: { ...heading, key: 'panna_heading' },
  panna: rows,
  ankHeading: { ...heading, key: 'ank_heading' },
  ank: rows,
  jodiHeading: { ...heading, key: 'jodi_heading' },
  jodi: rows,
});
