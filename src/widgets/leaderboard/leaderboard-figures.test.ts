/*
 * Checks the pure functions that turn a leaderboard answer into what a tab shows. The tables run
 * from splitting entries into podium and list, through the colours, sizes and labels of a card, to
 * the date range text. The last group feeds whole answers to tabAfterAnswer, which builds on the
 * status check and the range label tested before it. Nothing is rendered or fetched, and the rows
 * concentrate on boundaries, absent fields and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/themes/themes';
import { ErrorModel } from '../../models/error-model';
import { LeaderboardEntry, LeaderboardModel, WeekRange } from '../../models/leaderboard/leaderboard-model';
import {
  INITIAL_TAB,
  LOAD_FAILED,
  badgeLabelColor,
  calendarDateOf,
  capitalized,
  countOf,
  findPlace,
  isSuccessStatus,
  listEntries,
  pictureOf,
  podiumCandidates,
  rangeLabel,
  rankAccent,
  rankNumberSize,
  sectionRangeText,
  tabAfterAnswer,
  tierOf,
} from './leaderboard-figures';

/**
 * An undefined rank is left out of the JSON rather than passed on, to stand for an answer without
 * that field. The extra fields are spread last, so they can also override the rank or the name.
 */
const place = (rank: number | undefined, name: string, extra: Record<string, unknown> = {}) =>
  LeaderboardEntry.fromJson({ ...(rank === undefined ? {} : { rank }), fullName: name, ...extra });

const names = (entries: readonly LeaderboardEntry[]) => entries.map((e) => e.fullName);

describe('partition of the places', () => {
  // In the expected column, a first, second or third that is left out means the place must be
  // empty, since findPlace then has to return undefined.
  it.each<[string, Array<[number | undefined, string]>, { podium: string[]; first?: string; second?: string; third?: string; list: string[] }]>([
    [
      'a full board in the answer order',
      [[1, 'a'], [2, 'b'], [3, 'c'], [4, 'd'], [5, 'e']],
      { podium: ['a', 'b', 'c'], first: 'a', second: 'b', third: 'c', list: ['d', 'e'] },
    ],
    [
      'places out of order: the podium sorts, the list keeps the answer order',
      [[12, 'l'], [3, 'c'], [4, 'd'], [1, 'a'], [7, 'g']],
      { podium: ['a', 'c'], first: 'a', third: 'c', list: ['l', 'd', 'g'] },
    ],
    [
      'a tie for first: the first in the answer stands, the other is shown nowhere',
      [[1, 'x'], [1, 'y'], [2, 'b'], [4, 'd']],
      { podium: ['x', 'y', 'b'], first: 'x', second: 'b', list: ['d'] },
    ],
    [
      'no rank counts as 0 on the podium and never holds a place',
      [[undefined, 'none'], [2, 'b'], [0, 'zero'], [-1, 'minus']],
      { podium: ['minus', 'none', 'zero', 'b'], second: 'b', list: [] },
    ],
    ['ranks 1 and 3 only', [[3, 'c'], [1, 'a']], { podium: ['a', 'c'], first: 'a', third: 'c', list: [] }],
    ['ranks 4 and up only', [[4, 'd'], [5, 'e']], { podium: [], list: ['d', 'e'] }],
  ])('%s', (_what, rows, expected) => {
    const entries = rows.map(([rank, name]) => place(rank, name));
    // The places are looked up among the sorted candidates. The sort is stable, so with x and y
    // both ranked 1 the earlier x comes first and is the one findPlace returns.
    const candidates = podiumCandidates(entries);
    expect(names(candidates)).toEqual(expected.podium);
    expect(findPlace(candidates, 1)?.fullName).toBe(expected.first);
    expect(findPlace(candidates, 2)?.fullName).toBe(expected.second);
    expect(findPlace(candidates, 3)?.fullName).toBe(expected.third);
    // The list is taken from all entries, not from the candidates, and is not sorted: ranks 12, 3,
    // 4, 1, 7 leave 12, 4, 7 in that order.
    expect(names(listEntries(entries))).toEqual(expected.list);
  });

  it('counts every place of the answer in the section label', () => {
    // The argument is the number of entries, podium included, and not the highest rank. The escape
    // is the same en dash that the next expectation writes out.
    expect(sectionRangeText(25)).toBe('#4 \u2013 #25');
    expect(sectionRangeText(4)).toBe('#4 – #4');
  });
});

