/**
 * Dates as the app writes them: in the phone's local time, with English month
 * abbreviations and "AM"/"PM" whatever the app's language. The browser's own
 * locale formatting is not used: depending on the locale it writes "Sept" or
 * "pm", and the app's texts do not change with the device's settings.
 */

/** The patterns the screens use, by what they are for. */
export const DatePatterns = {
  /** "05 Mar 2025, 09:07 PM": points history and paid tips (`formatDateddMMYYY`). */
  dayMonthYearTime: 'dd MMM yyyy, hh:mm a',
  /** "05 Mar 09:07 PM": the date lines of a post's header. */
  headerDate: 'dd MMM hh:mm a',
  /** "05 Mar 2025 09:07 PM": the date line of comment and reply cards. */
  commentDate: 'dd MMM yyyy hh:mm a',
  /** "5 Mar 2:07 PM": the date in a quote bubble. */
  quoteDate: 'd MMM h:mm a',
  /** "05-03-2025 09:07:30": the time of an earlier lucky number (12-hour clock, no AM/PM). */
  luckyHistoryDate: 'dd-MM-yyyy hh:mm:ss',
} as const;

export type DatePattern = (typeof DatePatterns)[keyof typeof DatePatterns];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** Pattern letters: two- and one-digit day, month abbreviation, two-digit month, year, 12-hour clock, minute, second, AM/PM. */
const FIELD = /dd|d|MMM|MM|yyyy|hh|h|mm|ss|a/g;

/** Writes a moment in local time with one of the app's patterns. */
export function formatLocalDate(moment: Date | number, pattern: DatePattern): string {
  const date = typeof moment === 'number' ? new Date(moment) : moment;
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return pattern.replace(FIELD, (field) => {
    switch (field) {
      case 'dd':
        return two(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'MMM':
        return MONTHS[date.getMonth()];
      case 'MM':
        return two(date.getMonth() + 1);
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'hh':
        return two(hour12);
      case 'h':
        return String(hour12);
      case 'mm':
        return two(date.getMinutes());
      case 'ss':
        return two(date.getSeconds());
      default:
        return date.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "+05" and "+0530" in the form the browser reads: "+05:00", "+05:30". */
function offsetText(zone: string | undefined): string {
  if (zone === undefined || zone === 'Z') return zone ?? '';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.length > 2 ? digits.slice(2) : '00'}`;
}

/**
 * Reads an ISO 8601 date-time as the server writes it ("2025-06-02T12:00:00.000Z").
 * A text without a zone, a date alone included, is local time. Fails for any other text.
 */
export function parseDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text.trim());
  const ms = match ? Date.parse(`${match[1]}T${match[2] ?? '00:00'}${offsetText(match[3])}`) : NaN;
  if (Number.isNaN(ms)) throw new RangeError(`Not a date-time: ${JSON.stringify(text)}`);
  return ms;
}

/** The moment of a date-time text, or null when it is none. */
export function readDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** A date-time text written with a pattern, or null when the text is no date-time. */
export function formatDateText(text: string | null | undefined, pattern: DatePattern): string | null {
  const moment = readDateTime(text);
  return moment === null ? null : formatLocalDate(moment, pattern);
}
