/*
 * Tests the picker's date arithmetic without drawing the dialog: which years, months and days are
 * offered near the bounds, and where a date lands after one part changes.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../utils/local-date';
import { pickerChoices, withPart } from './date-picker';

const first = localDate(1900, 1, 1)!;
const last = localDate(2025, 6, 15)!;

describe('bounded date picker', () => {
  it.each([
    ['inside the range', localDate(1990, 3, 5)!, 12, 31],
    ['in the last month', localDate(2025, 6, 2)!, 6, 15],
    ['February of a leap year', localDate(2024, 2, 10)!, 12, 29],
  ])('offers only days of the range: %s', (_case, date, months, days) => {
    const choices = pickerChoices(date, first, last);
    expect([choices.years[0], choices.years.at(-1), choices.months.length, choices.days.at(-1)]).toEqual([1900, 2025, months, days]);
  });

  // In the second row 20 December 2024 first becomes 20 December 2025, which is past the last day,
  // so it moves back to 15 June 2025.
  it.each([
    ['31 March to February shortens the day', localDate(1990, 3, 31)!, 'month', 2, localDate(1990, 2, 28)],
    ['a year past the last month moves back into range', localDate(2024, 12, 20)!, 'year', 2025, localDate(2025, 6, 15)],
    ['a plain day change', localDate(1990, 3, 5)!, 'day', 9, localDate(1990, 3, 9)],
  ] as const)('%s', (_case, date, part, value, expected) => expect(withPart(date, part, value, first, last)).toEqual(expected));
});
