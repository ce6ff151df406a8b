/*
 * Checks how the plans notifier and the paged tips notifier turn answers into state. Scripted
 * calls stay open until a test answers them by hand, so the state can be examined between a
 * request and its answer, and answers can arrive out of order. The tips cases also move a clock by
 * hand, because paging after a failure depends on elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { SubscriptionPlansModel } from '../../models/subscription/subscription-plans-model';
import { SubscriptionTipsModel } from '../../models/subscription/subscription-tips-model';
import { scripted } from '../../test/forum-fixtures';
import { SubscriptionNotifier } from './subscription-provider';
import { SubscriptionTipsNotifier } from './subscription-tips-provider';

/**
 * Without a total the pagination object stays empty, which the provider counts as one page, so
 * such a page is also the last of its list.
 */
const tipsPage = (titles: string[], totalPages?: unknown) =>
  SubscriptionTipsModel.fromJson({ success: true, data: { membersContent: titles.map((title) => ({ _id: title, title, content: title })), pagination: totalPages === undefined ? {} : { totalPages } } });

/**
 * The clock is a shared object read through a closure, so setting `clock.now` in a test changes
 * the time the notifier's paging sees on its next check.
 */
function tips() {
  const calls = scripted<[number, string], SubscriptionTipsModel | ErrorModel | null>();
  const clock = { now: 0 };
  return { calls: calls.calls, clock, notifier: new SubscriptionTipsNotifier(() => ({ getSubscriptionTips: calls.fn }), { now: () => clock.now }) };
}

const titles = (n: SubscriptionTipsNotifier) => n.state.tips.map((t) => t.title);

describe('the plans', () => {
  it.each<[string, unknown, string, unknown]>([
    ['an empty list is data', SubscriptionPlansModel.fromJson({ status: 'success', data: { plans: [] } }), 'data', 0],
    ['an error answer gives its message', new ErrorModel({ status: 'error', message: 'Try after sometime' }), 'error', 'Try after sometime'],
    ['another answer', null, 'error', 'Unexpected error'],
  ])('%s', async (_what, answer, kind, detail) => {
    const calls = scripted<[], SubscriptionPlansModel | ErrorModel>();
    const n = new SubscriptionNotifier(() => ({ getSubscriptionPlans: calls.fn }));
    const run = n.getSubscriptionPlan();
    // Loading is set before the provider's first await, so it shows as soon as the call returns
    // its promise.
    expect(n.state.kind).toBe('loading');
    // The cast lets the null row through the typed script; the provider checks the class at run
    // time and ends in its fallback error.
    await calls.calls[0].answer(answer as SubscriptionPlansModel);
    await run;
    expect(n.state.kind).toBe(kind);
    // One column serves both outcomes: the number of plans for data, the message for an error.
    expect(n.state.kind === 'data' ? n.state.value.data?.plans?.length : n.state.kind === 'error' ? n.state.error : null).toBe(detail);
  });

  it('a reload shows loading, not the earlier plans', async () => {
    const calls = scripted<[], SubscriptionPlansModel | ErrorModel>();
    const n = new SubscriptionNotifier(() => ({ getSubscriptionPlans: calls.fn }));
    const first = n.getSubscriptionPlan();
    await calls.calls[0].answer(SubscriptionPlansModel.fromJson({ status: 'success', data: { plans: [{ _id: 'p' }] } }));
    await first;
    void n.getSubscriptionPlan();
    expect(n.state.kind).toBe('loading');
  });
});

