import { assignFields, bool, lazyListOf, number, record, recordTable, text, whole, type JsonMap, type RecordInit } from '../record-kit';

/** The golden digits of the day. */
export class GoldenAnkModel {
  success?: boolean;
  message?: string;
  data?: GoldenAnkData;

  constructor(init?: RecordInit<GoldenAnkModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GoldenAnkModel {
    return modelTable.read(json, new GoldenAnkModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class GoldenAnkData {
  /** Empty when missing; each element must be a whole number, checked when read. */
  numbers?: number[];
  rawContent?: string;
  count?: number;
  lastModified?: string;
  fileSize?: number;
  timestamp?: string;

  constructor(init?: RecordInit<GoldenAnkData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GoldenAnkData {
    return dataTable.read(json, new GoldenAnkData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

const dataTable = recordTable<GoldenAnkData>('GoldenAnkData', {
  numbers: lazyListOf(whole),
  rawContent: text,
  count: number,
  lastModified: text,
  fileSize: number,
  timestamp: text,
});

const modelTable = recordTable<GoldenAnkModel>('GoldenAnkModel', { success: bool, message: text, data: record(GoldenAnkData) });
