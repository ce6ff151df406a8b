import { assignFields, bool, listOf, record, recordTable, text, whole, type JsonMap, type RecordInit } from '../record-kit';

/**
 * The answer of a user search. The search screen also builds one directly,
 * holding the users of every page loaded so far.
 */
export class SearchUserModel {
  status?: string;
  data?: SearchUserData;

  constructor(init?: RecordInit<SearchUserModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SearchUserModel {
    return searchModelTable.read(json, new SearchUserModel());
  }

  toJson(): JsonMap {
    return searchModelTable.write(this);
  }
}

export class SearchUserData {
  users?: Users[];
  pagination?: SearchUserPagination;

  constructor(init?: RecordInit<SearchUserData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SearchUserData {
    return searchDataTable.read(json, new SearchUserData());
  }

  toJson(): JsonMap {
    return searchDataTable.write(this);
  }
}

/** One search hit; its id comes from "id", or "_id" when "id" is missing. */
export class Users {
  id?: string;
  fullName?: string;
  profilePicture?: string;
  bio?: string;
  isOnline?: boolean;
  email?: string;
  role?: string;

  constructor(init?: RecordInit<Users>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Users {
    return usersTable.read(json, new Users());
  }

  toJson(): JsonMap {
    return usersTable.write(this);
  }
}

/** Paging of a search; whole numbers only, the total from "totalItems" or "totalUsers". */
export class SearchUserPagination {
  currentPage?: number;
  totalPages?: number;
  totalItems?: number;
  hasNextPage?: boolean;
  hasPreviousPage?: boolean;
  limit?: number;

  constructor(init?: RecordInit<SearchUserPagination>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SearchUserPagination {
    return paginationTable.read(json, new SearchUserPagination());
  }

  toJson(): JsonMap {
    return paginationTable.write(this);
  }
}

const usersTable = recordTable<Users>('Users', {
  id: { kind: text, key: 'id', fallback: ['_id'] },
  fullName: text,
  profilePicture: text,
  bio: text,
  isOnline: bool,
  email: text,
  role: text,
});

const paginationTable = recordTable<SearchUserPagination>('SearchUserPagination', {
  currentPage: whole,
  totalPages: whole,
  totalItems: { kind: whole, key: 'totalItems', fallback: ['totalUsers'] },
  hasNextPage: bool,
  hasPreviousPage: bool,
  limit: whole,
});

const searchDataTable = recordTable<SearchUserData>('SearchUserData', {
  users: listOf(record(Users)),
  pagination: record(SearchUserPagination),
});

const searchModelTable = recordTable<SearchUserModel>('SearchUserModel', { status: text, data: record(SearchUserData) });
