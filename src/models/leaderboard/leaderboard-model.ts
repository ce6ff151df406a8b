import { assignFields, bool, listOf, record, recordTable, text, whole, type JsonMap, type RecordInit } from '../record-kit';

/** The first page of the weekly or monthly leaderboard of correct guesses. */
export class LeaderboardModel {
  status?: string;
  data?: LeaderboardData;
  pagination?: LeaderboardPagination;

  constructor(init?: RecordInit<LeaderboardModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LeaderboardModel {
    return modelTable.read(json, new LeaderboardModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

/**
 * The board and its date range. "leaderboard" is read only from a JSON list,
 * and a place that cannot be read is left out while the others are kept.
 */
export class LeaderboardData {
  week?: WeekRange;
  month?: WeekRange;
  leaderboard?: LeaderboardEntry[];

  constructor(init?: RecordInit<LeaderboardData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LeaderboardData {
    return dataTable.read(json, new LeaderboardData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** First and last day (ISO dates or date-times) of a week or a month. */
export class WeekRange {
  start?: string;
  end?: string;

  constructor(init?: RecordInit<WeekRange>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): WeekRange {
    return rangeTable.read(json, new WeekRange());
  }

  toJson(): JsonMap {
    return rangeTable.write(this);
  }
}

export class LeaderboardBadge {
  currentBadge?: string;
  totalPoints?: number;

  constructor(init?: RecordInit<LeaderboardBadge>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LeaderboardBadge {
    return badgeTable.read(json, new LeaderboardBadge());
  }

  toJson(): JsonMap {
    return badgeTable.write(this);
  }
}

/** One place on the board; a badge that is not a map counts as no badge. */
export class LeaderboardEntry {
  rank?: number;
  userId?: string;
  fullName?: string;
  profilePicture?: string;
  role?: string;
  badge?: LeaderboardBadge;
  weeklyCorrectGuesses?: number;
  monthlyCorrectGuesses?: number;

  constructor(init?: RecordInit<LeaderboardEntry>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LeaderboardEntry {
    return entryTable.read(json, new LeaderboardEntry());
  }

  toJson(): JsonMap {
    return entryTable.write(this);
  }
}

export class LeaderboardPagination {
  total?: number;
  totalPages?: number;
  currentPage?: number;
  limit?: number;
  hasNextPage?: boolean;
  hasPrevPage?: boolean;

  constructor(init?: RecordInit<LeaderboardPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LeaderboardPagination {
    return paginationTable.read(json, new LeaderboardPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const rangeTable = recordTable<WeekRange>('WeekRange', { start: text, end: text });
const badgeTable = recordTable<LeaderboardBadge>('LeaderboardBadge', { currentBadge: text, totalPoints: whole });

const entryTable = recordTable<LeaderboardEntry>('LeaderboardEntry', {
  rank: whole,
  userId: text,
  fullName: text,
  profilePicture: text,
  role: text,
  badge: { kind: record(LeaderboardBadge, { notMap: 'absent' }), encode: 'always' },
  weeklyCorrectGuesses: whole,
  monthlyCorrectGuesses: whole,
});

const paginationTable = recordTable<LeaderboardPagination>('LeaderboardPagination', {
  total: whole,
  totalPages: whole,
  currentPage: whole,
  limit: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
});

const dataTable = recordTable<LeaderboardData>('LeaderboardData', {
  week: record(WeekRange),
  month: record(WeekRange),
  leaderboard: listOf(record(LeaderboardEntry), { notList: 'absent', badElement: 'skip' }),
});

const modelTable = recordTable<LeaderboardModel>('LeaderboardModel', {
  status: text,
  data: record(LeaderboardData),
  pagination: record(LeaderboardPagination),
});
