import { AppColors } from '../../core/themes/themes';
import { ErrorModel } from '../../models/error-model';
import { LeaderboardModel, type LeaderboardEntry, type WeekRange } from '../../models/leaderboard/leaderboard-model';

/** The two boards: the week's and the month's correct guesses. */
export type LeaderboardPeriod = 'weekly' | 'monthly';
export const LEADERBOARD_PERIODS: readonly LeaderboardPeriod[] = ['weekly', 'monthly'];

/** What one tab shows: its last fetch's outcome. */
export interface LeaderboardTab {
  /** A request for this tab is under way. */
  readonly loading: boolean;
  /** The failure text of the last fetch; null after a success. */
  readonly error: string | null;
  /** The places of the last successful answer (kept through a failure). */
  readonly entries: readonly LeaderboardEntry[];
  /** The date range label of the last successful answer; "" without a usable range. */
  readonly range: string;
}

export const INITIAL_TAB: LeaderboardTab = Object.freeze({ loading: true, error: null, entries: Object.freeze([]), range: '' });

export const LOAD_FAILED = 'Failed to load leaderboard.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A status counts as a success when it begins with "success", letter case included. */
export function isSuccessStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && status.startsWith('success');
}

/**
 * ISO 8601: a date, optionally a time (":" may be left out, seconds and a
 * fraction optional) and optionally "Z" or an offset.
 */
const ISO_DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The calendar date of an ISO date-time text as the range shows it: a value
 * with a zone or offset by its UTC date, one without by the date it names.
 * Null for a text that does not read as a date-time.
 */
export function calendarDateOf(text: string | null | undefined): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', fraction = '', zone] = m;
  const written = new Date(0);
  // setUTCFullYear keeps years 0-99 as written; overflowing fields roll over as the parser of the service does.
  written.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  written.setUTCHours(Number(hh), Number(mm), Number(ss), Math.floor(Number(`0.${fraction || '0'}`) * 1000));
  let at = written.getTime();
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at -= sign * offsetMinutes * 60_000;
  }
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "MMM d" in English: "Jan 6". */
function monthDay(date: { month: number; day: number }): string {
  return `${MONTHS[date.month - 1]} ${date.day}`;
}

/** The range label "Jan 6 – Jan 12" (an en dash between spaces); "" when either end is missing or unreadable. */
export function rangeLabel(range: WeekRange | null | undefined): string {
  if (!range) return '';
  const start = calendarDateOf(range.start);
  const end = calendarDateOf(range.end);
  if (!start || !end) return '';
  return `${monthDay(start)} \u2013 ${monthDay(end)}`;
}

/**
 * A tab after its fetch completed with `answer`: a successful board replaces
 * the entries and the range; any failure keeps them and sets the error.
 */
export function tabAfterAnswer(previous: LeaderboardTab, answer: unknown, period: LeaderboardPeriod): LeaderboardTab {
  if (answer instanceof LeaderboardModel && isSuccessStatus(answer.status)) {
    const data = answer.data;
    return {
      loading: false,
      error: null,
      entries: data?.leaderboard ?? [],
      range: rangeLabel(period === 'weekly' ? data?.week : data?.month),
    };
  }
  const message = answer instanceof ErrorModel && answer.message ? answer.message : LOAD_FAILED;
  return { ...previous, loading: false, error: message };
}

// ---------------------------------------------------------------- places

/** An entry's rank, 0 when absent. */
export const rankOf = (entry: LeaderboardEntry): number => entry.rank ?? 0;

/** The tier an entry is drawn with: its badge's name, "bronze" without one. */
export const tierOf = (entry: LeaderboardEntry): string => entry.badge?.currentBadge ?? 'bronze';

/** The correct guesses of the tab's period, 0 when absent. */
export const countOf = (entry: LeaderboardEntry, period: LeaderboardPeriod): number =>
  (period === 'weekly' ? entry.weeklyCorrectGuesses : entry.monthlyCorrectGuesses) ?? 0;

/** The picture's address, or undefined when there is none. */
export const pictureOf = (entry: LeaderboardEntry): string | undefined => (entry.profilePicture ? entry.profilePicture : undefined);

/**
 * The podium candidates: places without a rank or ranked at most 3, by rank
 * (no rank counting as 0), equal ranks in the answer's order.
 */
export function podiumCandidates(entries: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return entries.filter((e) => e.rank == null || e.rank <= 3).sort((a, b) => rankOf(a) - rankOf(b));
}

/** The place's entry: the first candidate whose rank is exactly the place. */
export function findPlace(candidates: readonly LeaderboardEntry[], place: 1 | 2 | 3): LeaderboardEntry | undefined {
  return candidates.find((e) => e.rank === place);
}

/** The list below the podium: places ranked 4 or more, in the answer's order. */
export function listEntries(entries: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return entries.filter((e) => e.rank != null && e.rank >= 4);
}

/** The section label's range: "#4 – #" and the number of all entries of the answer. */
export const sectionRangeText = (entryCount: number): string => `#4 \u2013 #${entryCount}`;

/** The colour of a rank card's left strip. */
export function rankAccent(rank: number): string {
  if (rank <= 5) return '#FFBF83';
  if (rank <= 10) return '#E6B88A';
  return '#FFC995';
}

/** The rank number's text size: smaller from two digits on. */
export const rankNumberSize = (rank: number): number => (rank > 9 ? 13 : 15);

/** The first character in upper case, the rest as it is ("gold" → "Gold", "GOLD" stays). */
export function capitalized(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The colour of a rank card's tier label. */
export function badgeLabelColor(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'gold':
      return AppColors.goldText;
    case 'silver':
      return '#5A6472';
    case 'platinum':
      return '#5E7A8C';
    case 'diamond':
      return AppColors.tealText;
    default:
      return '#8B4513';
  }
}

/** The three podium places, left to right, with their sizes and colours. */
export const PODIUM_PLACES = [
  { place: 2, trophySize: 22, trophyColor: '#B0B8C1', avatarRadius: 27, nameSize: 11, baseHeight: 48, baseColor: '#B0B8C1', baseFill: '#FFEFDF' },
  { place: 1, trophySize: 28, trophyColor: '#FFF5CB', avatarRadius: 36, nameSize: 12, baseHeight: 72, baseColor: '#FFD700', baseFill: '#FFF5CB' },
  { place: 3, trophySize: 22, trophyColor: '#CD7F32', avatarRadius: 27, nameSize: 11, baseHeight: 34, baseColor: '#CD7F32', baseFill: '#FFFAF5' },
] as const satisfies ReadonlyArray<{ place: 1 | 2 | 3 } & Record<string, unknown>>;

export type PodiumPlace = (typeof PODIUM_PLACES)[number];
