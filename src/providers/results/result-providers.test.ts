/*
 * Runs the six result notifiers through one shared set of checks: how each answer becomes a state,
 * that only the latest request publishes, and how their providers start and are discarded. Each
 * notifier is wrapped as a `Subject`, which hides its own fetch method behind a common `fetch` and
 * lets a test script the request. `mapping` then lists the expected state for each kind of answer,
 * while `held` leaves a request open so that a test can choose the order in which answers arrive.
 * The provider tests use the real shared providers, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DioClient } from '../../core/services/dio-client';
import type { Notifier } from '../../core/state/notifier';
import { exists, invalidateUserScoped, listen, read, resetProvidersForTests, type Provider } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { AllMarketResultsModel } from '../../models/results/all-market-results-model';
import { FreeGameModel } from '../../models/results/free-game-model';
import { GoldenAnkModel } from '../../models/results/golden-ank-model';
import { LiveResultsModel } from '../../models/results/live-results-model';
import { StarlineResultModel } from '../../models/results/starline-result-model';
import { WeeklyResultModel } from '../../models/results/weekly-result-model';
import type { AsyncValue } from '../web-authentication/async-value';
import { allMarktetsProvider, AllMarketsNotifier } from './all-markets-provider';
import { fixAnkProvider, FixAnkNotifier } from './fix-ank-provider';
import { goldenAnkProvider, GoldenAnkNotifier } from './golden-ank-provider';
import { liveResultProvider, LiveResultsNotifier } from './live-result-provider';
import { starlineResultProvider, StarlineResultsNotifier } from './starline-results-provider';
import { weeklyResultsProvider, WeeklyResultNotifier } from './weekly-result-provider';

afterEach(() => resetProvidersForTests());

/**
 * Untyped on purpose, since the same script stands in for requests that give different records,
 * null or an `ErrorModel`.
 */
type Answer = () => Promise<unknown>;

/** One notifier under test: made over a scripted request, and its fetch. */
interface Subject {
  name: string;
  make: (answer: Answer) => { state: AsyncValue<unknown>; fetch: (showLoader?: boolean) => Promise<void> };
  /**
   * The record this notifier's request gives on success; it is expected back unchanged as the data
   * value.
   */
  own: unknown;
  /**
   * The state before the first fetch: loading for the golden digits, data without a record for the
   * others.
   */
  initial: AsyncValue<unknown>;
}

const live = new LiveResultsModel({ success: true });
const all = new AllMarketResultsModel({ success: true });
const starline = new StarlineResultModel({ success: true });
const weekly = new WeeklyResultModel({ pannaHeading: 'Panna' });
const freeGame = new FreeGameModel({ success: true });
const golden = new GoldenAnkModel({ success: true });

/**
 * `N` ties `build` to `fetch`, so each entry can call its notifier's own method while the tests
 * see only the common shape.
 */
function subject<N extends { state: AsyncValue<unknown> }>(
  name: string,
  build: (call: () => Promise<never>) => N,
  fetch: (n: N, showLoader: boolean) => Promise<void>,
  own: unknown,
  initial: AsyncValue<unknown>,
): Subject {
  return {
    name,
    own,
    initial,
    make: (answer) => {
      // A `Promise<never>` fits the return type of every request interface, so one cast here
      // spares a cast in each entry of `subjects`.
      const n = build(answer as () => Promise<never>);
      return {
        // A getter, because the state changes after `make` returns; a plain property would keep
        // the first state for good.
        get state() {
          return n.state;
        },
        fetch: (showLoader = false) => fetch(n, showLoader),
      };
    },
  };
}

const noRecord = { kind: 'data', value: null } as const;
const loading = { kind: 'loading' } as const;

/**
 * Each entry supplies a request object with just the one method its notifier calls. `golden`
 * passes no loader option, as its fetch takes none and shows loading every time.
 */
const subjects = {
  live: subject('LiveResultsNotifier', (call) => new LiveResultsNotifier(() => ({ getLiveResults: call })), (n, showLoader) => n.getLiveResults({ showLoader }), live, noRecord),
  all: subject('AllMarketsNotifier', (call) => new AllMarketsNotifier(() => ({ getAllMarketResults: call })), (n, showLoader) => n.getAllMarketsResults({ showLoader }), all, noRecord),
  starline: subject('StarlineResultsNotifier', (call) => new StarlineResultsNotifier(() => ({ getStarlineResults: call })), (n, showLoader) => n.getStarlineResults({ showLoader }), starline, noRecord),
  weekly: subject('WeeklyResultNotifier', (call) => new WeeklyResultNotifier(() => ({ getWeeklyResults: call })), (n, showLoader) => n.fetchWeeklyCharts({ showLoader }), weekly, noRecord),
  fixAnk: subject('FixAnkNotifier', (call) => new FixAnkNotifier(() => ({ getFixAnkResults: call })), (n, showLoader) => n.fetchFixAnk({ showLoader }), freeGame, noRecord),
  golden: subject('GoldenAnkNotifier', (call) => new GoldenAnkNotifier(() => ({ getGoldenAnk: call })), (n) => n.getGoldenAnk(), golden, loading),
};

