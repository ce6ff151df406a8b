import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { SubscriptionPlansModel } from '../../models/subscription/subscription-plans-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

export interface PlansApi {
  getSubscriptionPlans(): Promise<SubscriptionPlansModel | ErrorModel>;
}

/**
 * The plans on offer, priced by the purchase screen. Every load publishes
 * loading first, so a watcher never sees the plans of an earlier load while a
 * new one runs; overlapping loads publish in the order their answers arrive.
 */
export class SubscriptionNotifier extends Notifier<AsyncValue<SubscriptionPlansModel>> {
  constructor(private readonly api: () => PlansApi = () => new ApiServices()) {
    super(loadingValue);
  }

  /** Loads the plans. Never fails: every failure becomes the error state. */
  async getSubscriptionPlan(): Promise<void> {
    this.setState(loadingValue);
    try {
      const answer: unknown = await this.api().getSubscriptionPlans();
      if (this.isDisposed) return;
      if (answer instanceof SubscriptionPlansModel) this.setState(dataValue(answer));
      else if (answer instanceof ErrorModel) this.setState(errorValue(answer.message ?? 'Unexpected error'));
      else this.setState(errorValue('Unexpected error'));
    } catch (e) {
      if (!this.isDisposed) this.setState(errorValue(e));
    }
  }
}

export const subscriptionPlanProvider = provider('subscriptionPlanProvider', () => new SubscriptionNotifier());

/** The shell's load of the plans after its first frame. */
export function prefetchSubscriptionPlans(): Promise<void> {
  return read(subscriptionPlanProvider).getSubscriptionPlan();
}
