/*
 * Checks the state MarketNotifier publishes as its requests start, answer, fail or overtake one
 * another. The notifier takes its API through a factory, so each test passes its own: a scripted
 * one when the moment or order of answers matters, a settled promise when only the outcome does.
 * Expected values come from the notifier's state, since getMarkets itself resolves with nothing.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../models/error-model';
import { MarketModel } from '../models/forums/market-model';
import { scripted } from '../test/forum-fixtures';
import { errorText } from './web-authentication/async-value';
import { MarketNotifier } from './market-provider';

type Answer = MarketModel | ErrorModel | null;

/**
 * Built through fromJson because the notifier tells answers apart with instanceof; a plain object
 * would end as 'Unexpected error'.
 */
const markets = (name: string) => MarketModel.fromJson({ success: true, data: { markets: [{ name, isActive: true }] } });

describe('MarketNotifier', () => {
  it('is loading only at creation: a later request leaves the last outcome until its own', async () => {
    const requests = scripted<[], Answer>();
    const notifier = new MarketNotifier(() => ({ getForumMarkets: requests.fn }));
    expect(notifier.state.kind).toBe('loading');
    const first = notifier.getMarkets();
    expect(notifier.state.kind).toBe('loading');
    const model = markets('Kalyan');
    await requests.calls[0].answer(model);
    await first;
    expect(notifier.state).toEqual({ kind: 'data', value: model });
    // Left unanswered, hence not awaited: the state must still hold the first answer while this
    // request is open.
    void notifier.getMarkets();
    expect(notifier.state).toEqual({ kind: 'data', value: model });
  });

  it.each<[string, Answer | Error, string]>([
    ['an error answer', new ErrorModel({ status: 'error', message: 'Network error' }), 'Network error'],
    ['an error answer without a message', new ErrorModel({ status: 'error' }), 'Unexpected error'],
    ['another status', null, 'Unexpected error'],
    ['a failure', new Error('DioClient not initialized. Call DioClient.instance.init() first.'), 'DioClient not initialized. Call DioClient.instance.init() first.'],
  ])('ends in the error state on %s', async (_case, answer, text) => {
    const notifier = new MarketNotifier(() => ({ getForumMarkets: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) }));
    await notifier.getMarkets();
    const state = notifier.state;
    // In another state the left side is false, which matches no text, so the test fails.
    expect(state.kind === 'error' && errorText(state.error)).toBe(text);
  });

  it('publishes only the latest request\u2019s outcome', async () => {
    const requests = scripted<[], Answer>();
    const notifier = new MarketNotifier(() => ({ getForumMarkets: requests.fn }));
    const older = notifier.getMarkets();
    const newer = notifier.getMarkets();
    const latest = markets('Milan Day');
    // The second request answers while the counter is 2 and publishes; the first then finds 1
    // against 2 and returns without touching the state.
    await requests.calls[1].answer(latest);
    await requests.calls[0].answer(markets('stale'));
    await Promise.all([older, newer]);
    expect(notifier.state).toEqual({ kind: 'data', value: latest });
  });
});
