/*
 * Checks which markets can be posted for at a given moment, and the wording shown when posting is
 * refused. Each case builds a market from shared defaults, changes the fields it is about and
 * passes a fixed Thursday time as "now", so the real clock plays no part. The same hours go
 * through two routes: the choice offered in the composer and the check made on sending. They share
 * the day and time reading but answer differently, one by leaving a market out and the other with
 * a text.
 */
import { describe, expect, it } from 'vitest';
import { MarketModel, Markets } from '../../../models/forums/market-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../../../providers/web-authentication/async-value';
import { runInTimeZone } from '../../../test/time-zone';
import { buildMarketChoice, checkMarketForPosting, countdownText, dayNumberOf, formatMarket, marketDisplayName, marketsTradingToday, tradesOn } from './market-hours';

// The code under test builds opening times in local time, while the helper below fixes its
// instants at +05:30. The two agree just when the local zone has that offset: in UTC, noon here
// would be 06:30 and a market opening at 10:00 would still be closed.
runInTimeZone('Asia/Kolkata');

/** Thursday 1 January 2026 at a local time "HH:mm". */
const thursdayAt = (time: string) => new Date(`2026-01-01T${time}:00+05:30`);

/**
 * By default the market is open on Thursdays from 10:00 to 18:00. The given fields are spread last
 * and so replace the defaults, and their unknown type lets a row pass null.
 */
const market = (fields: Partial<Record<keyof Markets, unknown>> = {}) =>
  Markets.fromJson({ id: 'm', name: 'Kalyan', isActive: true, openTime: '10:00', closeTime: '18:00', marketDays: ['Thu'], ...fields });

describe('market days', () => {
  // "thurs" is not in the table and is read by its first three letters. "th" is too short for
  // that, and "fun" names no day. Digits are returned without a range check, so 0 and 8 come back
  // as numbers.
  it.each([
    ['Thursday ', 4],
    ['thurs', 4],
    ['thur', 4],
    ['THU', 4],
    ['4', 4],
    ['mon', 1],
    ['Sunday', 7],
    ['0', 0],
    ['8', 8],
    ['th', null],
    ['', null],
    ['funday', null],
  ])('%j names day %j', (entry, day) => {
    expect(dayNumberOf(entry)).toBe(day);
  });

  // Thursday is 4. The entries "th", "0" and "8" read as null, 0 and 8, none of which equals a
  // weekday, so such a list never trades.
  it.each([
    [['Thursday '], true],
    [['thurs'], true],
    [['4'], true],
    [['th', '0', '8'], false],
    [[], false],
    [['Mon', 'Wed', 'thu'], true],
  ])('days %j trade on a Thursday: %s', (days, expected) => {
    expect(tradesOn(days, thursdayAt('12:00'))).toBe(expected);
  });
});

describe('the composer\'s market choice', () => {
  // Hours are laid on today's date. With 22:00 to 02:00 the closing moves to tomorrow, so 23:00 is
  // live, while at 01:00 today's opening is still ahead. Equal hours are not overnight and leave
  // no instant between them. Both comparisons are strict, so the opening minute itself is neither
  // live nor upcoming. "9:5" reads as 09:05, but "9" has no minutes and drops the market.
  it.each([
    ['a market open 22:00 to 02:00 at 23:00', { openTime: '22:00', closeTime: '02:00' }, '23:00', 'live'],
    ['the same market at 01:00 the same night', { openTime: '22:00', closeTime: '02:00' }, '01:00', 'upcoming'],
    ['equal hours before that time', { openTime: '12:00', closeTime: '12:00' }, '11:00', 'upcoming'],
    ['equal hours at that time', { openTime: '12:00', closeTime: '12:00' }, '12:00', null],
    ['equal hours after it', { openTime: '12:00', closeTime: '12:00' }, '13:00', null],
    ['an opening written 9:5, at 09:06', { openTime: '9:5', closeTime: '10:00' }, '09:06', 'live'],
    ['an opening without a colon', { openTime: '9', closeTime: '10:00' }, '09:30', null],
    ['a market past closing', {}, '19:00', null],
    ['at the opening minute itself', {}, '10:00', null],
    ['"POST BY ADMIN"', { name: 'POST BY ADMIN' }, '12:00', null],
    ['an inactive market', { isActive: false }, '12:00', null],
    ['a market without an active flag', { isActive: null }, '12:00', null],
    ['a market without a name', { name: '' }, '12:00', null],
    ['a market not trading today', { marketDays: ['Fri'] }, '12:00', null],
    ['a market without a closing time', { closeTime: null }, '12:00', null],
  ])('%s is %s', (_what, fields, time, status) => {
    const choice = buildMarketChoice([market(fields)], thursdayAt(time));
    // One market goes in, so the first status is the whole answer, and null means the market was
    // left out.
    expect(choice.entries.map((e) => e.status)[0] ?? null).toBe(status);
    expect(choice.noLiveMarket).toBe(status !== 'live');
  });

  it('lists live markets first, then upcoming ones, each by opening time, and selects the first live one', () => {
    const now = thursdayAt('15:00');
    // The input mixes the groups and has each in the wrong order, so neither input order nor one
    // sort by opening time would give the expected list: Evening and Night must follow both live
    // markets.
    const choice = buildMarketChoice(
      [
        market({ name: 'Late Live', openTime: '14:00', closeTime: '20:00' }),
        market({ name: 'Night', openTime: '21:00', closeTime: '23:00' }),
        market({ name: 'Early Live', openTime: '09:00', closeTime: '16:00' }),
        market({ name: 'Evening', openTime: '17:30', closeTime: '19:00' }),
      ],
      now,
    );
    expect(choice.entries.map((e) => [e.name, e.status])).toEqual([
      ['Early Live', 'live'],
      ['Late Live', 'live'],
      ['Evening', 'upcoming'],
      ['Night', 'upcoming'],
    ]);
    expect(choice.selected?.name).toBe('Early Live');
    // The overnight market upcoming at 01:00 counts down to 22:00 of the same day.
    const [overnight] = buildMarketChoice([market({ openTime: '22:00', closeTime: '02:00' })], thursdayAt('01:00')).entries;
    expect(overnight.opensAt.getTime() - thursdayAt('01:00').getTime()).toBe(21 * 3600_000);
  });

  it('upcoming markets alone leave no selection', () => {
    const choice = buildMarketChoice([market({ openTime: '20:00', closeTime: '21:00' })], thursdayAt('12:00'));
    expect([choice.entries.length, choice.selected, choice.noLiveMarket]).toEqual([1, null, true]);
  });

  // Opening hours are not read here, so "Later" is listed at noon although it opens at 20:00. The
  // result keeps the order of the input.
  it('the editor lists every postable market trading today, open or not', () => {
    const list = [market({ name: 'Open' }), market({ name: 'Later', openTime: '20:00', closeTime: '21:00' }), market({ name: 'Friday', marketDays: ['fri'] }), market({ name: 'POST BY ADMIN' })];
    expect(marketsTradingToday(list, thursdayAt('12:00'))).toEqual(['Open', 'Later']);
  });
});

