import { Notifier } from '../../core/state/notifier';
import { provider } from '../../core/state/provider';
import type { SubscriptionStatusModel } from '../../models/subscription/subscription-status-model';
import { loadingValue, type AsyncValue } from '../web-authentication/async-value';

/** The subscription status across screens. Nothing fills it: it is only reset with the purchase screen and at sign-out. */
export class SubscriptionStatusNotifier extends Notifier<AsyncValue<SubscriptionStatusModel>> {
  constructor() {
    super(loadingValue);
  }
}

export const subscriptionStatusProvider = provider('subscriptionStatusProvider', () => new SubscriptionStatusNotifier());
