// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../src/models/error-model';
import { LeaderboardModel } from '../../src/models/leaderboard/leaderboard-model';
import { FollowingModel } from '../../src/models/profile/following-model';
import { PointsHistoryModel } from '../../src/models/profile/points-history-model';
import { SearchUserModel } from '../../src/models/profile/search-user-model';
import { AchievementExtensions, UserAchievementModel } from '../../src/models/profile/user-achievement-model';
import { ViewProfileModel } from '../../src/models/profile/view-profile-model';
import { contractHarness, expectRecord, TOKENS } from './harness';

/**
 * The tests here start signed in as the user whose id is RAVI and switch to a guest or to no
 * sign-in where the answer depends on the reader. They check both the decoded models and the
 * values behind them, so the numbers below are tied to the seeded users, follows and points.
 */
const h = contractHarness({ signedInAs: TOKENS.user });

const RAVI = '66a000000000000000000001';
const PRIYA = '66a000000000000000000002';
const ANIL = '66a000000000000000000003';
/**
 * Each suffix fills the last two of an id's 24 characters, so "01" gives RAVI. The suffix "04" is
 * left out.
 */
const EVERYONE = ['01', '02', '03', '05', '06', '07', '08', '09', '0a'].map((n) => `66a0000000000000000000${n}`);
/**
 * Ordered from the shortest period to the longest. The test on longer periods depends on this
 * order and on "all" being at index 4.
 */
const FILTERS = ['7d', '1m', '6m', '1y', 'all'];

describe('profiles and following decode', () => {
  it('every public profile, without other users\' contact details', async () => {
    const tiers = new Set<string>();
    for (const id of EVERYONE) {
      const model = expectRecord(await h.api().getUserById(id), ViewProfileModel, `profile ${id}`);
      const user = model.data!.user!;
      JSON.stringify(model.toJson());
      expect(user.id).toBe(id);
      tiers.add(user.badge!.currentBadge!);
      // RAVI is the signed-in user, so his own contact details may be present and are not checked.
      // For the others the fields must be missing altogether.
      if (id !== RAVI) expect([user.phone, user.email, user.dob]).toEqual([undefined, undefined, undefined]);
      expect(typeof user.followersCount).toBe('number');
    }
    // Makes sure the profiles above cover five different badges; the tiers are sorted because a
    // Set keeps the order of first sight.
    expect([...tiers].sort()).toEqual(['bronze', 'diamond', 'gold', 'platinum', 'silver']);
    expect(await h.api().getUserById('66a0000000000000000000ff')).toBeNull();
  });

  it('follow status, follow, the following list and unfollow agree', async () => {
    // followStatus returns an ErrorModel even when it succeeds, with the result as the text "true"
    // or "false" in message. A truthiness test on that text would be wrong, since "false" is a
    // non-empty string.
    const status = async (id: string) => ((await h.api().followStatus(id)) as ErrorModel).message;
    expect(await status(ANIL)).toBe('true');
    expect(await status(PRIYA)).toBe('false');

    const followed = await h.api().followUser(PRIYA);
    // The class does not tell success from failure here: a successful follow is an ErrorModel too,
    // and status decides.
    expect(followed).toBeInstanceOf(ErrorModel);
    expect([followed?.status, followed?.message]).toEqual(['success', 'User followed successfully']);
    expect(await status(PRIYA)).toBe('true');

    const page = expectRecord(await h.api().followingUsers(1), FollowingModel, 'following');
    expect(page.data?.following?.map((f) => f.userId)).toContain(PRIYA);
    // The latest follow comes first, so Priya leads page 1.
    expect(page.data?.following?.[0].userId).toBe(PRIYA);
    // 25 followed users and Priya: two full pages of 10 and a third of 6.
    expect(page.data?.following).toHaveLength(10);
    expect([page.data?.pagination?.totalPages, page.data?.pagination?.totalItems, page.data?.pagination?.hasNextPage]).toEqual([3, 26, true]);
    expect(page.data?.following?.every((f) => typeof f.followedAt === 'string')).toBe(true);
    const second = expectRecord(await h.api().followingUsers(2), FollowingModel, 'following page 2');
    expect(second.data?.following).toHaveLength(10);
    expect(second.data?.pagination?.hasNextPage).toBe(true);
    const third = expectRecord(await h.api().followingUsers(3), FollowingModel, 'following page 3');
    expect(third.data?.following).toHaveLength(6);
    expect(third.data?.pagination?.hasNextPage).toBe(false);
    // The pages hold 10 + 10 + 6 entries. 26 distinct ids among them prove that no user is
    // repeated across a page border.
    expect(new Set([...page.data!.following!, ...second.data!.following!, ...third.data!.following!].map((f) => f.userId)).size).toBe(26);

    expect((await h.api().unfollowUser(PRIYA))?.message).toBe('User unfollowed successfully');
    expect(await status(PRIYA)).toBe('false');
    // Following oneself is refused, and the client turns the refusal into null.
    expect(await h.api().followUser(RAVI)).toBeNull();
    await h.signIn(TOKENS.guest);
    expect(await h.api().followUser(PRIYA)).toBeNull();
  });

  it('search pages decode with the "_id" and "totalUsers" fallbacks and match the text literally', async () => {
    const search = async (text: string, page = 1) => expectRecord(await h.api().searchUsers(text, page), SearchUserModel, `search ${text}`);
    // An empty search text matches everyone, so this total is the number of users that can be
    // found.
    const all = await search('');
    expect(all.data?.pagination?.totalItems).toBe(31);
    // Ids are 24 characters long; a failed "_id" fallback would leave id undefined and fail here.
    expect(all.data?.users?.every((u) => typeof u.id === 'string' && u.id.length === 24)).toBe(true);
    expect(all.data?.users?.find((u) => u.id === PRIYA)?.email).toBeUndefined();

    expect((await search('sharma')).data?.users?.map((u) => u.fullName)).toEqual(['PriyaSharma']);
    expect((await search('_07')).data?.users?.map((u) => u.fullName)).toEqual(['Deepak_07']);
    // Each of these means something as a regular expression, an SQL pattern or a query operator.
    // Taken as such, ".*" or "%" would match everybody and "^R" the names starting with R; taken
    // literally, they match no name.
    for (const pattern of ['.*', '^R', 'a|b', '[a-z]', '%', '$where']) {
      expect((await search(pattern)).data?.users, pattern).toEqual([]);
    }
    const withA = await search('a');
    const lastPage = withA.data!.pagination!.totalPages!;
    expect(lastPage).toBeGreaterThan(1);
    expect((await search('a', lastPage)).data?.users?.length).toBeGreaterThan(0);
    // A page past the end is still a valid answer with an empty list, unlike the null given for
    // refused requests.
    expect((await search('a', lastPage + 1)).data?.users).toEqual([]);
  });
});

