/*
 * Pins the subscription feature's rules with tables of inputs and expected results: market naming,
 * access per market, proof image checks and the end of a list. These cases call the rule functions
 * directly and render nothing. The last case works on live providers instead, creating them first
 * and then checking which ones a reset removes.
 */
import { describe, expect, it } from 'vitest';
import { checkProofImage, imageTypeOfBytes } from '../../core/utils/proof-image';
import { _formatMarketName, comparableName, durationLabel, marketKey, openMarketNames, tipsLabel } from './market-keys';
import { accessOf, summarise, type MarketAccess, type OverallStatus } from './subscription-status';
import { tipsArgsFor } from './subscription-status-screen';
import { atListEnd } from './subscription-tips-screen';

describe('market names and keys', () => {
  // Only the first letter of each part is raised and the rest keeps its case, so "MILAN" stays as
  // it is. Empty parts survive as well: "a__b" splits into "a", "" and "b", which join with two
  // spaces.
  it.each([
    ['day_market', 'Day Market'],
    ['kalyan', 'Kalyan'],
    ['milan_day', 'Milan Day'],
    ['MILAN_day', 'MILAN Day'],
    ['a__b', 'A  B'],
    ['_x_', ' X '],
    ['', ''],
  ])('_formatMarketName(%j) is %j', (key, name) => expect(_formatMarketName(key)).toBe(name));

  it.each([
    ['Milan Day', 'milan_day', 'milan day', 'MILAN DAY'],
    ['Kalyan', 'kalyan', 'kalyan', 'KALYAN'],
    ['day_market', 'day_market', 'day market', 'DAY MARKET'],
  ])('%s: key %s, compared as %s, labelled %s', (name, key, comparable, label) => {
    // The comparable form is taken from the key, not from the name, which shows that underscores
    // turn into spaces there: "milan_day" becomes "milan day".
    expect([marketKey(name), comparableName(key), tipsLabel(name)]).toEqual([key, comparable, label]);
  });

  // Unlike market names, a duration is lower-cased after its first letter, and only the first word
  // gets a capital.
  it.each([
    ['one_month', 'One month'],
    ['THREE_MONTHS', 'Three months'],
    ['', ''],
  ])('duration %j shows as %j', (type, label) => expect(durationLabel(type)).toBe(label));

  it('lists the active markets in order, without the administrators\' market', () => {
    expect(
      openMarketNames([
        { name: 'Kalyan', isActive: true },
        { name: 'POST BY ADMIN', isActive: true },
        { name: 'Sridevi', isActive: false },
        { name: 'Milan Day', isActive: true },
        { name: null, isActive: true },
      ]),
    ).toEqual(['Kalyan', 'Milan Day']);
  });
});

describe('the status of each listed market', () => {
  const active = (markets: string[] | 'all') => ({ status: 'active', isAllMarkets: markets === 'all', selectedMarkets: markets === 'all' ? [] : markets });
  // The status has to come after the spread, or the "active" from the helper above would win.
  const pending = (markets: string[] | 'all') => ({ ...active(markets), status: 'pending' });
  const LISTED = ['Kalyan', 'Milan Day', 'Sridevi'];
  // Any pending subscription makes the overall status pending, and rejected or expired ones count
  // as none. A whole-market active plus a pending "sridevi" gives pending for all three markets,
  // not just for Sridevi. In the last row the status alone yields "yes", while the absent list and
  // flag grant no market.
  it.each<[string, object[], OverallStatus, MarketAccess[]]>([
    ['none', [], 'no subscription', ['no', 'no', 'no']],
    ['only rejected and expired', [{ ...active(['kalyan']), status: 'rejected' }, { ...active(['sridevi']), status: 'expired' }], 'no subscription', ['no', 'no', 'no']],
    ['one active market', [active(['kalyan'])], 'yes', ['yes', 'no', 'no']],
    ['keys in any case', [active(['MILAN_DAY'])], 'yes', ['no', 'yes', 'no']],
    ['active whole market', [active('all')], 'yes', ['yes', 'yes', 'yes']],
    ['one active, one pending', [active(['kalyan']), pending(['milan_day'])], 'pending', ['yes', 'pending', 'no']],
    ['pending outranks a whole-market active', [active('all'), pending(['sridevi'])], 'pending', ['pending', 'pending', 'pending']],
    ['pending whole market', [pending('all')], 'pending', ['pending', 'pending', 'pending']],
    ['absent lists and flags', [{ status: 'active' }], 'yes', ['no', 'no', 'no']],
  ])('%s', (_what, subscriptions, overall, access) => {
    const summary = summarise(subscriptions);
    expect([summary.overall, LISTED.map((m) => accessOf(summary, m))]).toEqual([overall, access]);
  });

  // The tapped market goes out as a key, but the filter list does not: a whole-market subscription
  // passes the listed names untouched, while individual ones pass comparable names, so "milan_day"
  // arrives as "milan day".
  it.each<[string, object[], string[]]>([
    ['whole market offers every listed market', [active('all')], LISTED],
    ['individual ones offer the active markets', [active(['kalyan', 'milan_day'])], ['kalyan', 'milan day']],
  ])('the tips filter: %s', (_what, subscriptions, markets) => {
    expect(tipsArgsFor('Milan Day', LISTED, summarise(subscriptions))).toEqual({ market: 'milan_day', markets });
  });
});

