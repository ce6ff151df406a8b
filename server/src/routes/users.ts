/*
 * Answers requests for profiles, follow state and user search from the shared store. Every handler
 * first resolves the signed-in viewer and stops when the guard returns none, since the reply is
 * then already dealt with. What is known of a person is split in two: the user record holds the
 * name and both follow lists, and a separate public profile, made on first use, holds bio, cover,
 * privacy and follow dates. A follow therefore changes three places that must stay in step: the
 * viewer's following, the other user's followers and the viewer's dates.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireMember, requireUser } from '../auth';
import '../context';
import { pageOf, positiveQuery, queryText } from '../paging';
import { badRequest, bodySchema, field, notFound } from '../route-helpers';
import type { Store, User } from '../store';
import { writeLimits } from '../write-limits';

/** Followed users per page. */
export const FOLLOWING_PAGE_SIZE = 10;
const MAX_SEARCH_LENGTH = 100;

interface PublicProfile {
  userId: string;
  bio: string | null;
  coverImage: string | null;
  privacySettings: Record<string, unknown>;
  /** When this user started following each user they follow. */
  followedAt: Record<string, string>;
}

/** The privacy of a profile whose user has not changed it: public, everything shown, no direct messages. */
export function defaultPrivacySettings(): Record<string, unknown> {
  // Builds a new object on each call, so changing one profile's settings cannot alter another's.
  return {
    profileVisibility: 'public',
    showActivityFeed: true,
    showAchievements: true,
    showStatistics: true,
    allowDirectMessages: false,
    showOnlineStatus: true,
  };
}

/** The public part of a user's profile (bio, cover, privacy, follow dates), created when missing. */
export function publicProfileOf(store: Store, userId: string): PublicProfile {
  const profiles = store.collection<PublicProfile>('public-profiles');
  let profile = profiles.find((p) => p.userId === userId);
  if (!profile) {
    profile = {
      userId,
      bio: null,
      coverImage: null,
      privacySettings: defaultPrivacySettings(),
      followedAt: {},
    };
    // Stored before it is returned, so a caller's change to the result lasts and the next call
    // finds the same record. Plain reads can therefore add records too.
    profiles.push(profile);
  }
  return profile;
}

/**
 * The map holds a number per user: 2 means online, while 0 or no entry means offline.
 */
const isOnline = (store: Store, userId: string): boolean => (store.online.get(userId) ?? 0) > 0;

/** A user others can see and follow: known, active and registered. */
function visibleUser(store: Store, userId: unknown): User | undefined {
  // Accepts any value, and gives the same undefined for a non-string, an unknown id, an inactive
  // user and a guest, so callers answer all four alike.
  if (typeof userId !== 'string') return undefined;
  const user = store.users.get(userId);
  return user && user.isActive && user.userType !== 'guest' ? user : undefined;
}

/**
 * The flags are cumulative: 12 posts set firstPost and tenPosts, and leave the fifty and hundred
 * flags false.
 */
const milestones = (posts: number) => ({ firstPost: posts >= 1, tenPosts: posts >= 10, fiftyPosts: posts >= 50, hundredPosts: posts >= 100 });

/** A user's profile as another user sees it; contact details only for the user themselves. */
function profileJson(store: Store, user: User, viewer: User): Record<string, unknown> {
  // For another viewer the spread below adds nothing, so phone, email and dob are absent rather
  // than null.
  const own = viewer._id === user._id;
  const profile = publicProfileOf(store, user._id);
  // A user may have no achievements record; the badge then shows 0 wishes and a null id.
  const achievement = store.collection<{ userId: string; _id: string; birthdayWishesSent?: number }>('achievements').find((a) => a.userId === user._id);
  const json: Record<string, unknown> = {
    _id: user._id,
    fullName: user.username,
    ...(own ? { phone: user.mobile, email: user.email, dob: user.dob } : {}),
    isVerified: user.isVerified,
    role: user.role,
    permissions: [],
    isActive: user.isActive,
    lastLogin: user.lastLogin,
    isBot: false,
    profilePicture: user.profilePicture,
    coverImage: profile.coverImage,
    isOnline: isOnline(store, user._id),
    lastActiveAt: user.lastLogin,
    privacySettings: profile.privacySettings,
    activityData: [],
    createdAt: user.createdAt,
    updatedAt: user.lastLogin,
    badge: {
      currentBadge: user.badge,
      totalPoints: user.points,
      achievements: {
        ...milestones(store.postCountOf(user._id)),
        birthdayWishesSent: achievement?.birthdayWishesSent ?? 0,
        _id: achievement?._id ?? null,
      },
    },
    followersCount: user.followers.length,
    followingCount: user.following.length,
  };
  return json;
}

const followBody = bodySchema({ userId: field.text() }, ['userId']);

