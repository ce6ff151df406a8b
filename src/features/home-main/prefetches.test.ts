import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../core/state/notifier';
import { family, provider, resetProvidersForTests, type Family, type Provider } from '../../core/state/provider';
import { PREFETCHES, startPrefetches, type ProviderLookup } from './prefetches';

const calls: string[] = [];

/** A notifier that answers any method the prefetches name, recording it with its arguments. */
class RecordingNotifier extends Notifier<null> {
  constructor(label: string, fail?: 'throw' | 'reject') {
    super(null);
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        if (typeof prop !== 'string' || prop in target) return Reflect.get(target, prop, receiver);
        return (...args: unknown[]) => {
          calls.push(`${label}.${prop}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
          if (fail === 'throw') throw new Error('broken');
          if (fail === 'reject') return Promise.reject(new Error('offline'));
          return Promise.resolve();
        };
      },
    });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function registry(defs: Record<string, Provider<any> | Family<any, any>>): ProviderLookup {
  return (name) => defs[name];
}

function everyProvider(fail: Record<string, 'throw' | 'reject'> = {}): ProviderLookup {
  const defs: Record<string, Provider<RecordingNotifier> | Family<string, RecordingNotifier>> = {};
  for (const call of PREFETCHES) {
    if (defs[call.provider]) continue;
    defs[call.provider] = call.key
      ? family(`prefetchTest:${call.provider}`, (key: string) => new RecordingNotifier(`${call.provider}(${key})`))
      : provider(`prefetchTest:${call.provider}`, () => new RecordingNotifier(call.provider, fail[call.provider]));
  }
  return registry(defs);
}

afterEach(() => {
  calls.length = 0;
  resetProvidersForTests();
});

describe('the shell prefetches', () => {
  it('start the sixteen calls in their order, each with its arguments', () => {
    const ran = startPrefetches(everyProvider());
    expect(ran).toHaveLength(16);
    expect(calls).toEqual([
      'allMarktetsProvider.getAllMarketsResults()',
      'starlineResultProvider.getStarlineResults()',
      'weeklyResultsProvider.fetchWeeklyCharts()',
      'fixAnkProvider.fetchFixAnk()',
      'luckyNumberHistoryProvider.fetchGeneratorHistory("todays")',
      'marketProvider.getMarkets()',
      'userAchievementProvider.getUserAchievements("all")',
      'notificationProvider.fetchAdminMessages()',
      'profileProvider.getUserDetails()',
      'myForumProvider(guessing).fetchMyPosts()',
      'myForumProvider(tricks).fetchMyPosts()',
      'myForumProvider(expert).fetchMyPosts()',
      'forumProvider.fetchAdminMessages({"type":"guessing"})',
      'tricksForumProvider.fetchAdminMessages({"type":"tricks"})',
      'expertForumProvider.fetchAdminMessages({"type":"expert"})',
      'subscriptionPlanProvider.getSubscriptionPlan()',
    ]);
  });

  it('skip the providers that are not defined yet and go on with the rest', () => {
    const some = registry({
      profileProvider: provider('prefetchTest:profile', () => new RecordingNotifier('profileProvider')),
      subscriptionPlanProvider: provider('prefetchTest:plans', () => new RecordingNotifier('subscriptionPlanProvider')),
    });
    expect(startPrefetches(some)).toEqual(['profileProvider', 'subscriptionPlanProvider']);
    expect(calls).toEqual(['profileProvider.getUserDetails()', 'subscriptionPlanProvider.getSubscriptionPlan()']);
  });

  it('a call that throws or fails does not stop the ones after it', async () => {
    const ran = startPrefetches(everyProvider({ allMarktetsProvider: 'throw', starlineResultProvider: 'reject' }));
    await Promise.resolve();
    expect(calls).toHaveLength(16);
    expect(ran).not.toContain('allMarktetsProvider');
    expect(ran).toContain('starlineResultProvider');
  });
});
