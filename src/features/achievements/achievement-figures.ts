import { readDateTime } from '../../core/utils/date-format';
import { AchievementExtensions, type UserAchievementModel } from '../../models/profile/user-achievement-model';

/** Every space-separated word with its first letter upper case and the rest lower case ("GOLD" is "Gold"); a blank text stays as it is. */
export function capitaliseWords(text: string): string {
  if (text.trim() === '') return text;
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The whole part of a share as a percentage (1.5 is 150), without the rounding slips of 0.57 × 100. */
export function wholePercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  const percent = share * 100;
  return Math.trunc(percent + Math.sign(percent) * 1e-9);
}

/** A share limited to 0..1 for a bar. */
export const clampShare = (share: number): number => (Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0);

/** Posts the forum-activity bar counts to. */
export const FORUM_POSTS_TARGET = 50;

/** What the member view shows; every figure has its fall-back when there is no record. */
export interface MemberFigures {
  /** The avatar's tier: the badge, or bronze. */
  badgeName: string;
  /** "Gold Member | ", "Member Member | " without a badge. */
  badgeLine: string;
  /** "Points 340". */
  pointsLine: string;
  nextLevel: string;
  /** The bar's share, 0..1. */
  progress: number;
  /** "150 %": not limited like the bar. */
  progressText: string;
  forumShare: number;
  forumText: string;
  correctGuesses: number;
  /** Filled from the count of correct guesses alone: the count itself. */
  pointsEarned: number;
  /** The count × 100 over the same count (1 when none), so 100 with a correct guess and 0 without. */
  successRate: number;
  /** The recent-activity table, or null for the no-activity text. */
  recent: RecentActivity | null;
}

export interface RecentActivity {
  correctGuesses: number;
  dailyLogin: number;
  firstComment: boolean;
  tenPosts: boolean;
  fiftyLikes: boolean;
}

export function memberFigures(model: UserAchievementModel | null): MemberFigures {
  const achievements = model?.data?.achievements;
  const stats = model?.data?.stats;
  const badge = achievements?.currentBadge;
  const share = achievements ? AchievementExtensions.progressPercentage(achievements) : 0;
  const posts = stats?.forumPostsCount ?? 0;
  const correct = stats?.correctGuesses ?? 0;
  const milestones = achievements?.achievements;
  const history = achievements?.pointsHistory ?? [];
  return {
    badgeName: badge ?? 'bronze',
    badgeLine: `${badge == null ? 'Member' : capitaliseWords(badge)} Member | `,
    pointsLine: `Points ${achievements?.totalPoints ?? 0}`,
    nextLevel: achievements ? AchievementExtensions.nextBadge(achievements) : 'Bronze (50 points)',
    progress: clampShare(share),
    progressText: `${wholePercent(share)} %`,
    forumShare: clampShare(posts / FORUM_POSTS_TARGET),
    forumText: `${posts} / ${FORUM_POSTS_TARGET}`,
    correctGuesses: correct,
    pointsEarned: correct,
    successRate: Math.trunc((correct * 100) / (correct === 0 ? 1 : correct)),
    recent:
      history.length > 0
        ? {
            correctGuesses: correct,
            dailyLogin: achievements?.dailyLoginStreak ?? 0,
            firstComment: milestones?.firstPost === true,
            tenPosts: milestones?.tenPosts === true,
            fiftyLikes: milestones?.fiftyPosts === true,
          }
        : null,
  };
}

/**
 * Whether a stored birth date falls on today's local calendar day (day and
 * month). A date alone ("1990-01-10") is a local date; a date-time with a zone
 * is converted to local time first; anything else is no birthday.
 */
export function isBirthdayToday(dob: string | null | undefined, now: Date = new Date()): boolean {
  const moment = readDateTime(dob);
  if (moment === null) return false;
  const born = new Date(moment);
  return born.getDate() === now.getDate() && born.getMonth() === now.getMonth();
}

let greetingShown = false;

/**
 * Claims the run's one birthday greeting: true the first time it is asked on
 * the user's birthday, false ever after in this run of the app.
 */
export function claimBirthdayGreeting(dob: string | null | undefined, now: Date = new Date()): boolean {
  if (greetingShown || !isBirthdayToday(dob, now)) return false;
  greetingShown = true;
  return true;
}

/** Tests: a new run of the app. */
export function resetBirthdayGreetingForTests(): void {
  greetingShown = false;
}