describe('proof images', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // "RIFF" alone is not enough: the two RIFF rows differ only in the four letters after the zero
  // bytes, and those decide between WebP and null.
  it.each<[string, Uint8Array, string | null]>([
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['gif', new TextEncoder().encode('GIF89a'), 'image/gif'],
    ['webp', new TextEncoder().encode('RIFF\0\0\0\0WEBP'), 'image/webp'],
    ['riff without webp', new TextEncoder().encode('RIFF\0\0\0\0WAVE'), null],
    ['text', new TextEncoder().encode('hello, not an image'), null],
    ['empty', bytes(), null],
  ])('%s by its first bytes', (_what, head, type) => expect(imageTypeOfBytes(head)).toBe(type));

  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const RULE = 'Choose a PNG, JPEG, WebP or GIF image of at most 5 MB.';
  // Null means the file is accepted. The cap is inclusive: 8 header bytes plus 5 * 1024 * 1024 - 8
  // zeros make exactly 5,242,880 bytes and pass. The zeros are no real picture data, so acceptance
  // rests on the header and the size, not on decoding.
  it.each<[string, Blob, string | null]>([
    ['a small png', new Blob([bytes(...PNG_HEAD)]), null],
    ['a png of exactly the cap', new Blob([bytes(...PNG_HEAD), new Uint8Array(5 * 1024 * 1024 - 8)]), null],
    ['a png of 6 MiB', new Blob([bytes(...PNG_HEAD), new Uint8Array(6 * 1024 * 1024)]), RULE],
    ['a text file', new Blob(['just text']), RULE],
    ['an empty file', new Blob([]), RULE],
  ])('%s', async (_what, file, message) => expect(await checkProofImage(file, 5 * 1024 * 1024)).toBe(message));
});

describe('the end of the tips list', () => {
  // A gap of 0.5 still counts as the end and a gap of 1 does not, which allows for fractional
  // scroll positions. Overshooting counts too, and so does a list too short to scroll, where both
  // values are 0.
  it.each<[number, number, boolean]>([
    [500, 500, true],
    [499.5, 500, true],
    [499, 500, false],
    [500.4, 500, true],
    [0, 0, true],
  ])('top %s of max %s is the end: %s', (top, max, end) => expect(atListEnd(top, max)).toBe(end));
});

describe('leaving the purchase from step 1', () => {
  it('resets the status, current, plan and market providers', async () => {
    const { exists, read } = await import('../../core/state/provider');
    const { resetPurchaseProviders } = await import('./subscription-screen');
    const { marketProvider } = await import('../../providers/market-provider');
    const { subscriptionPlanProvider } = await import('../../providers/subscription/subscription-provider');
    const { subscriptionStatusProvider } = await import('../../providers/subscription/subscription-status-provider');
    const { subscriptionCurrentProvider } = await import('../../providers/subscription/subcription-current-provider');
    const { subscriptionTipsProvider } = await import('../../providers/subscription/subscription-tips-provider');
    // Each provider is read first so that it exists; without these reads the false results below
    // would prove nothing about the reset.
    read(subscriptionStatusProvider);
    read(subscriptionCurrentProvider);
    read(subscriptionPlanProvider);
    read(marketProvider);
    read(subscriptionTipsProvider);
    resetPurchaseProviders();
    // The tips provider is the counter-check: it must survive, so a reset that cleared everything
    // would fail here.
    const after = [subscriptionStatusProvider, subscriptionCurrentProvider, subscriptionPlanProvider, marketProvider, subscriptionTipsProvider].map((p) => exists(p));
    expect(after).toEqual([false, false, false, false, true]);
  });
});
