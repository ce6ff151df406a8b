import { Notifier } from '../../core/state/notifier';
import { provider } from '../../core/state/provider';
import type { SubscriptionAllModel } from '../../models/subscription/subscription-all-model';
import { loadingValue, type AsyncValue } from '../web-authentication/async-value';

/** The user's subscriptions across screens. Nothing fills it: it is only reset with the purchase screen and at sign-out. */
export class SubcriptionCurrentNotifier extends Notifier<AsyncValue<SubscriptionAllModel>> {
  constructor() {
    super(loadingValue);
  }
}

export const subscriptionCurrentProvider = provider('subscriptionCurrentProvider', () => new SubcriptionCurrentNotifier());
