/**
 * Calendar dates without a time of day or a zone: a birth date is the same
 * day everywhere. "1990-03-05" read here is the 5th of March wherever the
 * phone is, never midnight UTC, which west of UTC would be the day before.
 */
export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's length. */
  readonly day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The number of days of a month (February by the leap-year rule). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A date from its parts, or null when they name no calendar day (30 February). */
export function localDate(year: number, month: number, day: number): LocalDate | null {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * The calendar day an ISO 8601 text begins with ("1990-03-05", also
 * "1990-03-05T00:00:00.000Z", whose day is taken as written); null for any
 * other text or an impossible day.
 */
export function parseLocalDate(text: string | null | undefined): LocalDate | null {
  const match = typeof text === 'string' ? ISO_DATE.exec(text.trim()) : null;
  return match ? localDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** Today on the phone's own calendar. */
export function todayLocal(now: Date = new Date()): LocalDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1990-03-05". */
export function isoDateText(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** "05/03/1990". */
export function dayMonthYearText(date: LocalDate): string {
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
}

/** Negative when `a` comes first, 0 for the same day. */
export function compareLocalDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameLocalDate(a: LocalDate, b: LocalDate): boolean {
  return compareLocalDates(a, b) === 0;
}

/** `date` moved into the range from `first` to `last`. */
export function clampLocalDate(date: LocalDate, first: LocalDate, last: LocalDate): LocalDate {
  if (compareLocalDates(date, first) < 0) return first;
  if (compareLocalDates(date, last) > 0) return last;
  return date;
}
