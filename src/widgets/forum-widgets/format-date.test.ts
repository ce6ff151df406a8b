/*
 * Checks the age wording, the written local date-time and the market's opening hours, mostly at
 * the edges where the answer changes. The age cases pass a fixed `NOW` instead of the real clock.
 * The other two groups run in the Asia/Kolkata zone, because their expected results depend on
 * local time.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../test/time-zone';
import { formatDate, formatDateddMMYYY, isMarketOpen } from './format-date';

const NOW = Date.parse('2025-06-10T12:00:00.000Z');
/**
 * A negative count gives a moment in the future, and fractions survive to the millisecond: 44.9
 * seconds is 44,900 ms.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatDate', () => {
  // Pairs sit on both sides of the limits, which are tested before rounding. So 23 h 31 min is
  // still under 24 hours yet rounds to "24 hours", and 1277.5 days is 3.5 years, which rounds up
  // to 4.
  it.each([
    [ago(-3600), 'a moment ago'],
    [ago(0), 'a moment ago'],
    [ago(44.9), 'a moment ago'],
    [ago(45), 'a minute ago'],
    [ago(89.9), 'a minute ago'],
    [ago(90), '2 minutes ago'],
    [ago(44 * MIN + 29), '44 minutes ago'],
    [ago(45 * MIN), 'about an hour ago'],
    [ago(90 * MIN), '2 hours ago'],
    [ago(23 * HOUR + 31 * MIN), '24 hours ago'],
    [ago(24 * HOUR), 'a day ago'],
    [ago(48 * HOUR), '2 days ago'],
    [ago(29.5 * DAY), '30 days ago'],
    [ago(30 * DAY), 'about a month ago'],
    [ago(60 * DAY), '2 months ago'],
    [ago(364 * DAY), '12 months ago'],
    [ago(365 * DAY), 'about a year ago'],
    [ago(730 * DAY), '2 years ago'],
    [ago(1277.5 * DAY), '4 years ago'],
  ])('%s reads %j', (date, expected) => {
    expect(formatDate(date, NOW)).toBe(expected);
  });

  it('reads offsets and dates without a time', () => {
    // 17:29 at +05:30 is 11:59 UTC, 60 seconds before `NOW`.
    expect(formatDate('2025-06-10T17:29:00+05:30', NOW)).toBe('a minute ago');
    // In UTC, the midnight that starts 8 June lies 2.5 days before `NOW`, and the half rounds up
    // to 3.
    expect(formatDate('2025-06-08', NOW)).toBe('3 days ago');
  });

  // The last text has the shape of a date-time but month 13 and hour 99, so matching the shape
  // alone is not enough.
  it.each(['', 'yesterday', '10/06/2025', '2025-13-45T99:00:00Z'])('fails for %j', (text) => {
    expect(() => formatDate(text, NOW)).toThrow();
  });
});

describe('in India (UTC+5:30)', () => {
  runInTimeZone('Asia/Kolkata');

  describe('formatDateddMMYYY', () => {
    // 18:29:59 UTC is 23:59:59 in India, and one second later the written day moves on to 6 March.
    // Texts without an offset keep their own clock time.
    it.each([
      ['2025-03-05T15:37:00.000Z', '05 Mar 2025, 09:07 PM'],
      ['2025-03-05T18:29:59Z', '05 Mar 2025, 11:59 PM'],
      ['2025-03-05T18:30:00Z', '06 Mar 2025, 12:00 AM'],
      ['2025-09-01T06:30:00Z', '01 Sep 2025, 12:00 PM'],
      ['2025-12-31T19:00:00+05:30', '31 Dec 2025, 07:00 PM'],
      ['2025-12-31T19:00:00+0530', '31 Dec 2025, 07:00 PM'],
      ['2025-06-08T10:05', '08 Jun 2025, 10:05 AM'],
      ['2025-06-08', '08 Jun 2025, 12:00 AM'],
    ])('writes %s as %j', (text, written) => {
      expect(formatDateddMMYYY(text)).toBe(written);
    });

    it.each(['', 'not a date', '10/06/2025', '2025-13-45T99:00:00Z'])('gives %j back unchanged', (text) => {
      expect(formatDateddMMYYY(text)).toBe(text);
    });
  });

  describe('isMarketOpen', () => {
    // Without an offset the text is read as local time, the same zone in which the opening and
    // closing moments are built.
    const at = (time: string) => new Date(`2025-06-02T${time}`);
    const morning = { openTime: '10:00', closeTime: '12:00' };
    const overnight = { openTime: '21:00', closeTime: '02:00' };
    // Both ends are exclusive. The overnight hours are both placed on the same day, so 23:00 is
    // past the 02:00 closing and 01:00 is before the 21:00 opening.
    it.each<[string, { openTime?: string; closeTime?: string }, string, boolean]>([
      ['at the opening moment', morning, '10:00:00', false],
      ['a second after opening', morning, '10:00:01', true],
      ['at 10:01', morning, '10:01:00', true],
      ['at 11:59', morning, '11:59:00', true],
      ['in the closing minute', morning, '11:59:59', true],
      ['at the closing moment', morning, '12:00:00', false],
      ['after closing', morning, '12:00:30', false],
      ['before opening', morning, '09:59:59', false],
      ['overnight, in the evening', overnight, '23:00:00', false],
      ['overnight, after midnight', overnight, '01:00:00', false],
      ['without an opening time', { closeTime: '12:00' }, '11:00:00', false],
      ['without a closing time', { openTime: '10:00' }, '11:00:00', false],
      ['with a time that is no HH:mm', { openTime: '10 am', closeTime: '12:00' }, '11:00:00', false],
    ])('is %s: %j at %s -> %s', (_what, market, time, open) => {
      expect(isMarketOpen(market, at(time))).toBe(open);
    });
  });
});
