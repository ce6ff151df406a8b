/*
 * Sends UTC texts through reading and writing with the zone set to India, so each expected text is
 * 5:30 ahead of its input.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../test/time-zone';
import { DatePatterns, formatDateText, readDateTime } from './date-format';

describe('the app\'s date patterns, in India (UTC+5:30)', () => {
  runInTimeZone('Asia/Kolkata');

  // 18:45Z on 14 September is 00:15 on the 15th: the day moves on, and hour 0 is written as 12.
  it.each([
    ['headerDate', '2025-03-05T15:37:00Z', '05 Mar 09:07 PM'],
    ['commentDate', '2025-03-05T15:37:00Z', '05 Mar 2025 09:07 PM'],
    ['quoteDate', '2025-03-05T08:37:00Z', '5 Mar 2:07 PM'],
    ['luckyHistoryDate', '2025-03-05T14:03:09Z', '05-03-2025 07:33:09'],
    ['luckyHistoryDate', '2025-12-31T18:35:01.000Z', '01-01-2026 12:05:01'],
    ['dayMonthYearTime', '2025-09-14T18:45:00Z', '15 Sep 2025, 12:15 AM'],
    ['quoteDate', '2025-09-14T06:40:00Z', '14 Sep 12:10 PM'],
    ['commentDate', '2025-06-02T10:30:00Z', '02 Jun 2025 04:00 PM'],
  ] as const)('%s writes %s as %j', (name, text, written) => {
    expect(formatDateText(text, DatePatterns[name])).toBe(written);
  });

  // Hour 25 fits the expression but `Date.parse` gives NaN; "02-06-2025" already fails the
  // expression.
  it.each([null, undefined, '', 'soon', '2025-06-02T25:00:00Z', '02-06-2025'])('reads %j as no date', (text) => {
    expect(readDateTime(text)).toBeNull();
    expect(formatDateText(text, DatePatterns.headerDate)).toBeNull();
  });
});
