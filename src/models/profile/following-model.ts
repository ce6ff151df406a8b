import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A page of the users the signed-in user follows. */
export class FollowingModel {
  status?: string;
  data?: FollowingData;

  constructor(init?: RecordInit<FollowingModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FollowingModel {
    return followingModelTable.read(json, new FollowingModel());
  }

  toJson(): JsonMap {
    return followingModelTable.write(this);
  }
}

export class FollowingData {
  following?: Following[];
  pagination?: FollowingPagination;

  constructor(init?: RecordInit<FollowingData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FollowingData {
    return followingDataTable.read(json, new FollowingData());
  }

  toJson(): JsonMap {
    return followingDataTable.write(this);
  }
}

/** One followed user. */
export class Following {
  userId?: string;
  fullName?: string;
  profilePicture?: string;
  isOnline?: boolean;
  bio?: string;
  followedAt?: string;

  constructor(init?: RecordInit<Following>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Following {
    return followingTable.read(json, new Following());
  }

  toJson(): JsonMap {
    return followingTable.write(this);
  }
}

/** Paging of the following list; its counts take any number (2.0 stays a real number). */
export class FollowingPagination {
  currentPage?: number;
  totalPages?: number;
  totalItems?: number;
  hasNextPage?: boolean;
  hasPreviousPage?: boolean;

  constructor(init?: RecordInit<FollowingPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): FollowingPagination {
    return paginationTable.read(json, new FollowingPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const followingTable = recordTable<Following>('Following', {
  userId: text,
  fullName: text,
  profilePicture: text,
  isOnline: bool,
  bio: text,
  followedAt: text,
});

const paginationTable = recordTable<FollowingPagination>('FollowingPagination', {
  currentPage: number,
  totalPages: number,
  totalItems: number,
  hasNextPage: bool,
  hasPreviousPage: bool,
});

const followingDataTable = recordTable<FollowingData>('FollowingData', {
  following: listOf(record(Following)),
  pagination: record(FollowingPagination),
});

const followingModelTable = recordTable<FollowingModel>('FollowingModel', { status: text, data: record(FollowingData) });
