import type { Markets } from '../../models/forums/market-model';
import { DatePatterns, formatLocalDate, parseDateTime } from '../../core/utils/date-format';

/** Rounds to the nearest whole number, halves away from zero. */
function rounded(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * How long ago a server date-time was, in English words ending in "ago":
 * "a moment ago", "5 minutes ago", "about an hour ago", "3 days ago" …
 * A date in the future counts as a moment ago. Fails for a text that is no date-time.
 */
export function formatDate(text: string, now: number = Date.now()): string {
  const seconds = (now - parseDateTime(text)) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${rounded(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${rounded(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${rounded(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${rounded(days / 30)} months`;
  else if (days < 730) phrase = 'about a year';
  else phrase = `${rounded(days / 365)} years`;
  return `${phrase} ago`;
}

/**
 * A server date-time in local time as "05 Mar 2025, 09:07 PM". Never fails: a
 * text that is no date-time comes back unchanged.
 */
export function formatDateddMMYYY(text: string): string {
  try {
    return formatLocalDate(parseDateTime(text), DatePatterns.dayMonthYearTime);
  } catch {
    return text;
  }
}

const HOUR_MINUTE = /^(\d{1,2}):(\d{2})$/;

/** Today's local moment of a "HH:mm" text; null when the text is no time of day. */
function todayAt(time: string, now: Date): number | null {
  const match = HOUR_MINUTE.exec(time.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0).getTime();
}

/**
 * Whether a market is open now: strictly after today's opening minute and
 * strictly before today's closing minute, in local time. A market without
 * both times, with a time that is no "HH:mm", or that closes after midnight
 * (closing earlier in the day than it opens) counts as closed.
 */
export function isMarketOpen(market: Pick<Markets, 'openTime' | 'closeTime'>, now: Date = new Date()): boolean {
  if (!market.openTime || !market.closeTime) return false;
  const opens = todayAt(market.openTime, now);
  const closes = todayAt(market.closeTime, now);
  if (opens === null || closes === null) return false;
  const at = now.getTime();
  return at > opens && at < closes;
}
