import { assignFields, bool, listOf, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** The live board: every market with today's result so far. */
export class LiveResultsModel {
  success?: boolean;
  message?: string;
  data?: LiveResultsData;

  constructor(init?: RecordInit<LiveResultsModel>) {
    assignFields(this, init);
  }

  /** A failure the request builds itself: success false, the message and an empty payload. */
  static failure(message: string | undefined): LiveResultsModel {
    return new LiveResultsModel({ success: false, message, data: new LiveResultsData() });
  }

  static fromJson(json: unknown): LiveResultsModel {
    return modelTable.read(json, new LiveResultsModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class LiveResultsData {
  liveResult?: LiveResult[];

  constructor(init?: RecordInit<LiveResultsData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LiveResultsData {
    return dataTable.read(json, new LiveResultsData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** One market on the live board. */
export class LiveResult {
  name?: string;
  result?: string;
  openTime?: string;
  closeTime?: string;
  daysOfWeek?: string;
  finalAnk?: string;
  extraText?: string;
  khabarLine?: string;

  constructor(init?: RecordInit<LiveResult>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LiveResult {
    return liveResultTable.read(json, new LiveResult());
  }

  toJson(): JsonMap {
    return liveResultTable.write(this);
  }
}

const liveResultTable = recordTable<LiveResult>('LiveResult', {
  name: text,
  result: text,
  openTime: { kind: text, key: 'open_time' },
  closeTime: { kind: text, key: 'close_time' },
  daysOfWeek: { kind: text, key: 'days_of_week' },
  finalAnk: { kind: text, key: 'final_ank' },
  extraText: { kind: text, key: 'extra_text' },
  khabarLine: { kind: text, key: 'khabar_line' },
});

const dataTable = recordTable<LiveResultsData>('LiveResultsData', {
  liveResult: { kind: listOf(record(LiveResult)), key: 'live_result' },
});

const modelTable = recordTable<LiveResultsModel>('LiveResultsModel', {
  success: bool,
  message: text,
  data: record(LiveResultsData),
});
