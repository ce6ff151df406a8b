import { comparableName } from './market-keys';

export type OverallStatus = 'pending' | 'yes' | 'no subscription';
export type MarketAccess = 'yes' | 'pending' | 'no';

export interface SubscriptionSummary {
  /** Markets of active individual subscriptions, in comparable form. */
  readonly active: readonly string[];
  /** Markets of pending individual subscriptions, in comparable form. */
  readonly pending: readonly string[];
  /** Some active or pending subscription covers every market. */
  readonly wholeMarket: boolean;
  readonly overall: OverallStatus;
}

interface SubscriptionLike {
  readonly status?: string | null;
  readonly isAllMarkets?: boolean | null;
  readonly selectedMarkets?: readonly string[] | null;
}

/** What the user's subscriptions open: only "active" and "pending" ones count; a pending one outranks an active one. */
export function summarise(subscriptions: readonly SubscriptionLike[]): SubscriptionSummary {
  const active: string[] = [];
  const pending: string[] = [];
  let wholeMarket = false;
  let anyActive = false;
  let anyPending = false;
  for (const sub of subscriptions) {
    const into = sub.status === 'active' ? active : sub.status === 'pending' ? pending : null;
    if (!into) continue;
    if (sub.isAllMarkets === true) wholeMarket = true;
    else for (const m of sub.selectedMarkets ?? []) into.push(comparableName(m));
    if (sub.status === 'active') anyActive = true;
    else anyPending = true;
  }
  const overall: OverallStatus = anyPending ? 'pending' : anyActive ? 'yes' : 'no subscription';
  return { active, pending, wholeMarket, overall };
}

/** One listed market's access under a summary (the name as listed; compared in lower case). */
export function accessOf(summary: SubscriptionSummary, marketName: string): MarketAccess {
  const name = marketName.toLowerCase();
  switch (summary.overall) {
    case 'no subscription':
      return 'no';
    case 'yes':
      return summary.wholeMarket || summary.active.includes(name) ? 'yes' : 'no';
    case 'pending':
      if (summary.wholeMarket) return 'pending';
      if (summary.active.includes(name)) return 'yes';
      return summary.pending.includes(name) ? 'pending' : 'no';
  }
}