/** Other users' profiles, following and user search. */
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const limits = writeLimits(app.standIn);

  app.get<{ Params: { userId: string } }>('/api/auth/user/:userId', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    // Guests are never visible to others, so the fallback to the viewer is what lets a guest open
    // their own profile.
    const user = visibleUser(store, request.params.userId) ?? (request.params.userId === viewer._id ? viewer : undefined);
    if (!user) return notFound(reply, 'User not found');
    return { status: 'success', data: { user: profileJson(store, user, viewer) } };
  });

  app.get<{ Params: { userId: string } }>('/api/follow/status/:userId', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    const user = visibleUser(store, request.params.userId);
    if (!user) return notFound(reply, 'User not found');
    return { status: 'success', data: { isFollowing: viewer.following.includes(user._id), followersCount: user.followers.length } };
  });

  // Builds both handlers from one body; the flag is fixed when the route is registered, not read
  // from the request.
  const followAction = (follow: boolean) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const viewer = requireMember(request, reply);
      if (!viewer) return reply;
      const userId = followBody.read(request)?.userId;
      if (!userId) return badRequest(reply, 'userId is required');
      const user = visibleUser(store, userId);
      if (!user) return notFound(reply, 'User not found');
      if (user._id === viewer._id) return badRequest(reply, 'You cannot follow yourself');
      // Checked and counted only after the request proved valid, so a wrong id uses up nothing. A
      // repeated follow that changes nothing still counts.
      if (limits.refused(reply, 'follow', viewer._id)) return reply;
      limits.count('follow', viewer._id);
      // Read before either branch changes the list, because the message below must describe the
      // state the request met.
      const following = viewer.following.includes(user._id);
      const profile = publicProfileOf(store, viewer._id);
      if (follow && !following) {
        viewer.following.push(user._id);
        // The two lists are checked separately: if this one already holds the viewer, a second
        // entry would inflate the follower count.
        if (!user.followers.includes(viewer._id)) user.followers.push(viewer._id);
        profile.followedAt[user._id] = new Date().toISOString();
      } else if (!follow && following) {
        viewer.following = viewer.following.filter((id) => id !== user._id);
        user.followers = user.followers.filter((id) => id !== viewer._id);
        delete profile.followedAt[user._id];
      }
      const message = follow
        ? following ? 'You are already following this user' : 'User followed successfully'
        : following ? 'User unfollowed successfully' : 'You are not following this user';
      // Both actions can be repeated and still succeed. Whichever branch ran, or none, the state
      // now equals the one asked for, so the flag itself is the answer; the count is taken after
      // the change.
      return { status: 'success', message, data: { isFollowing: follow, followersCount: user.followers.length } };
    };
  app.post('/api/follow/follow', followBody.route, followAction(true));
  app.post('/api/follow/unfollow', followBody.route, followAction(false));

  app.get('/api/follow/following', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    const page = positiveQuery(request.query, 'page', 1);
    if (page === undefined) return badRequest(reply, 'page must be a positive whole number');
    const dates = publicProfileOf(store, viewer._id).followedAt;
    // Ids whose user is gone or inactive are dropped here, so totalItems can be lower than the
    // followingCount in the profile. A follow without a stored date takes the viewer's account
    // creation time. The dates written on following are ISO strings in UTC, so comparing them as
    // text, b before a, puts the latest first.
    const followed = viewer.following
      .map((id) => store.users.get(id))
      .filter((u): u is User => u !== undefined && u.isActive)
      .map((u) => ({
        userId: u._id,
        fullName: u.username,
        profilePicture: u.profilePicture,
        isOnline: isOnline(store, u._id),
        bio: publicProfileOf(store, u._id).bio,
        followedAt: dates[u._id] ?? viewer.createdAt,
      }))
      .sort((a, b) => b.followedAt.localeCompare(a.followedAt));
    const slice = pageOf(followed, page, FOLLOWING_PAGE_SIZE);
    return {
      status: 'success',
      data: {
        following: slice.items,
        pagination: {
          currentPage: page,
          totalPages: slice.totalPages,
          totalItems: slice.total,
          hasNextPage: slice.hasNextPage,
          hasPreviousPage: slice.hasPrevPage,
        },
      },
    };
  });

  app.get('/api/users', async (request, reply) => {
    const viewer = requireUser(request, reply);
    if (!viewer) return reply;
    const page = positiveQuery(request.query, 'page', 1);
    const limit = positiveQuery(request.query, 'limit', 10, 50);
    if (page === undefined || limit === undefined) return badRequest(reply, 'page and limit must be positive whole numbers (limit at most 50)');
    // A missing or blank search becomes an empty string, which every name contains, so the route
    // then lists all users that pass the other filters.
    const search = (queryText(request.query, 'search') ?? '').trim();
    if (search.length > MAX_SEARCH_LENGTH) return badRequest(reply, 'Search text is too long');
    // The search text is a plain piece of the name, compared without case: never a pattern.
    const needle = search.toLocaleLowerCase();
    // Only an explicit false in "listed" hides a user; a record without the field is shown.
    // Sorting by name comes before paging, so that pages follow one order.
    const hits = [...store.users.values()]
      .filter((u) => u.isActive && u.userType !== 'guest' && u.listed !== false && u.username.toLocaleLowerCase().includes(needle))
      .sort((a, b) => a.username.localeCompare(b.username))
      .map((u) => ({
        _id: u._id,
        fullName: u.username,
        profilePicture: u.profilePicture,
        bio: publicProfileOf(store, u._id).bio,
        isOnline: isOnline(store, u._id),
        email: u._id === viewer._id ? u.email : null,
        role: u.role,
      }));
    const slice = pageOf(hits, page, limit);
    return {
      status: 'success',
      data: {
        users: slice.items,
        pagination: {
          currentPage: page,
          totalPages: slice.totalPages,
          totalUsers: slice.total,
          hasNextPage: slice.hasNextPage,
          hasPreviousPage: slice.hasPrevPage,
          limit,
        },
      },
    };
  });
}