describe('the check when sending', () => {
  const markets = (fields: Partial<Record<keyof Markets, unknown>>) =>
    dataValue(MarketModel.fromJson({ success: true, data: { markets: [{ id: 'd', name: 'Day Market', isActive: true, openTime: '10:00', closeTime: '18:00', marketDays: ['Thu'], ...fields }] } }));

  // The checks run in a fixed order, and the first that fails gives the text: list, market, days,
  // today, hours present, hours readable, time. The opening "10" is present but has no minutes, so
  // it fails at the readable step. Before opening, a daytime market names its opening time,
  // whereas an overnight one gets the general refusal. Key and name are both brought to lower case
  // before they are compared.
  it.each([
    ['open now', {}, 'day_market', '12:00', null],
    ['found for the key of DAY MARKET', {}, formatMarket('DAY MARKET'), '12:00', null],
    ['found for a key written with capitals', {}, 'Day_Market', '12:00', null],
    ['before opening', {}, 'day_market', '09:00', 'Day Market opens at 10:00'],
    ['after closing', {}, 'day_market', '19:00', 'Posting is not allowed right now for Day Market'],
    ['overnight at 23:00', { openTime: '22:00', closeTime: '02:00' }, 'day_market', '23:00', null],
    ['overnight at 21:00', { openTime: '22:00', closeTime: '02:00' }, 'day_market', '21:00', 'Posting is not allowed right now for Day Market'],
    ['overnight at 01:00', { openTime: '22:00', closeTime: '02:00' }, 'day_market', '01:00', 'Posting is not allowed right now for Day Market'],
    ['not trading today', { marketDays: ['fri', '0'] }, 'day_market', '12:00', 'Posting is not allowed today for Day Market'],
    ['without days', { marketDays: [] }, 'day_market', '12:00', 'Market day information not configured'],
    ['without a closing time', { closeTime: null }, 'day_market', '12:00', 'Market hours not configured for Day Market'],
    ['a time without minutes', { openTime: '10' }, 'day_market', '12:00', 'Unable to validate market hours'],
    ['an unknown market', {}, 'night_market', '12:00', 'Selected market not found'],
  ])('%s', (_what, fields, key, time, refusal) => {
    expect(checkMarketForPosting(markets(fields), key, thursdayAt(time))).toBe(refusal);
  });

  // Key and time are those of the "open now" row, so the refusal can come from the list alone. The
  // text also differs from the one given for a thrown error, which shows that these states are
  // handled without an exception.
  it.each<[string, AsyncValue<MarketModel>]>([
    ['loading', loadingValue],
    ['an error', errorValue('HTTP 500')],
    ['an answer without markets', dataValue(MarketModel.fromJson({ success: true }))],
  ])('refuses while the list is %s', (_what, value) => {
    expect(checkMarketForPosting(value, 'day_market', thursdayAt('12:00'))).toBe('Market information unavailable');
  });
});

describe('market keys and countdowns', () => {
  // A finished key passes through unchanged, so formatting twice does no harm.
  it.each([
    ['Day Market', 'day_market'],
    ['  DAY MARKET ', 'day_market'],
    ['day_market', 'day_market'],
    ['   ', ''],
    [undefined, ''],
  ])('%j travels as %j', (name, key) => {
    expect(formatMarket(name)).toBe(key);
  });

  // Capitals are not restored: "Day Market" comes back as "DAY MARKET", which still formats to the
  // same key.
  it('shows a key in upper case with blanks', () => {
    expect(marketDisplayName('day_market')).toBe('DAY MARKET');
  });

  // Parts of a second are cut off, so 999 ms already reads zero, and negative time is held at
  // zero. Hours run past 24: 108,059 seconds are 30 hours and 59 seconds.
  it.each([
    [(2 * 3600 + 5 * 60 + 9) * 1000, 'Opens in:02:05:09'],
    [999, 'Opens in:00:00:00'],
    [-5000, 'Opens in:00:00:00'],
    [(30 * 3600 + 59) * 1000, 'Opens in:30:00:59'],
  ])('%i ms left reads %j', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
