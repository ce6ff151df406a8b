/*
 * Tests the records for other users' profiles, user search, the following list, achievements and
 * points history. Input goes from plain objects or parseJson text through fromJson, and several
 * cases then encode the result to see which keys are written. Text input is used where the written
 * form of a number matters, since parseJson keeps 2.0 apart from 2. The badge progress cases skip
 * decoding and build their records from fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { numberText, RecordDecodeError } from '../record-kit';
import { FollowingPagination } from './following-model';
import { PointsHistoryModel } from './points-history-model';
import { SearchUserModel, SearchUserPagination, Users } from './search-user-model';
import { AchievementExtensions, Achievements, UserAchievementModel } from './user-achievement-model';
import { ViewProfileModel, ViewProfileUser } from './view-profile-model';

describe('ViewProfileModel', () => {
  it('keeps list elements in their text form and leaves missing lists absent', () => {
    const user = ViewProfileUser.fromJson(parseJson('{"_id":"u1","permissions":[7,2.50,"post",true],"activityData":null}'));
    expect(user.id).toBe('u1');
    // The trailing zero of 2.50 survives because the element's written form is used; a plain
    // JavaScript number would give "2.5".
    expect(user.permissions).toEqual(['7', '2.50', 'post', 'true']);
    expect(user.activityData).toBeUndefined();
    const json = user.toJson();
    expect(json.permissions).toEqual(['7', '2.50', 'post', 'true']);
    // A list or nested record without a value is left out of the output, while a plain column such
    // as fullName is written as null.
    expect(json).not.toHaveProperty('activityData');
    expect(json).not.toHaveProperty('badge');
    expect(json).toHaveProperty('fullName', null);
    expect(Object.keys(json)[0]).toBe('_id');
  });

  it('decodes the nested badge, milestones and privacy settings', () => {
    const model = ViewProfileModel.fromJson({
      status: 'success',
      data: {
        user: {
          badge: { currentBadge: 'gold', totalPoints: 2400, achievements: { firstPost: true, _id: 'a1' } },
          privacySettings: { profileVisibility: 'public', showOnlineStatus: false },
        },
      },
    });
    const user = model.data!.user!;
    expect([user.badge?.currentBadge, user.badge?.achievements?.firstPost, user.badge?.achievements?.id]).toEqual(['gold', true, 'a1']);
    // Only two of the keys were given; the other plain columns still appear, as null, in column
    // order.
    expect(user.privacySettings?.toJson()).toEqual({
      profileVisibility: 'public',
      showActivityFeed: null,
      showAchievements: null,
      showStatistics: null,
      allowDirectMessages: null,
      showOnlineStatus: false,
    });
    // A text where the badge record belongs fails the whole answer; it does not just leave the
    // badge absent.
    expect(() => ViewProfileModel.fromJson({ data: { user: { badge: 'gold' } } })).toThrow(RecordDecodeError);
  });
});

describe('search and following records', () => {
  it('reads a hit\'s id from "_id" when "id" is missing and writes it under "id" only', () => {
    expect(Users.fromJson({ _id: 'u9', fullName: 'X' }).toJson()).toMatchObject({ id: 'u9', fullName: 'X' });
    // The fallback key counts only when the main one gives nothing, so "u1" wins over "u9".
    expect(Users.fromJson({ id: 'u1', _id: 'u9' }).id).toBe('u1');
    expect(Users.fromJson({ id: null, _id: 'u9' }).toJson()).not.toHaveProperty('_id');
  });

  it('reads the search total from "totalUsers" when "totalItems" is missing', () => {
    const p = SearchUserPagination.fromJson({ totalUsers: 14, totalPages: 2 });
    expect(p.totalItems).toBe(14);
    expect(p.toJson()).not.toHaveProperty('totalUsers');
    // With both keys present the main one wins: 3, not 14.
    expect(SearchUserPagination.fromJson({ totalItems: 3, totalUsers: 14 }).totalItems).toBe(3);
  });

  it('takes whole counts for a search and any number for the following list', () => {
    // The value equals 2, but a whole column refuses the written form 2.0, whereas the number
    // column below accepts it.
    expect(() => SearchUserPagination.fromJson(parseJson('{"totalPages":2.0}'))).toThrow(RecordDecodeError);
    const following = FollowingPagination.fromJson(parseJson('{"totalPages":2.0}'));
    expect(following.totalPages).toBe(2);
    // The field itself holds plain 2; the written form is kept with the record and is read back by
    // field name.
    expect(numberText(following, 'totalPages')).toBe('2.0');
  });

  it('can be built from fields to hold the pages loaded so far', () => {
    const all = new SearchUserModel({ status: 'success' });
    // An absent "data" is omitted, not written as null.
    expect(all.toJson()).toEqual({ status: 'success' });
  });
});

describe('UserAchievementModel', () => {
  // Everything but the two arguments is fixed and valid, as the full decode below shows, so a
  // refusal in the table of bad answers comes from the argument under test.
  const answer = (stats: unknown, nextMilestone: unknown = {}) => ({
    status: 'success',
    data: { achievements: { _id: 'a', userId: { _id: 'u1' }, pointsHistory: [{ type: 'comment', points: -5 }] }, stats, nextMilestone, timeFilter: '7d' },
  });

  it('decodes a full answer and keeps negative points', () => {
    const model = UserAchievementModel.fromJson(
      answer(
        { forumActivityPoints: { totalPosts: 3 }, timeFilteredStats: { forumActivityPoints: 12 } },
        { nextPostMilestone: { target: 10, reward: 50 }, nextBadgeMilestone: { target: 'silver', reward: 'Silver badge' } },
      ),
    );
    const data = model.data!;
    expect(data.achievements?.pointsHistory?.[0].points).toBe(-5);
    expect(data.achievements?.userId?.id).toBe('u1');
    // The same key has two shapes: a record directly under the stats, a number within the
    // time-filtered stats. Both are read from one answer here, so swapping the two columns would
    // fail.
    expect(data.stats?.forumActivityPoints?.totalPosts).toBe(3);
    expect(data.stats?.timeFilteredStats?.forumActivityPoints).toBe(12);
    expect([data.nextMilestone?.nextPostMilestone?.target, data.nextMilestone?.nextBadgeMilestone?.target]).toEqual([10, 'silver']);
    expect(data.nextMilestone?.nextBadgeMilestone?.toJson()).toEqual({
      target: 'silver',
      reward: 'Silver badge',
      pointsNeeded: null,
      type: null,
      description: null,
    });
  });

  // Each row gives a field the kind its sibling accepts: a number where a record belongs or the
  // reverse, and a badge target and post target with their kinds exchanged. Text is not converted,
  // so '10' is refused as a number.
  it.each([
    ['a number for the activity record', { forumActivityPoints: 12 }, {}],
    ['a record for the period\'s activity points', { timeFilteredStats: { forumActivityPoints: {} } }, {}],
    ['a numeric badge target', {}, { nextBadgeMilestone: { target: 500 } }],
    ['a text post target', {}, { nextPostMilestone: { target: '10' } }],
  ])('refuses %s', (_what, stats, next) => {
    expect(() => UserAchievementModel.fromJson(answer(stats, next))).toThrow(RecordDecodeError);
  });

  it('writes no history key when the answer has none', () => {
    const a = Achievements.fromJson({ _id: 'a', achievements: { firstPost: true } });
    expect(a.pointsHistory).toBeUndefined();
    const json = a.toJson();
    expect(json).not.toHaveProperty('pointsHistory');
    // The nested record is present, so its missing keys are written as null, including its id
    // under "_id".
    expect(json.achievements).toEqual({ firstPost: true, tenPosts: null, fiftyPosts: null, hundredPosts: null, birthdayWishesSent: null, _id: null });
  });
});

describe('AchievementExtensions', () => {
  // Progress is points divided by the next tier's need: silver with 820 gives 820 / 500 = 1.64,
  // with no cap at 1. The label depends on the tier alone, so bronze with 150 points still shows
  // Silver. Letter case is ignored and missing points count as 0. Tiers outside the lookup tables,
  // the top ones included, give 0 and the Bronze label.
  it.each<[string | undefined, number | undefined, number, string]>([
    ['bronze', 50, 0.5, 'Silver (100 points)'],
    ['Bronze', 150, 1.5, 'Silver (100 points)'],
    ['bronze', undefined, 0, 'Silver (100 points)'],
    ['silver', 250, 0.5, 'Gold (500 points)'],
    ['SILVER', 820, 1.64, 'Gold (500 points)'],
    ['gold', 1500, 1.5, 'Platinum (1000 points)'],
    ['gold', undefined, 0, 'Platinum (1000 points)'],
    ['platinum', 5100, 0, 'Bronze (50 points)'],
    ['diamond', 9000, 0, 'Bronze (50 points)'],
    ['ruby', 10, 0, 'Bronze (50 points)'],
    ['', 10, 0, 'Bronze (50 points)'],
    [undefined, 10, 0, 'Bronze (50 points)'],
  ])('%s with %s points', (currentBadge, totalPoints, progress, label) => {
    const a = new Achievements({ currentBadge, totalPoints });
    expect(AchievementExtensions.progressPercentage(a)).toBeCloseTo(progress, 10);
    expect(AchievementExtensions.nextBadge(a)).toBe(label);
  });
});

describe('PointsHistoryModel', () => {
  it('decodes the entries and the summary, and leaves a missing list absent', () => {
    const model = PointsHistoryModel.fromJson({
      status: 'success',
      data: { pointsHistory: [{ type: 'daily_login', points: 5, _id: 'h1' }, { type: 'penalty', points: -20 }], summary: { totalPoints: -15, totalEntries: 2 } },
    });
    expect(model.data?.pointsHistory?.map((e) => [e.type, e.points, e.id])).toEqual([['daily_login', 5, 'h1'], ['penalty', -20, undefined]]);
    expect(model.data?.pointsHistory?.[0].toJson()).toEqual({ type: 'daily_login', points: 5, reason: null, createdAt: null, _id: 'h1' });
    const empty = PointsHistoryModel.fromJson({ data: { summary: {} } });
    expect(empty.data?.pointsHistory).toBeUndefined();
    // An empty summary map still decodes to a record, so its totals are written as null, while the
    // missing list leaves no key.
    expect(empty.data?.toJson()).toEqual({ summary: { totalPoints: null, totalEntries: null } });
  });
});
