import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** The owner of an achievement record. */
export class UserId extends defineRecord('UserId', { id: { kind: text, key: '_id' }, phone: text, email: text }) {}

/** Post milestones reached. */
export class SubAchievements extends defineRecord('SubAchievements', {
  firstPost: bool,
  tenPosts: bool,
  fiftyPosts: bool,
  hundredPosts: bool,
  birthdayWishesSent: number,
  id: { kind: text, key: '_id' },
}) {}

/** The keys of a points entry, shared with the points-history answer. */
export const pointsEntryColumns = {
  type: text,
  points: number,
  reason: text,
  createdAt: text,
  id: { kind: text, key: '_id' },
} as const;

/** One entry of the points history; points may be negative. */
export class PointsHistory extends defineRecord('PointsHistory', pointsEntryColumns) {}

/** The achievement record itself; see `AchievementExtensions` for the badge progress. */
export class Achievements extends defineRecord('Achievements', {
  id: { kind: text, key: '_id' },
  userId: record(UserId),
  totalPoints: number,
  currentBadge: text,
  dailyLoginStreak: number,
  lastLoginDate: text,
  lastBirthdayWishSentDate: text,
  totalPosts: number,
  correctGuesses: number,
  achievements: record(SubAchievements),
  pointsHistory: listOf(record(PointsHistory)),
  createdAt: text,
  updatedAt: text,
}) {}

export class ForumActivityPoints extends defineRecord('ForumActivityPoints', {
  totalPosts: number,
  totalComments: number,
  postPoints: number,
  commentPoints: number,
  milestonePoints: number,
}) {}

/** Counts within the requested period; here "forumActivityPoints" is a number. */
export class TimeFilteredStats extends defineRecord('TimeFilteredStats', {
  commentsCount: number,
  forumPostsCount: number,
  likesReceived: number,
  correctGuesses: number,
  pointsEarned: number,
  forumActivityPoints: number,
  birthdayWishPoints: number,
}) {}

export class Stats extends defineRecord('Stats', {
  commentsCount: number,
  forumPostsCount: number,
  likesReceived: number,
  correctGuesses: number,
  totalPoints: number,
  currentRank: number,
  forumActivityPoints: record(ForumActivityPoints),
  birthdayWishPoints: number,
  timeFilteredStats: record(TimeFilteredStats),
}) {}

// The two milestone records share their keys; "target" and "reward" differ in kind.

/** The next post milestone: its target and reward are numbers. */
export class NextPostMilestone extends defineRecord('NextPostMilestone', {
  target: number,
  reward: number,
  pointsNeeded: number,
  type: text,
  description: text,
}) {}

/** The next badge milestone: its target and reward are texts. */
export class NextBadgeMilestone extends defineRecord('NextBadgeMilestone', {
  target: text,
  reward: text,
  pointsNeeded: number,
  type: text,
  description: text,
}) {}

export class NextMilestone extends defineRecord('NextMilestone', {
  nextPostMilestone: record(NextPostMilestone),
  nextBadgeMilestone: record(NextBadgeMilestone),
}) {}

export class UserAchievementData extends defineRecord('UserAchievementData', {
  achievements: record(Achievements),
  stats: record(Stats),
  nextMilestone: record(NextMilestone),
  /** The period the server applied. */
  timeFilter: text,
}) {}

/** A user's achievements, statistics and next milestones over a period. */
export class UserAchievementModel extends answerOf('UserAchievementModel', 'status', UserAchievementData) {}

/** Points that the next badge needs, by current tier; other tiers have no progress bar. */
const NEXT_BADGE_POINTS: Record<string, number> = { bronze: 100, silver: 500, gold: 1000 };

const NEXT_BADGE_LABEL: Record<string, string> = {
  bronze: 'Silver (100 points)',
  silver: 'Gold (500 points)',
  gold: 'Platinum (1000 points)',
};

const tierOf = (a: Achievements): string => (a.currentBadge ?? '').toLowerCase();

/** Values the achievements screen derives from an `Achievements` record. */
export const AchievementExtensions = {
  /**
   * The share of the next badge's points reached (1 means reached), neither
   * rounded nor limited to 0..1; 0 for platinum, diamond, other names and no badge.
   */
  progressPercentage(a: Achievements): number {
    const divisor = NEXT_BADGE_POINTS[tierOf(a)] as number | undefined;
    if (divisor === undefined) return 0;
    return (a.totalPoints ?? 0) / divisor;
  },

  /** The label of the next badge with its points. */
  nextBadge(a: Achievements): string {
    return NEXT_BADGE_LABEL[tierOf(a)] ?? 'Bronze (50 points)';
  },
};
