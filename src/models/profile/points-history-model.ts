import { assignFields, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';
import { pointsEntryColumns } from './user-achievement-model';

/** A user's points history with its totals. */
export class PointsHistoryModel {
  status?: string;
  data?: PointsHistoryData;

  constructor(init?: RecordInit<PointsHistoryModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PointsHistoryModel {
    return modelTable.read(json, new PointsHistoryModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class PointsHistoryData {
  pointsHistory?: PointsHistoryItem[];
  summary?: Summary;

  constructor(init?: RecordInit<PointsHistoryData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PointsHistoryData {
    return dataTable.read(json, new PointsHistoryData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** One entry; points may be negative. */
export class PointsHistoryItem {
  type?: string;
  points?: number;
  reason?: string;
  createdAt?: string;
  id?: string;

  constructor(init?: RecordInit<PointsHistoryItem>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PointsHistoryItem {
    return itemTable.read(json, new PointsHistoryItem());
  }

  toJson(): JsonMap {
    return itemTable.write(this);
  }
}

export class Summary {
  totalPoints?: number;
  totalEntries?: number;

  constructor(init?: RecordInit<Summary>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Summary {
    return summaryTable.read(json, new Summary());
  }

  toJson(): JsonMap {
    return summaryTable.write(this);
  }
}

const itemTable = recordTable<PointsHistoryItem>('PointsHistoryItem', pointsEntryColumns);
const summaryTable = recordTable<Summary>('Summary', { totalPoints: number, totalEntries: number });

const dataTable = recordTable<PointsHistoryData>('PointsHistoryData', {
  pointsHistory: listOf(record(PointsHistoryItem)),
  summary: record(Summary),
});

const modelTable = recordTable<PointsHistoryModel>('PointsHistoryModel', { status: text, data: record(PointsHistoryData) });
