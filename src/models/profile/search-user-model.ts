import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text, whole } from '../record-kit';

/** One search hit; its id comes from "id", or "_id" when "id" is missing. */
export class Users extends defineRecord('Users', {
  id: { kind: text, key: 'id', fallback: ['_id'] },
  fullName: text,
  profilePicture: text,
  bio: text,
  isOnline: bool,
  email: text,
  role: text,
}) {}

/** Paging of a search; whole numbers only, the total from "totalItems" or "totalUsers". */
export class SearchUserPagination extends defineRecord('SearchUserPagination', {
  currentPage: whole,
  totalPages: whole,
  totalItems: { kind: whole, key: 'totalItems', fallback: ['totalUsers'] },
  hasNextPage: bool,
  hasPreviousPage: bool,
  limit: whole,
}) {}

export class SearchUserData extends defineRecord('SearchUserData', {
  users: listOf(record(Users)),
  pagination: record(SearchUserPagination),
}) {}

/**
 * The answer of a user search. The search screen also builds one directly,
 * holding the users of every page loaded so far.
 */
export class SearchUserModel extends answerOf('SearchUserModel', 'status', SearchUserData) {}
