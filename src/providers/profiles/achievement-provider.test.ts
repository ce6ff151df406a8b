/*
 * Drives the three achievement notifiers with scripted requests and checks which state each of
 * them publishes. The `loaders` table pairs a notifier with the record it accepts and a `load`
 * call, so one set of cases runs against all three; `apiAnswering` feeds them answers by call
 * order, and `deferred` holds an answer back until a test releases it. The remaining tests cover
 * replacing the points provider at sign-out and remembering which period a record was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { PointsHistoryModel } from '../../models/profile/points-history-model';
import { UserAchievementModel } from '../../models/profile/user-achievement-model';
import {
  PointsHistoryNotifier,
  pointsHistoryProvider,
  UserAchievementIdNotifier,
  UserAchievementNotifier,
  type AchievementApi,
} from './achievement-provider';

type Answer = () => Promise<unknown>;

/** An api whose every request takes the next answer in turn (the last one repeats). */
function apiAnswering(...answers: Answer[]): () => AchievementApi {
  // One counter serves all three methods of the api, so answers are taken by call order and not by
  // method. With two answers, calls 1, 2 and 3 take index 0, 1 and 1.
  let i = 0;
  const next = () => answers[Math.min(i++, answers.length - 1)]() as never;
  const api: AchievementApi = { getCurrentAchievements: next, getAchievementsById: next, getPointsHistory: next };
  return () => api;
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before this function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const achievements = new UserAchievementModel({ status: 'success' });
const history = new PointsHistoryModel({ status: 'success' });

/**
 * Each entry holds a factory instead of a notifier, so a test starts with request count 0 and its
 * own api.
 */
const loaders = [
  ['UserAchievementNotifier', achievements, (api: () => AchievementApi) => { const n = new UserAchievementNotifier(api); return { n, load: () => n.getUserAchievements('all') }; }],
  ['UserAchievementIdNotifier', achievements, (api: () => AchievementApi) => { const n = new UserAchievementIdNotifier(api); return { n, load: () => n.getUserAchievements('all', 'u1') }; }],
  ['PointsHistoryNotifier', history, (api: () => AchievementApi) => { const n = new PointsHistoryNotifier(api); return { n, load: () => n.getPointsHistory('u1') }; }],
] as const;

afterEach(() => resetProvidersForTests());

describe.each(loaders)('%s', (name, record, make) => {
  it('starts as data without a record', () => {
    expect(make(apiAnswering(() => Promise.resolve(null))).n.state).toEqual({ kind: 'data', value: null });
  });

  // The last case swaps in the other record class, which fails the `instanceof` check although the
  // request itself succeeded.
  it.each<[string, Answer, unknown]>([
    ['its record as data', () => Promise.resolve(record), { kind: 'data', value: record }],
    ['an error answer as its message', () => Promise.resolve(new ErrorModel({ status: 'error', message: 'Try again after sometime' })), { kind: 'error', error: 'Try again after sometime' }],
    ['no answer as "Unexpected error"', () => Promise.resolve(null), { kind: 'error', error: 'Unexpected error' }],
    ['a record of another kind as "Unexpected error"', () => Promise.resolve(name === 'PointsHistoryNotifier' ? achievements : history), { kind: 'error', error: 'Unexpected error' }],
  ])('publishes %s', async (_case, answer, expected) => {
    const { n, load } = make(apiAnswering(answer));
    await load();
    expect(n.state).toMatchObject(expected as object);
  });

  it('turns an exception into an error holding it, without failing towards the caller', async () => {
    const failure = new Error('Network Error');
    const { n, load } = make(apiAnswering(() => Promise.reject(failure)));
    await expect(load()).resolves.toBeUndefined();
    expect(n.state).toMatchObject({ kind: 'error', error: failure });
  });

  it('publishes only the latest request\'s outcome, whichever answer arrives last', async () => {
    const slow = deferred<unknown>();
    const newer = name === 'PointsHistoryNotifier' ? new PointsHistoryModel({ status: 'newer' }) : new UserAchievementModel({ status: 'newer' });
    const { n, load } = make(apiAnswering(() => slow.promise, () => Promise.resolve(newer)));
    const first = load();
    await load();
    // The first load holds request number 1 while the counter already stands at 2, so this answer
    // is discarded when it arrives.
    slow.resolve(record);
    await first;
    expect(n.state).toEqual({ kind: 'data', value: newer });
  });

  it(name === 'PointsHistoryNotifier' ? 'passes through loading on every load' : 'keeps the last outcome while a reload runs', async () => {
    const slow = deferred<unknown>();
    const { n, load } = make(apiAnswering(() => Promise.resolve(null), () => slow.promise));
    // The null answer leaves an error state, which differs from the initial data state; finding
    // 'error' during the reload therefore proves that the earlier outcome was kept.
    await load();
    const running = load();
    // `load` publishes loading before its first await, so the state can be read here without
    // yielding.
    expect(n.state.kind).toBe(name === 'PointsHistoryNotifier' ? 'loading' : 'error');
    slow.resolve(record);
    await running;
    expect(n.state).toEqual({ kind: 'data', value: record });
  });
});

describe('pointsHistoryProvider', () => {
  it('is forgotten at sign-out, so the next account never sees the last one\'s history', () => {
    const before = read(pointsHistoryProvider);
    invalidateUserScoped();
    expect(read(pointsHistoryProvider)).not.toBe(before);
    expect(read(pointsHistoryProvider).state).toEqual({ kind: 'data', value: null });
  });
});

describe('UserAchievementNotifier periods', () => {
  it('names the period of the latest request at once, and of each record the period it was asked for', async () => {
    const slowAll = deferred<unknown>();
    const week = new UserAchievementModel({ status: 'week' });
    const all = new UserAchievementModel({ status: 'all' });
    const n = new UserAchievementNotifier(apiAnswering(() => slowAll.promise, () => Promise.resolve(week)));
    expect(n.requestedPeriod).toBeNull();
    const first = n.getUserAchievements('all');
    expect(n.requestedPeriod).toBe('all');
    await n.getUserAchievements('7d');
    // The period is stored as soon as this record arrives, before the request numbers are
    // compared: `all` is never published, yet `periodOf` still knows it.
    slowAll.resolve(all);
    await first;
    // The later request wins; the record says which period it holds.
    expect(n.state).toEqual({ kind: 'data', value: week });
    expect(n.requestedPeriod).toBe('7d');
    expect(n.periodOf(week)).toBe('7d');
    expect(n.periodOf(all)).toBe('all');
    // Periods are keyed by object identity, so a record that no request delivered has none.
    expect(n.periodOf(new UserAchievementModel({ status: 'other' }))).toBeUndefined();
  });
});
