import { describe, expect, it } from 'vitest';
import { formatDate } from './format-date';

const NOW = Date.parse('2025-06-10T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatDate', () => {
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
    expect(formatDate('2025-06-10T17:29:00+05:30', NOW)).toBe('a minute ago');
    expect(formatDate('2025-06-08', NOW)).toBe('3 days ago');
  });

  it.each(['', 'yesterday', '10/06/2025', '2025-13-45T99:00:00Z'])('fails for %j', (text) => {
    expect(() => formatDate(text, NOW)).toThrow();
  });
});
