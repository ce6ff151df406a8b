import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** Every market with its latest result. */
export class AllMarketResultsModel {
  success?: boolean;
  message?: string;
  data?: AllMarketResultsData;

  constructor(init?: RecordInit<AllMarketResultsModel>) {
    assignFields(this, init);
  }

  /** A failure the request builds itself: success false, the message and an empty payload. */
  static failure(message: string | undefined): AllMarketResultsModel {
    return new AllMarketResultsModel({ success: false, message, data: new AllMarketResultsData() });
  }

  static fromJson(json: unknown): AllMarketResultsModel {
    return modelTable.read(json, new AllMarketResultsModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class AllMarketResultsData {
  allResult?: AllResult[];
  count?: number;

  constructor(init?: RecordInit<AllMarketResultsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AllMarketResultsData {
    return dataTable.read(json, new AllMarketResultsData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** One market in the list of all markets. */
export class AllResult {
  name?: string;
  result?: string;
  openTime?: string;
  closeTime?: string;
  daysOfWeek?: string;
  finalAnk?: string;
  highlight?: boolean;

  constructor(init?: RecordInit<AllResult>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AllResult {
    return allResultTable.read(json, new AllResult());
  }

  toJson(): JsonMap {
    return allResultTable.write(this);
  }
}

const allResultTable = recordTable<AllResult>('AllResult', {
  name: text,
  result: text,
  openTime: { kind: text, key: 'open_time' },
  closeTime: { kind: text, key: 'close_time' },
  daysOfWeek: { kind: text, key: 'days_of_week' },
  finalAnk: { kind: text, key: 'final_ank' },
  highlight: bool,
});

const dataTable = recordTable<AllMarketResultsData>('AllMarketResultsData', {
  allResult: { kind: listOf(record(AllResult)), key: 'all_result' },
  count: number,
});

const modelTable = recordTable<AllMarketResultsModel>('AllMarketResultsModel', {
  success: bool,
  message: text,
  data: record(AllMarketResultsData),
});