describe('rank card figures', () => {
  // The rows sit on both sides of each limit. The accent changes after 5 and after 10 but the size
  // already after 9, so rank 10 pairs the middle accent with the smaller number.
  it.each([
    [4, '#FFBF83', 15],
    [5, '#FFBF83', 15],
    [6, '#E6B88A', 15],
    [9, '#E6B88A', 15],
    [10, '#E6B88A', 13],
    [11, '#FFC995', 13],
    [25, '#FFC995', 13],
  ])('rank %i: accent %s, number size %i', (rank, accent, size) => {
    expect(rankAccent(rank)).toBe(accent);
    expect(rankNumberSize(rank)).toBe(size);
  });

  // The label keeps the case of everything after the first letter, while the colour lookup ignores
  // case: "GOLD" stays as written yet gets the gold colour. Names the lookup does not know share
  // bronze's colour.
  it.each([
    ['gold', 'Gold', AppColors.goldText],
    ['GOLD', 'GOLD', AppColors.goldText],
    ['silver', 'Silver', '#5A6472'],
    ['Platinum', 'Platinum', '#5E7A8C'],
    ['diamond', 'Diamond', AppColors.tealText],
    ['bronze', 'Bronze', '#8B4513'],
    ['ruby', 'Ruby', '#8B4513'],
    ['', '', '#8B4513'],
  ])('tier %j reads %j in %s', (tier, label, color) => {
    expect(capitalized(tier)).toBe(label);
    expect(badgeLabelColor(tier)).toBe(color);
  });

  it('derives the tier, count and picture with their defaults', () => {
    // The two counts differ so that reading the wrong period's field would show.
    const full = place(4, 'f', { badge: { currentBadge: 'gold' }, weeklyCorrectGuesses: 7, monthlyCorrectGuesses: 19, profilePicture: '/p.svg' });
    // A badge without a tier name, missing counts and an empty picture text each take their
    // default.
    const bare = place(5, 'b', { badge: {}, profilePicture: '' });
    expect([tierOf(full), countOf(full, 'weekly'), countOf(full, 'monthly'), pictureOf(full)]).toEqual(['gold', 7, 19, '/p.svg']);
    expect([tierOf(bare), countOf(bare, 'weekly'), countOf(bare, 'monthly'), pictureOf(bare)]).toEqual(['bronze', 0, 0, undefined]);
    // An empty tier name is kept, because ?? replaces only null and undefined; "bronze" stands in
    // for an absent name alone.
    expect(tierOf(place(6, 'e', { badge: { currentBadge: '' } }))).toBe('');
  });
});

describe('range label', () => {
  // For the offset row, 02:00 at +05:30 is 20:30 UTC on the day before, hence Jan 5, and 23:00 at
  // -02:00 is 01:00 UTC on the next day, hence Jan 13. One missing or unreadable end empties the
  // whole label.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a week in UTC', '2025-01-06T00:00:00.000Z', '2025-01-12T23:59:59.999Z', 'Jan 6 – Jan 12'],
    ['plain dates', '2025-06-02', '2025-06-08', 'Jun 2 – Jun 8'],
    ['an offset: its UTC date', '2025-01-06T02:00:00+05:30', '2025-01-12T23:00:00-02:00', 'Jan 5 – Jan 13'],
    ['no zone: the date as written', '2025-12-29T23:30:00', '2026-01-04T00:00:00', 'Dec 29 – Jan 4'],
    ['a month', '2025-06-01T00:00:00Z', '2025-06-30T23:59:59Z', 'Jun 1 – Jun 30'],
    ['a missing end', '2025-01-06T00:00:00Z', undefined, ''],
    ['an unreadable start', 'next monday', '2025-01-12', ''],
    ['an empty end', '2025-01-06', '', ''],
  ])('%s', (_what, start, end, label) => {
    expect(rangeLabel(WeekRange.fromJson({ start, end }))).toBe(label);
  });

  it('has no label without a range and reads the en dash between spaces', () => {
    expect(rangeLabel(undefined)).toBe('');
    // Spreading the label into characters allows the dash to be counted: exactly one, and it must
    // be the en dash, not a hyphen.
    expect([...rangeLabel(WeekRange.fromJson({ start: '2025-01-06', end: '2025-01-12' }))].filter((c) => c === '\u2013')).toHaveLength(1);
    // The Date constructor and Date.UTC would read year 99 as 1999; setting the year through
    // setUTCFullYear keeps it as written.
    expect(calendarDateOf('0099-03-01')).toEqual({ year: 99, month: 3, day: 1 });
  });
});

