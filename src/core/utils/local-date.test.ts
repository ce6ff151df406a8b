/*
 * Checks parsing, writing back and clamping of calendar dates with the process set to a zone west
 * of UTC, where a detour through UTC midnight would show up as a wrong day.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../test/time-zone';
import { clampLocalDate, dayMonthYearText, isoDateText, localDate, parseLocalDate, todayLocal } from './local-date';

// West of UTC, where reading a date-only text as UTC midnight gives the day before.
runInTimeZone('America/Los_Angeles');

describe('local dates', () => {
  // "2023-02-29" has the right shape but names no day, as that February has 28; "05/03/1990"
  // already fails the pattern.
  it.each([
    ['1990-03-05', { year: 1990, month: 3, day: 5 }],
    ['1990-03-05T00:00:00.000Z', { year: 1990, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['05/03/1990', null],
    ['', null],
    [null, null],
  ])('%s reads as %o', (text, date) => expect(parseLocalDate(text)).toEqual(date));

  // Month 0 is January for `Date`, while `LocalDate` counts from 1. Half past midnight is local
  // time.
  it('a date-only text keeps its day west of UTC and is written back unchanged', () => {
    const dob = parseLocalDate('1990-03-05')!;
    expect([isoDateText(dob), dayMonthYearText(dob)]).toEqual(['1990-03-05', '05/03/1990']);
    expect(todayLocal(new Date(2025, 0, 1, 0, 30))).toEqual({ year: 2025, month: 1, day: 1 });
  });

  // The range is 1 January 1900 to 2 June 2025: one date before it, one after, one inside.
  it.each([
    [localDate(1899, 12, 31)!, { year: 1900, month: 1, day: 1 }],
    [localDate(2030, 1, 1)!, { year: 2025, month: 6, day: 2 }],
    [localDate(1990, 3, 5)!, { year: 1990, month: 3, day: 5 }],
  ])('%o is kept in range', (date, kept) => expect(clampLocalDate(date, localDate(1900, 1, 1)!, localDate(2025, 6, 2)!)).toEqual(kept));
});
