import { lookup as lookupProvider, read, type Family, type Provider } from '../../core/state/provider';
import type { Notifier } from '../../core/state/notifier';
import { devLog } from '../../core/utils/logger';

/**
 * One call the shell makes on a feature's notifier, named rather than imported so
 * the shell does not depend on the feature's module: the provider's fixed name,
 * the key of a family, the method and its arguments (named parameters go as one
 * options object).
 */
export interface NotifierCall {
  provider: string;
  key?: string;
  method: string;
  args: readonly unknown[];
}

/** The sixteen prefetches after the shell's first frame, in their order. */
export const PREFETCHES: readonly NotifierCall[] = [
  { provider: 'allMarktetsProvider', method: 'getAllMarketsResults', args: [] },
  { provider: 'starlineResultProvider', method: 'getStarlineResults', args: [] },
  { provider: 'weeklyResultsProvider', method: 'fetchWeeklyCharts', args: [] },
  { provider: 'fixAnkProvider', method: 'fetchFixAnk', args: [] },
  { provider: 'luckyNumberHistoryProvider', method: 'fetchGeneratorHistory', args: ['todays'] },
  { provider: 'marketProvider', method: 'getMarkets', args: [] },
  { provider: 'userAchievementProvider', method: 'getUserAchievements', args: ['all'] },
  { provider: 'notificationProvider', method: 'fetchAdminMessages', args: [] },
  { provider: 'profileProvider', method: 'getUserDetails', args: [] },
  { provider: 'myForumProvider', key: 'guessing', method: 'fetchMyPosts', args: [] },
  { provider: 'myForumProvider', key: 'tricks', method: 'fetchMyPosts', args: [] },
  { provider: 'myForumProvider', key: 'expert', method: 'fetchMyPosts', args: [] },
  { provider: 'forumProvider', method: 'fetchAdminMessages', args: [{ type: 'guessing' }] },
  { provider: 'tricksForumProvider', method: 'fetchAdminMessages', args: [{ type: 'tricks' }] },
  { provider: 'expertForumProvider', method: 'fetchAdminMessages', args: [{ type: 'expert' }] },
  { provider: 'subscriptionPlanProvider', method: 'getSubscriptionPlan', args: [] },
];

export const PROFILE_PROVIDER = 'profileProvider';
export const USER_ACHIEVEMENT_PROVIDER = 'userAchievementProvider';
export const LIVE_RESULT_PROVIDER = 'liveResultProvider';

type AnyNotifier = Notifier<unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = Provider<AnyNotifier> | Family<any, AnyNotifier>;
export type ProviderLookup = (name: string) => AnyProvider | undefined;

// The modules that define the global providers, loaded on demand so that each
// feature's providers register under their names once its module exists.
const providerModules = import.meta.glob(['../../providers/**/*.ts', '../../providers/**/*.tsx', '!../../providers/**/*.test.ts', '!../../providers/**/*.test.tsx']);
let loaded: Promise<void> | null = null;

/** Loads every provider module once; a module that fails to load is left out. */
export function loadProviderModules(): Promise<void> {
  loaded ??= Promise.all(
    Object.entries(providerModules).map(([path, load]) =>
      load().catch((e: unknown) => devLog(`Provider module ${path} could not be loaded: ${e instanceof Error ? e.message : String(e)}`)),
    ),
  ).then(() => undefined);
  return loaded;
}

/** The notifier a call names, or undefined while its provider is not defined. */
export function notifierOf(call: Pick<NotifierCall, 'provider' | 'key'>, lookup: ProviderLookup = lookupProvider): AnyNotifier | undefined {
  const def = lookup(call.provider);
  if (!def) return undefined;
  return def.kind === 'family' ? read(def, call.key) : read(def);
}

/**
 * Starts one call without waiting for it. Nothing happens while the provider or its
 * method does not exist; failures stay with the notifier and are only logged here.
 */
export function startCall(call: NotifierCall, lookup: ProviderLookup = lookupProvider): boolean {
  try {
    const notifier = notifierOf(call, lookup) as unknown as Record<string, unknown> | undefined;
    const method = notifier?.[call.method];
    if (typeof method !== 'function') return false;
    const result: unknown = method.apply(notifier, call.args);
    if (result instanceof Promise) result.catch((e: unknown) => devLog(`${call.provider}.${call.method} failed: ${e instanceof Error ? e.message : String(e)}`));
    return true;
  } catch (e) {
    devLog(`${call.provider}.${call.method} failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Starts the prefetches in their order; gives the names of those that ran. */
export function startPrefetches(lookup: ProviderLookup = lookupProvider): string[] {
  const ran: string[] = [];
  for (const call of PREFETCHES) {
    if (startCall(call, lookup)) ran.push(call.key ? `${call.provider}(${call.key})` : call.provider);
  }
  return ran;
}