describe('achievements decode', () => {
  it('for every time filter, own and public, with the values the screens read', async () => {
    for (const filter of FILTERS) {
      const own = expectRecord(await h.api().getCurrentAchievements(filter), UserAchievementModel, `me ${filter}`);
      JSON.stringify(own.toJson());
      const data = own.data!;
      expect(data.timeFilter).toBe(filter);
      // The total stays at 340 under each filter; the period only affects the time-filtered
      // figures checked below.
      expect(data.achievements?.totalPoints).toBe(340);
      expect(AchievementExtensions.nextBadge(data.achievements!)).toBe('Silver (100 points)');
      expect(AchievementExtensions.progressPercentage(data.achievements!)).toBeCloseTo(3.4);
      expect(data.achievements?.pointsHistory).toBeDefined();
      expect(typeof data.stats?.timeFilteredStats?.pointsEarned).toBe('number');
      // The two milestones differ in kind: the badge target is text, the post target a number.
      expect(typeof data.nextMilestone?.nextBadgeMilestone?.target).toBe('string');
      expect(typeof data.nextMilestone?.nextPostMilestone?.target).toBe('number');
      // With 5 filters and 9 users this makes 45 public reads, each one decoded and written back
      // to JSON.
      for (const id of EVERYONE) {
        const other = expectRecord(await h.api().getAchievementsById(filter, id), UserAchievementModel, `public ${id} ${filter}`);
        JSON.stringify(other.toJson());
        if (id !== RAVI) {
          // Another user's history must be absent, not an empty list. RAVI is skipped because he
          // is reading his own.
          expect(other.data?.achievements?.pointsHistory).toBeUndefined();
          expect(other.data?.achievements?.userId?.phone).toBeUndefined();
        }
      }
    }
  });

  it('counts more within longer periods', async () => {
    const earned: number[] = [];
    for (const filter of FILTERS) {
      const model = (await h.api().getCurrentAchievements(filter)) as UserAchievementModel;
      earned.push(model.data!.stats!.timeFilteredStats!.pointsEarned!);
    }
    // Without this, a server that answered 0 for each period would pass the order check below.
    expect(earned[0]).toBeGreaterThan(0);
    // A longer period contains the shorter ones, so the points may stay equal but never fall. The
    // copy matters, since sort changes its array in place and would compare it with itself.
    expect([...earned].sort((a, b) => a - b)).toEqual(earned);
    expect(earned[4]).toBe(340);
  });

  it('refuses an unknown time filter with an answer the client reads as nothing', async () => {
    // The client gives null and no reason, so a caller cannot tell a bad filter from another
    // refusal.
    expect(await h.api().getCurrentAchievements('2w')).toBeNull();
  });

  it('gives the points history to its owner and refuses other users', async () => {
    const own = expectRecord(await h.api().getPointsHistory(RAVI), PointsHistoryModel, 'own history');
    const entries = own.data!.pointsHistory!;
    expect(entries.length).toBeGreaterThan(5);
    expect(own.data?.summary?.totalPoints).toBe(340);
    expect(own.data?.summary?.totalEntries).toBe(entries.length);
    // Newest first. ISO timestamps of the same form sort as text in time order, so no dates need
    // to be parsed.
    expect(entries.map((e) => e.createdAt)).toEqual([...entries.map((e) => e.createdAt)].sort().reverse());
    // Every mark of the history screen, a loss, an entry without reason and one without points.
    const types = new Set(entries.map((e) => e.type));
    for (const type of ['daily_login', 'post', 'forum_post', 'comment', 'like', 'reaction', 'birthday_wish', 'milestone', 'weekly_top']) expect(types, type).toContain(type);
    // An entry without points counts as 0 here, so it cannot pass for the loss.
    expect(entries.some((e) => (e.points ?? 0) < 0)).toBe(true);
    expect(entries.filter((e) => e.reason === undefined)).toHaveLength(1);
    expect(entries.filter((e) => e.points === undefined)).toHaveLength(1);

    expect(await h.api().getPointsHistory(PRIYA)).toBeNull();
    // The client's null does not say why the history was refused. The direct request shows that it
    // is a 403, and not, say, an unknown address.
    const { status } = await fetch(`${h.base}/api/achievements/admin/user/${PRIYA}/history`, { headers: { authorization: `Bearer ${TOKENS.user}` } });
    expect(status).toBe(403);

  });
});