describe('a fetch outcome', () => {
  // The default data has a week but no month, so it yields a range only for the weekly period. An
  // undefined status is left out of the JSON.
  const board = (status: string | undefined, data: unknown = { leaderboard: [{ rank: 1, fullName: 'a' }], week: { start: '2025-01-06', end: '2025-01-12' } }) =>
    LeaderboardModel.fromJson({ ...(status === undefined ? {} : { status }), data });
  // A tab in the middle of a refresh. Its entry and range differ from those of the board above,
  // which makes kept and replaced values easy to tell apart.
  const earlier = { ...INITIAL_TAB, loading: true, entries: [place(1, 'old')], range: 'Jan 1 – Jan 5' };

  it.each<[string, string | undefined, boolean]>([
    ['success', 'success', true],
    ['successful', 'successful', true],
    ['Success', 'Success', false],
    ['no status', undefined, false],
    ['error', 'error', false],
  ])('status %s counts as a success: %s', (_what, status, success) => {
    expect(isSuccessStatus(status)).toBe(success);
    const tab = tabAfterAnswer(earlier, board(status), 'weekly');
    expect(tab.loading).toBe(false);
    if (success) {
      expect([names(tab.entries), tab.range, tab.error]).toEqual([['a'], 'Jan 6 – Jan 12', null]);
    } else {
      // These answers do carry entries and a range, but without a success status their data is
      // ignored. As they are not an ErrorModel, the error is the general text.
      expect([names(tab.entries), tab.range, tab.error]).toEqual([['old'], 'Jan 1 – Jan 5', LOAD_FAILED]);
    }
  });

  it.each<[string, unknown, string]>([
    ['an error with its message', new ErrorModel({ status: 'error', message: 'HTTP 500: Internal Server Error' }), 'HTTP 500: Internal Server Error'],
    ['an error without a message', new ErrorModel({ status: 'error' }), LOAD_FAILED],
    ['an error with an empty message', new ErrorModel({ status: 'error', message: '' }), LOAD_FAILED],
    ['nothing', null, LOAD_FAILED],
  ])('%s keeps the earlier places', (_what, answer, error) => {
    // Comparing the whole tab shows that only loading and error change.
    expect(tabAfterAnswer(earlier, answer, 'monthly')).toEqual({ ...earlier, loading: false, error });
  });

  it('takes the range of its own period and no places from an answer without data', () => {
    // Both ranges are supplied so that picking the week for the monthly tab would be caught.
    const monthly = LeaderboardModel.fromJson({ status: 'success', data: { month: { start: '2025-06-01', end: '2025-06-30' }, week: { start: '2025-01-06', end: '2025-01-12' } } });
    expect(tabAfterAnswer(earlier, monthly, 'monthly')).toEqual({ loading: false, error: null, entries: [], range: 'Jun 1 – Jun 30' });
    expect(tabAfterAnswer(earlier, LeaderboardModel.fromJson({ status: 'success' }), 'weekly')).toEqual({ loading: false, error: null, entries: [], range: '' });
  });
});
