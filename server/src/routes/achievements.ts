/*
 * Serves three read-only routes for points, badges and post milestones, working everything out
 * from the shared store on each request. The first two check the sign-in and then the time filter,
 * and build their body in achievementAnswer, where one flag decides whether private fields are
 * included. The filter affects only the history list and the time-filtered figures; totals, rank
 * and milestones cover all time. The history route skips the filter and returns the stored entries
 * with a sum. Nothing here writes to the store, so a user without a record gets a default one
 * built afresh for each answer.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import '../context';
import { queryText } from '../paging';
import { badRequest, notFound, refuse } from '../route-helpers';
import type { Store, User } from '../store';

/** A points entry as stored; an old entry may lack its reason or its points. */
export interface PointsEntry {
  type: string;
  points?: number;
  reason?: string;
  createdAt: string;
  _id: string;
}

interface AchievementRecord {
  _id: string;
  userId: string;
  dailyLoginStreak: number;
  lastLoginDate: string | null;
  lastBirthdayWishSentDate: string | null;
  correctGuesses: number;
  birthdayWishesSent: number;
  pointsHistory: PointsEntry[];
  createdAt: string;
  updatedAt: string;
}

const DAY = 86_400_000;
/** Length of each time filter in days; "all" has no limit. */
const PERIOD_DAYS: Record<string, number | null> = { '7d': 7, '1m': 30, '6m': 182, '1y': 365, all: null };
/**
 * Keep the rows in ascending order of posts: the next milestone is the first row not yet reached,
 * so a misplaced row would be announced too early or too late.
 */
const POST_MILESTONES: Array<[posts: number, reward: number]> = [[1, 50], [10, 100], [50, 250], [100, 500]];
/** Points at which each badge starts, in tier order. */
const BADGE_TIERS: Array<[name: string, points: number]> = [['bronze', 0], ['silver', 500], ['gold', 1500], ['platinum', 4000], ['diamond', 8000]];
/** Entries in the achievement record's own history list. */
const HISTORY_IN_RECORD = 50;

const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Looks the record up by its userId, not by its own _id. The fallback is not saved; its _id is
 * derived from the user's, so repeated requests still show the same one.
 */
function recordOf(store: Store, user: User): AchievementRecord {
  const found = store.collection<AchievementRecord>('achievements').find((a) => a.userId === user._id);
  return (
    found ?? {
      _id: `ach-${user._id}`,
      userId: user._id,
      dailyLoginStreak: 0,
      lastLoginDate: user.lastLogin,
      lastBirthdayWishSentDate: null,
      correctGuesses: 0,
      birthdayWishesSent: 0,
      pointsHistory: [],
      createdAt: user.createdAt,
      updatedAt: user.createdAt,
    }
  );
}

/**
 * The moment the periods count back from: the newest points entry of anyone,
 * so the seeded history reads the same whatever day the stand-in runs.
 */
function referenceTime(store: Store): number {
  let newest = 0;
  for (const a of store.collection<AchievementRecord>('achievements')) {
    // Date.parse gives NaN for an unreadable date, and one NaN would turn the whole maximum into
    // NaN; counting it as 0 lets the other entries decide.
    for (const e of a.pointsHistory) newest = Math.max(newest, Date.parse(e.createdAt) || 0);
  }
  return newest || Date.now();
}

/**
 * Expects a filter that filterOf has accepted. The window is anchored to the newest entry in the
 * store, not to this user's: if that is 31 January 12:00, "7d" keeps entries from 24 January 12:00
 * on, that instant included. A user whose entries are all older gets an empty list.
 */
function inPeriod(store: Store, entries: PointsEntry[], filter: string): PointsEntry[] {
  const days = PERIOD_DAYS[filter];
  // This has to come before the arithmetic: null times DAY is 0, so "all" would shrink to entries
  // no older than the newest one.
  if (days === null) return entries;
  const from = referenceTime(store) - days * DAY;
  return entries.filter((e) => Date.parse(e.createdAt) >= from);
}

