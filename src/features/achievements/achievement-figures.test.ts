/*
 * Checks the pure functions behind the achievements view: the figures derived from a member
 * record, the capitalised words and the birthday rules. Records are built through
 * UserAchievementModel.fromJson, so the figures are tested on parsed data. The whole suite runs in
 * India's time zone, which makes the step from UTC to the local calendar day visible. The greeting
 * claim is kept in module state and is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserAchievementModel } from '../../models/profile/user-achievement-model';
import { runInTimeZone } from '../../test/time-zone';
import { capitaliseWords, claimBirthdayGreeting, isBirthdayToday, memberFigures, resetBirthdayGreetingForTests } from './achievement-figures';

function model(achievements: Record<string, unknown>, stats: Record<string, unknown> = {}) {
  return UserAchievementModel.fromJson({ status: 'success', data: { achievements, stats } });
}

// India is ahead of UTC: an evening in UTC is already the next local day.
runInTimeZone('Asia/Kolkata');

afterEach(() => resetBirthdayGreetingForTests());

describe('member figures', () => {
  // Rows name just the fields they are about. Gold at 1500 is 1500 / 1000 = 1.5, so the bar stops
  // at 1 while the text reads 150 %. Bronze at 57 is 0.57, and 0.57 × 100 is slightly under 57 in
  // floating point; without the small correction in wholePercent the cut would give 56.
  it.each<[string, UserAchievementModel | null, Partial<ReturnType<typeof memberFigures>>]>([
    ['no record yet', null, { badgeName: 'bronze', badgeLine: 'Member Member | ', pointsLine: 'Points 0', nextLevel: 'Bronze (50 points)', progress: 0, progressText: '0 %', forumText: '0 / 50', forumShare: 0, correctGuesses: 0, recent: null }],
    ['silver at 250', model({ currentBadge: 'silver', totalPoints: 250 }), { badgeLine: 'Silver Member | ', pointsLine: 'Points 250', nextLevel: 'Gold (500 points)', progress: 0.5, progressText: '50 %' }],
    ['gold at 1500: a full bar, the text not limited', model({ currentBadge: 'GOLD', totalPoints: 1500 }), { badgeName: 'GOLD', badgeLine: 'Gold Member | ', nextLevel: 'Platinum (1000 points)', progress: 1, progressText: '150 %' }],
    ['platinum', model({ currentBadge: 'platinum', totalPoints: 5000 }), { nextLevel: 'Bronze (50 points)', progress: 0, progressText: '0 %' }],
    ['diamond', model({ currentBadge: 'Diamond', totalPoints: 9000 }), { badgeLine: 'Diamond Member | ', nextLevel: 'Bronze (50 points)', progressText: '0 %' }],
    ['bronze at 57, without rounding slips', model({ currentBadge: 'bronze', totalPoints: 57 }), { progress: 0.57, progressText: '57 %' }],
    ['60 forum posts: a full small bar', model({}, { forumPostsCount: 60 }), { forumShare: 1, forumText: '60 / 50' }],
    ['20 forum posts', model({}, { forumPostsCount: 20 }), { forumShare: 0.4, forumText: '20 / 50' }],
  ])('%s', (_case, answer, expected) => {
    expect(memberFigures(answer)).toMatchObject(expected);
  });

  // The rate divides the count by itself: 7 × 100 / 7 is 100. For 0 the divisor becomes 1, which
  // gives 0 instead of NaN.
  it.each([
    [0, 0, 0],
    [1, 1, 100],
    [7, 7, 100],
  ])('%i correct guesses earn %i and a rate of %i %%', (count, earned, rate) => {
    expect(memberFigures(model({}, { correctGuesses: count }))).toMatchObject({ correctGuesses: count, pointsEarned: earned, successRate: rate });
  });

  it('gives one table for any number of entries, and "No" where milestones are absent', () => {
    // The entry's content does not matter; the table depends on whether the history has at least
    // one entry.
    const entry = { type: 'post', points: 10 };
    const one = memberFigures(model({ dailyLoginStreak: 27, pointsHistory: [entry], achievements: { firstPost: true, tenPosts: false } }, { correctGuesses: 2 }));
    expect(one.recent).toEqual({ correctGuesses: 2, dailyLogin: 27, firstComment: true, tenPosts: false, fiftyLikes: false });
    expect(memberFigures(model({ pointsHistory: [entry, entry] })).recent).toEqual({ correctGuesses: 0, dailyLogin: 0, firstComment: false, tenPosts: false, fiftyLikes: false });
    expect(memberFigures(model({ pointsHistory: [] })).recent).toBeNull();
  });
});

// A blank text is returned unchanged, spaces included.
describe('capitaliseWords', () => {
  it.each([
    ['GOLD', 'Gold'],
    ['gold', 'Gold'],
    ['rising STAR', 'Rising Star'],
    ['  ', '  '],
    ['', ''],
  ])('%j reads %j', (text, shown) => expect(capitaliseWords(text)).toBe(shown));
});

describe('the birthday', () => {
  // Takes the month as 1 to 12 and builds a local time, at noon unless an hour is given.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  // The current time is given as a function, so the date is built when the test runs and not while
  // the table is being set up.
  it.each<[string, string | null, () => Date, boolean]>([
    ['a date alone is a local date', '1990-01-10', () => at(2026, 1, 10, 0), true],
    ['a date alone, late in the evening', '1990-01-10', () => at(2026, 1, 10, 23), true],
    ['another day', '1990-01-10', () => at(2026, 1, 11), false],
    ['another month', '1990-01-10', () => at(2026, 2, 10), false],
    ['nothing stored', null, () => at(2026, 1, 10), false],
    ['not a date', 'soon', () => at(2026, 1, 10), false],
  ])('%s', (_case, dob, now, expected) => expect(isBirthdayToday(dob, now())).toBe(expected));

  it('converts a date-time with a zone to the local calendar day', () => {
    // 20:00 UTC plus 5:30 is 01:30 on 10 January in India, so the birthday is the 10th although
    // the stored text says the 9th.
    const stored = '1990-01-09T20:00:00.000Z';
    expect(isBirthdayToday(stored, at(2026, 1, 10))).toBe(true);
    expect(isBirthdayToday(stored, at(2026, 1, 9))).toBe(false);
  });

  it('greets once per run', () => {
    const day = at(2026, 1, 10);
    // Asking on another day must not use up the claim, or the greeting on the right day would be
    // lost.
    expect(claimBirthdayGreeting('1990-01-11', day)).toBe(false);
    expect(claimBirthdayGreeting('1990-01-10', day)).toBe(true);
    expect(claimBirthdayGreeting('1990-01-10', day)).toBe(false);
    resetBirthdayGreetingForTests();
    expect(claimBirthdayGreeting('1990-01-10', day)).toBe(true);
  });
});