const refused = new ErrorModel({ status: 'error', message: 'Server busy' });
/**
 * Without a message, the notifiers that report a refusal fall back to "Unexpected error".
 */
const silentRefusal = new ErrorModel({ status: 'false' });
/**
 * The same object is expected back inside the error state, since a caught exception is published
 * as it is and not turned into text.
 */
const failure = new Error('timeout of 20000ms exceeded');

// What each kind of answer publishes: its own record, nothing (a status other than 200),
// an ErrorModel with and without a message, and a failure that the request lets through.
const mapping: ReadonlyArray<readonly [Subject, string, unknown, AsyncValue<unknown> | 'own']> = [
  [subjects.live, 'its record', live, 'own'],
  [subjects.live, 'a record of its own failure', LiveResultsModel.failure('Request failed with status 503'), { kind: 'data', value: expect.objectContaining({ success: false, message: 'Request failed with status 503' }) } as never],
  [subjects.all, 'its record', all, 'own'],
  [subjects.all, 'a failure without a message', failure, { kind: 'error', error: failure }],
  [subjects.starline, 'its record', starline, 'own'],
  [subjects.starline, 'nothing', null, { kind: 'error', error: 'Unexpected error' }],
  [subjects.starline, 'an ErrorModel', refused, { kind: 'error', error: 'Server busy' }],
  [subjects.starline, 'an ErrorModel without a message', silentRefusal, { kind: 'error', error: 'Unexpected error' }],
  [subjects.starline, 'a failure', failure, { kind: 'error', error: failure }],
  [subjects.weekly, 'its record', weekly, 'own'],
  [subjects.weekly, 'nothing', null, noRecord],
  [subjects.weekly, 'an ErrorModel', refused, { kind: 'error', error: 'Server busy' }],
  [subjects.weekly, 'a failure', failure, { kind: 'error', error: failure }],
  [subjects.fixAnk, 'its record', freeGame, 'own'],
  [subjects.fixAnk, 'nothing', null, noRecord],
  [subjects.fixAnk, 'an ErrorModel without a message', silentRefusal, { kind: 'error', error: 'Unexpected error' }],
  [subjects.fixAnk, 'a failure', failure, { kind: 'error', error: failure }],
  [subjects.golden, 'its record', golden, 'own'],
  [subjects.golden, 'nothing', null, loading],
  [subjects.golden, 'an ErrorModel', refused, loading],
  [subjects.golden, 'a failure', failure, { kind: 'error', error: failure }],
];

/**
 * The promise is made inside the returned function, so a rejection arises only once a notifier
 * calls the request and is there to catch it.
 */
const answering = (value: unknown): Answer => () => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

/** A request whose answer the test gives when it likes. */
function held() {
  // The assertion holds because a promise runs its executor at once, so `settle` is assigned
  // before `held` returns.
  let settle!: (value: unknown) => void;
  const promise = new Promise<unknown>((resolve) => (settle = resolve));
  return { answer: () => promise, settle };
}

