import { assignFields, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';
import { OutputData } from './generator-new-model';

export { OutputData };

/** A page of the user's earlier lucky numbers of one type. */
export class LuckyNumberHistoryModel {
  status?: string;
  message?: string;
  data?: LuckyNumberHistoryData;

  constructor(init?: RecordInit<LuckyNumberHistoryModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LuckyNumberHistoryModel {
    return modelTable.read(json, new LuckyNumberHistoryModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class LuckyNumberHistoryData {
  records?: Records[];
  pagination?: LuckyNumberHistoryPagination;

  constructor(init?: RecordInit<LuckyNumberHistoryData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LuckyNumberHistoryData {
    return dataTable.read(json, new LuckyNumberHistoryData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** What an earlier number was made from; it also names the user. */
export class HistoryInputData {
  fullName?: string;
  mobileNumber?: string;
  currentDate?: string;
  market?: string;

  constructor(init?: RecordInit<HistoryInputData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HistoryInputData {
    return inputTable.read(json, new HistoryInputData());
  }

  toJson(): JsonMap {
    return inputTable.write(this);
  }
}

/** One earlier result. */
export class Records {
  inputData?: HistoryInputData;
  outputData?: OutputData;
  id?: string;
  generationType?: string;
  algorithm?: string;
  generatedAt?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init?: RecordInit<Records>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Records {
    return recordsTable.read(json, new Records());
  }

  toJson(): JsonMap {
    return recordsTable.write(this);
  }
}

export class LuckyNumberHistoryPagination {
  page?: number;
  limit?: number;
  total?: number;
  pages?: number;

  constructor(init?: RecordInit<LuckyNumberHistoryPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LuckyNumberHistoryPagination {
    return paginationTable.read(json, new LuckyNumberHistoryPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const inputTable = recordTable<HistoryInputData>('HistoryInputData', {
  fullName: text,
  mobileNumber: text,
  currentDate: text,
  market: text,
});

const recordsTable = recordTable<Records>('Records', {
  inputData: record(HistoryInputData),
  outputData: record(OutputData),
  id: { kind: text, key: '_id' },
  generationType: text,
  algorithm: text,
  generatedAt: text,
  createdAt: text,
  updatedAt: text,
});

const paginationTable = recordTable<LuckyNumberHistoryPagination>('LuckyNumberHistoryPagination', {
  page: number,
  limit: number,
  total: number,
  pages: number,
});

const dataTable = recordTable<LuckyNumberHistoryData>('LuckyNumberHistoryData', {
  records: listOf(record(Records)),
  pagination: record(LuckyNumberHistoryPagination),
});

const modelTable = recordTable<LuckyNumberHistoryModel>('LuckyNumberHistoryModel', {
  status: text,
  message: text,
  data: record(LuckyNumberHistoryData),
});
