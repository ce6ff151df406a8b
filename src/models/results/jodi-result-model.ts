import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A page of the weekly jodi and panel charts, one chart per market. */
export class JodiResultModel {
  success?: boolean;
  message?: string;
  data?: JodiResultData[];
  pagination?: JodiResultPagination;

  constructor(init?: RecordInit<JodiResultModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): JodiResultModel {
    return modelTable.read(json, new JodiResultModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

/** The chart of one market. */
export class JodiResultData {
  id?: string;
  gameName?: string;
  gameNameHindi?: string;
  extractedDate?: string;
  totalWeeks?: number;
  weeks?: Weeks[];
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  v?: number;

  constructor(init?: RecordInit<JodiResultData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): JodiResultData {
    return dataTable.read(json, new JodiResultData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** One row of a chart: a week. */
export class Weeks {
  dateRange?: DateRange;
  totalDays?: number;
  days?: Days[];

  constructor(init?: RecordInit<Weeks>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Weeks {
    return weeksTable.read(json, new Weeks());
  }

  toJson(): JsonMap {
    return weeksTable.write(this);
  }
}

export class DateRange {
  from?: string;
  to?: string;
  /** The range as the panel chart's first column shows it. */
  formatted?: string;

  constructor(init?: RecordInit<DateRange>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DateRange {
    return dateRangeTable.read(json, new DateRange());
  }

  toJson(): JsonMap {
    return dateRangeTable.write(this);
  }
}

/** One cell of a chart; `day` is the English weekday name of its column. */
export class Days {
  day?: string;
  openPanel?: string;
  jodi?: string;
  closePanel?: string;
  isHoliday?: boolean;
  hasCompleteData?: boolean;
  styling?: Styling;

  constructor(init?: RecordInit<Days>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Days {
    return daysTable.read(json, new Days());
  }

  toJson(): JsonMap {
    return daysTable.write(this);
  }
}

/** Which parts of a cell are shown in red. */
export class Styling {
  openPanelRed?: boolean;
  jodiRed?: boolean;
  closePanelRed?: boolean;

  constructor(init?: RecordInit<Styling>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Styling {
    return stylingTable.read(json, new Styling());
  }

  toJson(): JsonMap {
    return stylingTable.write(this);
  }
}

export class JodiResultPagination {
  currentPage?: number;
  totalPages?: number;
  totalRecords?: number;
  limit?: number;

  constructor(init?: RecordInit<JodiResultPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): JodiResultPagination {
    return paginationTable.read(json, new JodiResultPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const stylingTable = recordTable<Styling>('Styling', { openPanelRed: bool, jodiRed: bool, closePanelRed: bool });
const dateRangeTable = recordTable<DateRange>('DateRange', { from: text, to: text, formatted: text });

const daysTable = recordTable<Days>('Days', {
  day: text,
  openPanel: text,
  jodi: text,
  closePanel: text,
  isHoliday: bool,
  hasCompleteData: bool,
  styling: record(Styling),
});

const weeksTable = recordTable<Weeks>('Weeks', {
  dateRange: record(DateRange),
  totalDays: number,
  days: listOf(record(Days)),
});

const dataTable = recordTable<JodiResultData>('JodiResultData', {
  id: { kind: text, key: '_id' },
  gameName: text,
  gameNameHindi: text,
  extractedDate: text,
  totalWeeks: number,
  weeks: listOf(record(Weeks)),
  isActive: bool,
  createdAt: text,
  updatedAt: text,
  v: { kind: number, key: '__v' },
});

const paginationTable = recordTable<JodiResultPagination>('JodiResultPagination', {
  currentPage: number,
  totalPages: number,
  totalRecords: number,
  limit: number,
});

const modelTable = recordTable<JodiResultModel>('JodiResultModel', {
  success: bool,
  message: text,
  data: listOf(record(JodiResultData)),
  pagination: record(JodiResultPagination),
});