describe('the tips', () => {
  it.each<[string, string | undefined, string]>([
    ['the opening market upper-cased as given', 'DAY_MARKET', 'DAY_MARKET'],
    ['a chosen key as given', 'day_market', 'day_market'],
    ['"all" in any case as no filter', 'All', ''],
    ['no market as no filter', undefined, ''],
  ])('sends %s', (_what, market, sent) => {
    const t = tips();
    // The request goes out before the first await, so its arguments can be checked at once, with
    // no answer given.
    void t.notifier.fetchMarketTips({ market });
    expect(t.calls[0].args).toEqual([1, sent]);
  });

  it('pages on, stops past the last page, and a refresh keeps the filter and starts again', async () => {
    const t = tips();
    void t.notifier.fetchMarketTips({ market: 'KALYAN' });
    await t.calls[0].answer(tipsPage(['a', 'b'], 2));
    void t.notifier.fetchMarketTips();
    expect(t.calls[1].args).toEqual([2, 'KALYAN']);
    await t.calls[1].answer(tipsPage(['c'], 2));
    expect([titles(t.notifier), t.notifier.canLoadMore]).toEqual([['a', 'b', 'c'], false]);
    await t.notifier.fetchMarketTips();
    expect(t.calls).toHaveLength(2);
    const refresh = t.notifier.fetchMarketTips({ isRefresh: true });
    // A refresh empties the list and sets page 1 before the answer arrives, while the filter
    // carries over from the state because no market was passed.
    expect([t.calls[2].args, titles(t.notifier)]).toEqual([[1, 'KALYAN'], []]);
    await t.calls[2].answer(tipsPage(['d']));
    await refresh;
    // The total falls from 2 to 1 because this answer names none, and `page` is 2 because it holds
    // the next page to fetch, not the one just loaded.
    expect([titles(t.notifier), t.notifier.state.totalPages, t.notifier.state.page]).toEqual([['d'], 1, 2]);
  });

  it('a failed page leaves the list and the paging until the next scroll a second later; a page without a list ends the paging', async () => {
    const t = tips();
    void t.notifier.fetchMarketTips();
    await t.calls[0].answer(tipsPage(['a'], 3));
    void t.notifier.fetchMarketTips({ reason: 'end' });
    await t.calls[1].answer(null);
    expect([titles(t.notifier), t.notifier.state.page, t.notifier.state.fetching]).toEqual([['a'], 2, false]);
    await t.notifier.fetchMarketTips();
    await t.notifier.fetchMarketTips({ reason: 'end' });
    // The clock still reads 0, the moment of the failure, so neither an automatic call nor a
    // scroll to the end sends a request.
    expect(t.calls).toHaveLength(2);
    t.clock.now = 1000;
    void t.notifier.fetchMarketTips({ reason: 'end' });
    await t.calls[2].answer(new Error('offline'));
    t.clock.now = 2000;
    void t.notifier.fetchMarketTips({ reason: 'end' });
    await t.calls[3].answer(SubscriptionTipsModel.fromJson({ success: true, data: { pagination: { totalPages: 3 } } }));
    t.clock.now = 9000;
    await t.notifier.fetchMarketTips({ reason: 'end' });
    // The fourth answer has no list and counts as zero items, which ends the paging at page 2
    // although the total says 3. Even at 9000 no fifth request goes out, so time lifts the pause
    // after a failure but not the end of the list.
    expect([titles(t.notifier), t.notifier.state.page, t.calls.length, t.notifier.canLoadMore]).toEqual([['a'], 2, 4, false]);
  });

  it('one request at a time, but a filter choice supersedes a running one and its late answer is dropped', async () => {
    const t = tips();
    void t.notifier.fetchMarketTips({ market: 'KALYAN' });
    void t.notifier.fetchMarketTips();
    void t.notifier.fetchMarketTips({ isRefresh: true });
    // Neither later call names a market, so both return while the first request is running, the
    // refresh included.
    expect(t.calls).toHaveLength(1);
    void t.notifier.fetchMarketTips({ market: 'milan_day', isRefresh: true });
    expect(t.calls[1].args).toEqual([1, 'milan_day']);
    await t.calls[1].answer(tipsPage(['milan'], 1));
    await t.calls[0].answer(tipsPage(['kalyan'], 3));
    // The filter choice raised the generation from 1 to 2, so the first request's answer no longer
    // matches and is dropped whole: its title, its total of 3 and its closing change to `fetching`
    // never reach the state.
    expect([titles(t.notifier), t.notifier.state.market, t.notifier.state.totalPages, t.notifier.state.fetching]).toEqual([['milan'], 'milan_day', 1, false]);
  });
});
