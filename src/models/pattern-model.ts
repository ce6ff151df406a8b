import { listOf, RecordDecodeError, recordTable, text } from './record-kit';

/** One pattern template of the app's own "assets/patterns.json": a name and its rows. */
export class PatternModel {
  name: string;
  pattern: string[];

  constructor(init: { name: string; pattern: string[] }) {
    this.name = init.name;
    this.pattern = init.pattern;
  }

  /** Both keys are required; a missing key or a row that is not a text fails. */
  static fromJson(json: unknown): PatternModel {
    const read = patternTable.read(json, {} as PatternModel);
    return new PatternModel({ name: read.name, pattern: [...read.pattern] });
  }

  /** The whole pattern table: a JSON list of pattern objects. One bad element fails the whole list. */
  static listFromJson(json: unknown): PatternModel[] {
    if (!Array.isArray(json)) throw new RecordDecodeError('patterns: expected a list');
    return json.map((item) => PatternModel.fromJson(item));
  }
}

const patternTable = recordTable<PatternModel>('PatternModel', {
  name: { kind: text, required: true },
  pattern: { kind: listOf(text), required: true },
});
