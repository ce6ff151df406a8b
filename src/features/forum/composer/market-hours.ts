import type { MarketModel, Markets } from '../../../models/forums/market-model';
import type { AsyncValue } from '../../../providers/web-authentication/async-value';

/**
 * Market days and hours as posting sees them: which markets trade today, which
 * are open now or open later today, and the check made at the moment of sending.
 * Everything is local time; all functions are pure and take "now" as an argument.
 */

/** Day names and their abbreviations, Monday = 1 to Sunday = 7. */
const DAY_NUMBERS: ReadonlyMap<string, number> = new Map([
  ['monday', 1],
  ['mon', 1],
  ['tuesday', 2],
  ['tue', 2],
  ['wednesday', 3],
  ['wed', 3],
  ['thursday', 4],
  ['thu', 4],
  ['thur', 4],
  ['friday', 5],
  ['fri', 5],
  ['saturday', 6],
  ['sat', 6],
  ['sunday', 7],
  ['sun', 7],
]);

/**
 * The day a market-days entry names: digits are read as a number (which may be
 * no day at all, as "0" or "8"), a day name or abbreviation by the table, and
 * any other entry of three letters or more by its first three. Null for none.
 */
export function dayNumberOf(entry: string): number | null {
  const day = entry.trim().toLowerCase();
  if (/^\d+$/.test(day)) return Number(day);
  const named = DAY_NUMBERS.get(day);
  if (named !== undefined) return named;
  if (day.length >= 3) return DAY_NUMBERS.get(day.slice(0, 3)) ?? null;
  return null;
}

/** Monday = 1 to Sunday = 7. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Whether one of the market's days names the weekday of `now`. */
export function tradesOn(days: readonly string[] | undefined, now: Date): boolean {
  const today = weekdayOf(now);
  return (days ?? []).some((entry) => dayNumberOf(entry) === today);
}

/** A whole number as a time part is written: digits with an optional sign. */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number(text);
}

/** Today's date at a time written "H:m" (further ":" parts are ignored); null when it does not read. */
export function todayAtTime(time: string, now: Date): Date | null {
  const parts = time.split(':');
  if (parts.length < 2) return null;
  const hour = wholeNumber(parts[0]);
  const minute = wholeNumber(parts[1]);
  if (hour === null || minute === null) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}

const DAY_MS = 86_400_000;

export interface MarketHours {
  opens: Date;
  closes: Date;
  /** Closing was earlier than opening and moved to the next day. */
  overnight: boolean;
}

/** Today's opening and closing; a market closing before it opens closes 24 hours later. Null when a time is missing or unreadable. */
export function marketHours(market: Pick<Markets, 'openTime' | 'closeTime'>, now: Date): MarketHours | null {
  if (!market.openTime || !market.closeTime) return null;
  const opens = todayAtTime(market.openTime, now);
  const closes = todayAtTime(market.closeTime, now);
  if (!opens || !closes) return null;
  const overnight = closes.getTime() < opens.getTime();
  return { opens, closes: overnight ? new Date(closes.getTime() + DAY_MS) : closes, overnight };
}

export type MarketStatus = 'live' | 'upcoming';

/** One entry of the composer's market choice. */
export interface MarketView {
  name: string;
  status: MarketStatus;
  /** Today's opening. */
  opensAt: Date;
}

export interface MarketChoice {
  /** Live entries, then upcoming ones, each by opening time. */
  entries: MarketView[];
  /** The first live entry. */
  selected: MarketView | null;
  noLiveMarket: boolean;
}

/** An active, named market that is not the administrators' own. */
export function isPostableMarket(market: Markets): market is Markets & { name: string } {
  return market.isActive === true && typeof market.name === 'string' && market.name !== '' && market.name !== 'POST BY ADMIN';
}

/** The markets one can post for now (live) and those opening later today (upcoming). */
export function buildMarketChoice(markets: readonly Markets[], now: Date): MarketChoice {
  const live: MarketView[] = [];
  const upcoming: MarketView[] = [];
  const at = now.getTime();
  for (const market of markets) {
    if (!isPostableMarket(market) || !tradesOn(market.marketDays, now)) continue;
    const hours = marketHours(market, now);
    if (!hours) continue;
    if (hours.opens.getTime() < at && at < hours.closes.getTime()) live.push({ name: market.name, status: 'live', opensAt: hours.opens });
    else if (at < hours.opens.getTime()) upcoming.push({ name: market.name, status: 'upcoming', opensAt: hours.opens });
  }
  const byOpening = (a: MarketView, b: MarketView) => a.opensAt.getTime() - b.opensAt.getTime();
  live.sort(byOpening);
  upcoming.sort(byOpening);
  return { entries: [...live, ...upcoming], selected: live[0] ?? null, noLiveMarket: live.length === 0 };
}

/** The markets a post can be moved to while editing: every postable market trading today, open or not. */
export function marketsTradingToday(markets: readonly Markets[], now: Date): string[] {
  return markets.filter((m) => isPostableMarket(m) && tradesOn(m.marketDays, now)).map((m) => m.name!);
}

/** The key a market travels as: trimmed, blanks as "_", lower case; "" for none. */
export function formatMarket(market: string | null | undefined): string {
  if (!market || market.trim() === '') return '';
  return market.trim().replaceAll(' ', '_').toLowerCase();
}

/** How a market key is shown in the editor: upper case, "_" as a blank. */
export function marketDisplayName(key: string): string {
  return key.toUpperCase().replaceAll('_', ' ');
}

/**
 * The check made when a new post is sent: its market must trade today and be
 * open now. Null when posting is allowed, else the refusal's text.
 */
export function checkMarketForPosting(value: AsyncValue<MarketModel>, marketKey: string, now: Date): string | null {
  try {
    const markets = value.kind === 'data' ? value.value.data?.markets : undefined;
    if (!markets) return 'Market information unavailable';
    const key = marketKey.trim().toLowerCase();
    const market = markets.find((m) => (m.name ?? '').trim().toLowerCase().replaceAll(' ', '_') === key);
    if (!market) return 'Selected market not found';
    const name = market.name ?? '';
    if (!market.marketDays || market.marketDays.length === 0) return 'Market day information not configured';
    if (!tradesOn(market.marketDays, now)) return `Posting is not allowed today for ${name}`;
    if (!market.openTime || !market.closeTime) return `Market hours not configured for ${name}`;
    const hours = marketHours(market, now);
    if (!hours) return 'Unable to validate market hours';
    const at = now.getTime();
    if (hours.opens.getTime() < at && at < hours.closes.getTime()) return null;
    if (!hours.overnight && at < hours.opens.getTime()) return `${name} opens at ${market.openTime}`;
    return `Posting is not allowed right now for ${name}`;
  } catch {
    return 'Unable to validate market information';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Opens in:HH:MM:SS" for the time left (never negative; hours not wrapped at 24). */
export function countdownText(msLeft: number): string {
  const seconds = Math.max(0, Math.floor(msLeft / 1000));
  return `Opens in:${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