/**
 * Without types every entry counts; an entry without points adds 0 instead of making the sum NaN.
 */
const sumOf = (entries: PointsEntry[], types?: string[]) =>
  entries.filter((e) => !types || types.includes(e.type)).reduce((s, e) => s + (e.points ?? 0), 0);
const countOf = (entries: PointsEntry[], type: string) => entries.filter((e) => e.type === type).length;

/**
 * The own flag controls privacy: phone and email become null for other viewers, and the
 * pointsHistory key is left out entirely.
 */
function achievementAnswer(store: Store, user: User, filter: string, own: boolean): Record<string, unknown> {
  const record = recordOf(store, user);
  const posts = store.postCountOf(user._id);
  let comments = 0;
  for (const c of store.comments.values()) if (c.author._id === user._id && !c.isDeleted) comments += 1;
  let likes = 0;
  for (const p of store.posts.values()) if (p.author._id === user._id && !p.isDeleted) likes += p.likes;
  // The spread makes a new array, so sorting leaves the store's order alone. The sort is stable:
  // members with equal points keep their store order and get different ranks.
  const members = [...store.users.values()].filter((u) => u.userType !== 'guest').sort((a, b) => b.points - a.points);
  // A guest is not in the list, so findIndex gives -1 and the rank becomes 0.
  const rank = members.findIndex((u) => u._id === user._id) + 1;
  // Milestone rewards add up: 50 posts reach the first three rows, giving 50 + 100 + 250 = 400
  // milestone points.
  const reached = POST_MILESTONES.filter(([n]) => posts >= n);
  // The time-filtered figures use this whole list; only the history sent to the owner is cut to
  // its first entries, in stored order.
  const period = inPeriod(store, record.pointsHistory, filter);

  // With 12 posts this is the row for 50, so 38 more are needed; from 100 posts on it is undefined
  // and the answer uses its fixed closing entry.
  const nextPost = POST_MILESTONES.find(([n]) => posts < n);
  // The tier comes from the stored badge name, not from the points, and an unknown name counts as
  // bronze. Points may therefore already exceed the next tier's start, which is why pointsNeeded
  // is held at 0 or above.
  const tierIndex = Math.max(0, BADGE_TIERS.findIndex(([name]) => name === user.badge));
  // Past the last tier this is undefined, which selects the "Highest badge reached" entry.
  const nextTier = BADGE_TIERS[tierIndex + 1];

  return {
    status: 'success',
    data: {
      achievements: {
        _id: record._id,
        userId: { _id: user._id, phone: own ? user.mobile : null, email: own ? user.email : null },
        totalPoints: user.points,
        currentBadge: user.badge,
        dailyLoginStreak: record.dailyLoginStreak,
        lastLoginDate: record.lastLoginDate,
        lastBirthdayWishSentDate: record.lastBirthdayWishSentDate,
        totalPosts: posts,
        correctGuesses: record.correctGuesses,
        achievements: {
          firstPost: posts >= 1,
          tenPosts: posts >= 10,
          fiftyPosts: posts >= 50,
          hundredPosts: posts >= 100,
          birthdayWishesSent: record.birthdayWishesSent,
          _id: `${record._id}-milestones`,
        },
        // The points history is the owner's own; other users see the totals only.
        ...(own ? { pointsHistory: period.slice(0, HISTORY_IN_RECORD) } : {}),
        createdAt: record.createdAt,
        updatedAt: record.updatedAt,
      },
      stats: {
        commentsCount: comments,
        forumPostsCount: posts,
        likesReceived: likes,
        correctGuesses: record.correctGuesses,
        totalPoints: user.points,
        currentRank: rank,
        forumActivityPoints: {
          totalPosts: posts,
          totalComments: comments,
          postPoints: posts * 10,
          commentPoints: comments * 2,
          milestonePoints: reached.reduce((s, [, reward]) => s + reward, 0),
        },
        birthdayWishPoints: record.birthdayWishesSent * 5,
        timeFilteredStats: {
          commentsCount: countOf(period, 'comment'),
          forumPostsCount: countOf(period, 'post'),
          likesReceived: countOf(period, 'like_received'),
          correctGuesses: countOf(period, 'correct_guess'),
          pointsEarned: sumOf(period),
          forumActivityPoints: sumOf(period, ['post', 'comment', 'milestone']),
          birthdayWishPoints: sumOf(period, ['birthday_wish']),
        },
      },
      nextMilestone: {
        nextPostMilestone: nextPost
          ? { target: nextPost[0], reward: nextPost[1], pointsNeeded: nextPost[0] - posts, type: 'posts', description: `Create ${nextPost[0] - posts} more posts to reach ${nextPost[0]} posts` }
          : { target: 100, reward: 0, pointsNeeded: 0, type: 'posts', description: 'Every post milestone reached' },
        nextBadgeMilestone: nextTier
          ? { target: nextTier[0], reward: `${capitalised(nextTier[0])} badge`, pointsNeeded: Math.max(0, nextTier[1] - user.points), type: 'badge', description: `Earn ${Math.max(0, nextTier[1] - user.points)} more points for the ${capitalised(nextTier[0])} badge` }
          : { target: 'diamond', reward: 'Diamond badge', pointsNeeded: 0, type: 'badge', description: 'Highest badge reached' },
      },
      timeFilter: filter,
    },
  };
}

