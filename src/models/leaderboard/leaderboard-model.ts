import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text, whole } from '../record-kit';

/** First and last day (ISO dates or date-times) of a week or a month. */
export class WeekRange extends defineRecord('WeekRange', { start: text, end: text }) {}

export class LeaderboardBadge extends defineRecord('LeaderboardBadge', { currentBadge: text, totalPoints: whole }) {}

/** One place on the board; a badge that is not a map counts as no badge. */
export class LeaderboardEntry extends defineRecord('LeaderboardEntry', {
  rank: whole,
  userId: text,
  fullName: text,
  profilePicture: text,
  role: text,
  badge: { kind: record(LeaderboardBadge, { notMap: 'absent' }), encode: 'always' },
  weeklyCorrectGuesses: whole,
  monthlyCorrectGuesses: whole,
}) {}

export class LeaderboardPagination extends defineRecord('LeaderboardPagination', {
  total: whole,
  totalPages: whole,
  currentPage: whole,
  limit: whole,
  hasNextPage: bool,
  hasPrevPage: bool,
}) {}

/**
 * The board and its date range. "leaderboard" is read only from a JSON list,
 * and a place that cannot be read is left out while the others are kept.
 */
export class LeaderboardData extends defineRecord('LeaderboardData', {
  week: record(WeekRange),
  month: record(WeekRange),
  leaderboard: listOf(record(LeaderboardEntry), { notList: 'absent', badElement: 'skip' }),
}) {}

/** The first page of the weekly or monthly leaderboard of correct guesses. */
export class LeaderboardModel extends answerOf('LeaderboardModel', 'status', LeaderboardData, {
  pagination: record(LeaderboardPagination),
}) {}