describe('leaderboards decode', () => {
  // The rows hold functions because the table is built when the tests are collected; h.api() is
  // then called only while a test runs.
  it.each([
    ['weekly', () => h.api().getWeeklyLeaderboard()],
    ['monthly', () => h.api().getMonthlyLeaderboard()],
  ])('%s: places in rank order with badges and the date range', async (type, read) => {
    // Leaderboards can be read without a sign-in.
    await h.signIn(null);
    const model = expectRecord(await read(), LeaderboardModel, type);
    JSON.stringify(model.toJson());
    expect(model.status?.startsWith('success')).toBe(true);
    const places = model.data!.leaderboard!;
    expect(places.length).toBeGreaterThan(3);
    // Ranks run 1, 2, 3 without gaps, and players with equal counts still get different ranks.
    expect(places.map((p) => p.rank)).toEqual(places.map((_, i) => i + 1));
    expect(places.every((p) => p.badge?.currentBadge)).toBe(true);
    const range = type === 'weekly' ? model.data!.week : model.data!.month;
    expect(Number.isNaN(Date.parse(range!.start!))).toBe(false);
    expect(model.pagination?.limit).toBe(25);
    const counts = places.map((p) => (type === 'weekly' ? p.weeklyCorrectGuesses! : p.monthlyCorrectGuesses!));
    // Counts may repeat but never rise further down the list. Weekly and monthly answers keep them
    // in different fields, as they do the date range.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
  });
});

describe('what the profile screen reads of following', () => {
  it('gives nothing for an unknown user, a status to guests, and refuses their follow', async () => {
    // Both unknown ids are tried while still signed in as a member, so null comes from the id and
    // not from the guest's lack of rights.
    expect(await h.api().followStatus('66a0000000000000000000ff')).toBeNull();
    expect(await h.api().followUser('66a0000000000000000000ff')).toBeNull();
    await h.signIn(TOKENS.guest);
    const status = await h.api().followStatus(ANIL);
    // A guest gets a proper "false" for the follow status, while the follow and unfollow below
    // give null.
    expect([status?.status, status?.message]).toEqual(['success', 'false']);
    expect(await h.api().followUser(ANIL)).toBeNull();
    expect(await h.api().unfollowUser(ANIL)).toBeNull();
    expect(expectRecord(await h.api().getUserById(ANIL), ViewProfileModel, 'profile seen by a guest').data?.user?.id).toBe(ANIL);
  });
});
