import { assignFields, bool, listOf, record, recordTable, text, textList, type JsonMap, type RecordInit } from '../record-kit';

/** The starline draws: one table per heading. */
export class StarlineResultModel {
  success?: boolean;
  message?: string;
  data?: StarlineResultData[];
  timestamp?: string;
  fromCache?: boolean;

  constructor(init?: RecordInit<StarlineResultModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): StarlineResultModel {
    return modelTable.read(json, new StarlineResultModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

/** One starline table: its heading, the draw labels and their results. */
export class StarlineResultData {
  heading?: string;
  labels?: string[];
  results?: string[];

  constructor(init?: RecordInit<StarlineResultData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): StarlineResultData {
    return dataTable.read(json, new StarlineResultData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

const dataTable = recordTable<StarlineResultData>('StarlineResultData', { heading: text, labels: textList, results: textList });

const modelTable = recordTable<StarlineResultModel>('StarlineResultModel', {
  success: bool,
  message: text,
  data: listOf(record(StarlineResultData)),
  timestamp: text,
  fromCache: bool,
});
