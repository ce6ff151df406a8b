import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** A user's achievements, statistics and next milestones over a period. */
export class UserAchievementModel {
  status?: string;
  data?: UserAchievementData;

  constructor(init?: RecordInit<UserAchievementModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserAchievementModel {
    return modelTable.read(json, new UserAchievementModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class UserAchievementData {
  achievements?: Achievements;
  stats?: Stats;
  nextMilestone?: NextMilestone;
  /** The period the server applied. */
  timeFilter?: string;

  constructor(init?: RecordInit<UserAchievementData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserAchievementData {
    return dataTable.read(json, new UserAchievementData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** The owner of an achievement record. */
export class UserId {
  id?: string;
  phone?: string;
  email?: string;

  constructor(init?: RecordInit<UserId>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserId {
    return userIdTable.read(json, new UserId());
  }

  toJson(): JsonMap {
    return userIdTable.write(this);
  }
}

/** Post milestones reached. */
export class SubAchievements {
  firstPost?: boolean;
  tenPosts?: boolean;
  fiftyPosts?: boolean;
  hundredPosts?: boolean;
  birthdayWishesSent?: number;
  id?: string;

  constructor(init?: RecordInit<SubAchievements>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubAchievements {
    return subAchievementsTable.read(json, new SubAchievements());
  }

  toJson(): JsonMap {
    return subAchievementsTable.write(this);
  }
}

/** One entry of the points history; points may be negative. */
export class PointsHistory {
  type?: string;
  points?: number;
  reason?: string;
  createdAt?: string;
  id?: string;

  constructor(init?: RecordInit<PointsHistory>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PointsHistory {
    return pointsEntryTable.read(json, new PointsHistory());
  }

  toJson(): JsonMap {
    return pointsEntryTable.write(this);
  }
}

/** The achievement record itself; see `AchievementExtensions` for the badge progress. */
export class Achievements {
  id?: string;
  userId?: UserId;
  totalPoints?: number;
  currentBadge?: string;
  dailyLoginStreak?: number;
  lastLoginDate?: string;
  lastBirthdayWishSentDate?: string;
  totalPosts?: number;
  correctGuesses?: number;
  achievements?: SubAchievements;
  pointsHistory?: PointsHistory[];
  createdAt?: string;
  updatedAt?: string;

  constructor(init?: RecordInit<Achievements>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Achievements {
    return achievementsTable.read(json, new Achievements());
  }

  toJson(): JsonMap {
    return achievementsTable.write(this);
  }
}

export class ForumActivityPoints {
  totalPosts?: number;
  totalComments?: number;
  postPoints?: number;
  commentPoints?: number;
  milestonePoints?: number;

  constructor(init?: RecordInit<ForumActivityPoints>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ForumActivityPoints {
    return forumActivityTable.read(json, new ForumActivityPoints());
  }

  toJson(): JsonMap {
    return forumActivityTable.write(this);
  }
}

/** Counts within the requested period; here "forumActivityPoints" is a number. */
export class TimeFilteredStats {
  commentsCount?: number;
  forumPostsCount?: number;
  likesReceived?: number;
  correctGuesses?: number;
  pointsEarned?: number;
  forumActivityPoints?: number;
  birthdayWishPoints?: number;

  constructor(init?: RecordInit<TimeFilteredStats>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): TimeFilteredStats {
    return timeFilteredTable.read(json, new TimeFilteredStats());
  }

  toJson(): JsonMap {
    return timeFilteredTable.write(this);
  }
}

export class Stats {
  commentsCount?: number;
  forumPostsCount?: number;
  likesReceived?: number;
  correctGuesses?: number;
  totalPoints?: number;
  currentRank?: number;
  forumActivityPoints?: ForumActivityPoints;
  birthdayWishPoints?: number;
  timeFilteredStats?: TimeFilteredStats;

  constructor(init?: RecordInit<Stats>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Stats {
    return statsTable.read(json, new Stats());
  }

  toJson(): JsonMap {
    return statsTable.write(this);
  }
}

/** The next post milestone: its target and reward are numbers. */
export class NextPostMilestone {
  target?: number;
  reward?: number;
  pointsNeeded?: number;
  type?: string;
  description?: string;

  constructor(init?: RecordInit<NextPostMilestone>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): NextPostMilestone {
    return nextPostTable.read(json, new NextPostMilestone());
  }

  toJson(): JsonMap {
    return nextPostTable.write(this);
  }
}

/** The next badge milestone: its target and reward are texts. */
export class NextBadgeMilestone {
  target?: string;
  reward?: string;
  pointsNeeded?: number;
  type?: string;
  description?: string;

  constructor(init?: RecordInit<NextBadgeMilestone>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): NextBadgeMilestone {
    return nextBadgeTable.read(json, new NextBadgeMilestone());
  }

  toJson(): JsonMap {
    return nextBadgeTable.write(this);
  }
}

export class NextMilestone {
  nextPostMilestone?: NextPostMilestone;
  nextBadgeMilestone?: NextBadgeMilestone;

  constructor(init?: RecordInit<NextMilestone>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): NextMilestone {
    return nextMilestoneTable.read(json, new NextMilestone());
  }

  toJson(): JsonMap {
    return nextMilestoneTable.write(this);
  }
}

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

const userIdTable = recordTable<UserId>('UserId', { id: { kind: text, key: '_id' }, phone: text, email: text });

const subAchievementsTable = recordTable<SubAchievements>('SubAchievements', {
  firstPost: bool,
  tenPosts: bool,
  fiftyPosts: bool,
  hundredPosts: bool,
  birthdayWishesSent: number,
  id: { kind: text, key: '_id' },
});

/** The keys of a points entry, shared with the points-history answer. */
export const pointsEntryColumns = {
  type: text,
  points: number,
  reason: text,
  createdAt: text,
  id: { kind: text, key: '_id' },
} as const;

const pointsEntryTable = recordTable<PointsHistory>('PointsHistory', pointsEntryColumns);

const achievementsTable = recordTable<Achievements>('Achievements', {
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
});

const forumActivityTable = recordTable<ForumActivityPoints>('ForumActivityPoints', {
  totalPosts: number,
  totalComments: number,
  postPoints: number,
  commentPoints: number,
  milestonePoints: number,
});

const timeFilteredTable = recordTable<TimeFilteredStats>('TimeFilteredStats', {
  commentsCount: number,
  forumPostsCount: number,
  likesReceived: number,
  correctGuesses: number,
  pointsEarned: number,
  forumActivityPoints: number,
  birthdayWishPoints: number,
});

const statsTable = recordTable<Stats>('Stats', {
  commentsCount: number,
  forumPostsCount: number,
  likesReceived: number,
  correctGuesses: number,
  totalPoints: number,
  currentRank: number,
  forumActivityPoints: record(ForumActivityPoints),
  birthdayWishPoints: number,
  timeFilteredStats: record(TimeFilteredStats),
});

// The two milestone records share their keys; "target" and "reward" differ in kind.
const nextPostTable = recordTable<NextPostMilestone>('NextPostMilestone', {
  target: number,
  reward: number,
  pointsNeeded: number,
  type: text,
  description: text,
});

const nextBadgeTable = recordTable<NextBadgeMilestone>('NextBadgeMilestone', {
  target: text,
  reward: text,
  pointsNeeded: number,
  type: text,
  description: text,
});

const nextMilestoneTable = recordTable<NextMilestone>('NextMilestone', {
  nextPostMilestone: record(NextPostMilestone),
  nextBadgeMilestone: record(NextBadgeMilestone),
});

const dataTable = recordTable<UserAchievementData>('UserAchievementData', {
  achievements: record(Achievements),
  stats: record(Stats),
  nextMilestone: record(NextMilestone),
  timeFilter: text,
});

const modelTable = recordTable<UserAchievementModel>('UserAchievementModel', {
  status: text,
  data: record(UserAchievementData),
});