describe('result notifiers map each answer to a state', () => {
  it.each(mapping.map(([s, what, value, expected]) => [s.name, what, s, value, expected] as const))(
    '%s: %s',
    async (_name, _what, s, value, expected) => {
      const n = s.make(answering(value));
      expect(n.state).toEqual(s.initial);
      // Checked for the failures too: a rejected request must end as a state and never reach the
      // caller.
      await expect(n.fetch()).resolves.toBeUndefined();
      // 'own' stands for data holding the very value the request gave. For the golden digits, null
      // and an `ErrorModel` leave loading in place, because the fetch published it first and the
      // outcome `keep` then publishes nothing.
      expect(n.state).toMatchObject(expected === 'own' ? { kind: 'data', value } : expected);
    },
  );

  /** Each notifier over the real request client, fetched once; gives the state it ends in. */
  const settled = async <N extends { state: AsyncValue<unknown> }>(n: N, fetch: (n: N) => Promise<void>) => {
    await fetch(n);
    return n.state;
  };
  // No request is passed in, so each notifier falls back to creating `ApiServices` when it
  // fetches.
  const realRequests: ReadonlyArray<readonly [string, () => Promise<AsyncValue<unknown>>]> = [
    ['LiveResultsNotifier', () => settled(new LiveResultsNotifier(), (n) => n.getLiveResults())],
    ['AllMarketsNotifier', () => settled(new AllMarketsNotifier(), (n) => n.getAllMarketsResults())],
    ['StarlineResultsNotifier', () => settled(new StarlineResultsNotifier(), (n) => n.getStarlineResults())],
    ['WeeklyResultNotifier', () => settled(new WeeklyResultNotifier(), (n) => n.fetchWeeklyCharts())],
    ['FixAnkNotifier', () => settled(new FixAnkNotifier(), (n) => n.fetchFixAnk())],
    ['GoldenAnkNotifier', () => settled(new GoldenAnkNotifier(), (n) => n.getGoldenAnk())],
  ];

  it.each(realRequests)('%s: a client that is not set up is an error state, never a failure of the fetch', async (_name, fetch) => {
    // Must come before the fetch, so that the client is missing when the notifier's default
    // factory runs. That factory is called inside the try of `fetchWith`, which is why the
    // exception becomes a state.
    DioClient.instance.resetForTests();
    const state = await fetch();
    expect(state).toMatchObject({ kind: 'error', error: expect.objectContaining({ message: 'DioClient not initialized. Call DioClient.instance.init() first.' }) });
  });
});

describe('result notifiers publish only their latest request', () => {
  // The golden digits are left out because their fetch has no silent form.
  const fiveSilent = [subjects.live, subjects.all, subjects.starline, subjects.weekly, subjects.fixAnk];

  it.each(fiveSilent.map((s) => [s.name, s] as const))('%s: a silent fetch keeps the state, one with the loader shows loading at once', async (_name, s) => {
    const first = held();
    const second = held();
    const answers = [first.answer, second.answer];
    // Hands out the held requests in calling order: the first fetch gets `first`, the second gets
    // `second`.
    const n = s.make(() => answers.shift()!());
    const silent = n.fetch(false);
    // Checked while the request is still open, since the answer would replace the state anyway.
    expect(n.state).toEqual(s.initial);
    first.settle(s.own);
    await silent;
    const loud = n.fetch(true);
    // Loading is published before the first wait in `fetchWith`, so it can be seen without
    // awaiting anything.
    expect(n.state).toEqual(loading);
    second.settle(s.own);
    await loud;
    expect(n.state).toEqual({ kind: 'data', value: s.own });
  });

  it.each(Object.values(subjects).map((s) => [s.name, s] as const))('%s: a slow preload never overwrites a newer refresh, nor its loading state', async (_name, s) => {
    const preload = held();
    const refresh = held();
    const answers = [preload.answer, refresh.answer];
    const n = s.make(() => answers.shift()!());
    const slow = n.fetch(false);
    // This fetch takes request number 2 while the preload still holds 1, so the preload's answer
    // no longer matches when it arrives and is dropped before it is mapped.
    const newer = n.fetch(true);
    preload.settle(new Error('stale failure'));
    await slow;
    // The refresh is still open here, so anything but loading would have come from the preload.
    expect(n.state).toEqual(loading);
    refresh.settle(s.own);
    await newer;
    expect(n.state).toEqual({ kind: 'data', value: s.own });
  });

  it('a notifier discarded while its request runs publishes nothing', async () => {
    const request = held();
    const n = new StarlineResultsNotifier(() => ({ getStarlineResults: request.answer as () => Promise<never> }));
    const running = n.getStarlineResults({ showLoader: true });
    // No newer fetch follows, so the request number still matches when the answer arrives; it is
    // the disposal that must keep the record from being published.
    n.dispose();
    request.settle(starline);
    await running;
    expect(n.state).toEqual(loading);
  });
});

describe('result providers', () => {
  const providers: ReadonlyArray<Provider<Notifier<AsyncValue<unknown>>>> = [liveResultProvider, allMarktetsProvider, starlineResultProvider, weeklyResultsProvider, fixAnkProvider, goldenAnkProvider];

  it('start from their first states, and a sign-out discards all six', () => {
    // The order follows `providers`, with the golden digits last and alone in starting from
    // loading.
    expect(providers.map((p) => read(p).state)).toEqual([noRecord, noRecord, noRecord, noRecord, noRecord, loading]);
    // The golden digits' provider is discarded by itself once nobody listens. Holding a listener
    // makes sure that its absence below is the work of the sign-out, which must discard even a
    // provider in use.
    const stay = listen(goldenAnkProvider, () => {});
    invalidateUserScoped();
    expect(providers.map((p) => exists(p))).toEqual([false, false, false, false, false, false]);
    stay();
  });
});
