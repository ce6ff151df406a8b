import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** One followed user. */
export class Following extends defineRecord('Following', {
  userId: text,
  fullName: text,
  profilePicture: text,
  isOnline: bool,
  bio: text,
  followedAt: text,
}) {}

/** Paging of the following list; its counts take any number (2.0 stays a real number). */
export class FollowingPagination extends defineRecord('FollowingPagination', {
  currentPage: number,
  totalPages: number,
  totalItems: number,
  hasNextPage: bool,
  hasPreviousPage: bool,
}) {}

export class FollowingData extends defineRecord('FollowingData', {
  following: listOf(record(Following)),
  pagination: record(FollowingPagination),
}) {}

/** A page of the users the signed-in user follows. */
export class FollowingModel extends answerOf('FollowingModel', 'status', FollowingData) {}