/** The time filter of a request: "all" when absent, undefined when unknown. */
function filterOf(query: unknown): string | undefined {
  const filter = queryText(query, 'timeFilter') ?? 'all';
  // Object.hasOwn accepts the table's own keys only; a plain lookup would also find inherited
  // names such as "toString".
  return Object.hasOwn(PERIOD_DAYS, filter) ? filter : undefined;
}

/** Achievements over a period, and the points history of the signed-in user. */
export default async function achievementRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const INVALID_FILTER = 'timeFilter must be one of 7d, 1m, 6m, 1y, all';

  app.get('/api/achievements/me', async (request, reply) => {
    const user = requireUser(request, reply);
    // Returning the reply tells Fastify that the response goes out through it, so the handler
    // supplies no body of its own.
    if (!user) return reply;
    const filter = filterOf(request.query);
    if (!filter) return badRequest(reply, INVALID_FILTER);
    return achievementAnswer(store, user, filter, true);
  });

  app.get<{ Params: { userId: string } }>('/api/achievements/user/:userId/public', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    const filter = filterOf(request.query);
    if (!filter) return badRequest(reply, INVALID_FILTER);
    const user = store.users.get(request.params.userId);
    // A missing, inactive or guest account gets the same 404, except that guests can open their
    // own page.
    if (!user || !user.isActive || (user.userType === 'guest' && user._id !== viewer._id)) return notFound(reply, 'User not found');
    // Users who look up their own id here get the same private fields as on the "me" route.
    return achievementAnswer(store, user, filter, user._id === viewer._id);
  });

  // Readable by its owner and by administrators only.
  app.get<{ Params: { userId: string } }>('/api/achievements/admin/user/:userId/history', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    // Checked before the lookup, so a non-administrator asking for someone else's id gets 403
    // whether or not that user exists.
    if (viewer._id !== request.params.userId && viewer.role !== 'admin') {
      return refuse(reply, 403, 'You can only view your own points history');
    }
    const user = store.users.get(request.params.userId);
    if (!user) return notFound(reply, 'User not found');
    // The full history, with neither a period nor the 50-entry cut. totalPoints below is the sum
    // of these entries, not the user's stored balance.
    const history = recordOf(store, user).pointsHistory;
    return {
      status: 'success',
      data: { pointsHistory: history, summary: { totalPoints: sumOf(history), totalEntries: history.length } },
    };
  });
}
