/*
 * Checks how `LuckyHistory` deals with a provider that already holds a list when the component is
 * built. Each test fills the provider first, then renders with today's filter and compares both
 * the drawn markets and the kinds asked of the fake server.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { HISTORY_FILTERS, luckyNumberHistoryProvider } from '../../providers/lucky-number-generator/lucky-number-history-provider';
import { fakeApiPerTest } from '../../test/api-fake';
import { LuckyHistory } from './lucky-history';

const api = fakeApiPerTest({ token: 'T1' });

/** Today's numbers have no market; the user's own carry one. */
beforeEach(() => {
  // The kinds differ in length, one record against two, so a count also tells which list is held.
  api.server.reply = (config) => {
    const type = new URL(config.url ?? '', 'http://api.test').searchParams.get('type');
    const records = type === 'yours' ? [{ _id: 'y1', inputData: { market: 'milan_day' } }] : [{ _id: 't1' }, { _id: 't2' }];
    return { status: 200, body: { status: 'success', data: { records, pagination: { pages: 1 } } } };
  };
});

afterEach(() => {
  cleanup();
  resetProvidersForTests();
});

/**
 * An empty array when no card is drawn, where a `getAll` query would throw.
 */
const markets = () => screen.queryAllByTestId('history-market').map((e) => e.textContent);
const typesAsked = () => api.server.requests.map((r) => new URL(r.url, 'http://api.test').searchParams.get('type'));

describe('LuckyHistory', () => {
  it('built again on today\'s filter while the list holds the user\'s own numbers: never draws them, and asks for today\'s', async () => {
    await read(luckyNumberHistoryProvider).fetchGeneratorHistory('yours');
    expect(read(luckyNumberHistoryProvider).state).toHaveLength(1);
    render(<LuckyHistory filter={HISTORY_FILTERS[0]} onFilter={() => undefined} personalMode={false} wide={false} />);
    // Checked right after the render, before the new answer can arrive: this is the moment a stale
    // card would show.
    expect(markets()).not.toContain('MILAN DAY');
    await waitFor(() => expect(markets()).toEqual(["TODAY'S", "TODAY'S"]));
    expect(typesAsked()).toEqual(['yours', 'todays']);
  });

  it('asks nothing more when the list already is of the filter shown', async () => {
    await read(luckyNumberHistoryProvider).fetchGeneratorHistory('todays');
    render(<LuckyHistory filter={HISTORY_FILTERS[0]} onFilter={() => undefined} personalMode={false} wide={false} />);
    // No waiting here: the cards must come from the list already held.
    expect(markets()).toEqual(["TODAY'S", "TODAY'S"]);
    expect(typesAsked()).toEqual(['todays']);
  });
});
