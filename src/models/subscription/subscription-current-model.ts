import { answerOf, defineRecord, record, tableOf } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';
import { MarketPricing, planColumns, Plans } from './subscription-plans-model';

export { MarketPricing };

/** The whole plan of a current subscription: the keys and encoder of `Plans`. */
export class CurrentPlanId extends Plans {
  static override readonly table = tableOf('SubscriptionCurrentModel.PlanId', planColumns);
}

/** The full record of one subscription. */
export class CurrentSubscription extends defineRecord('SubscriptionCurrentModel.Subscription', {
  id: { key: '_id', kind: text },
  userId: text,
  /** The whole plan, not its id. */
  planId: record(CurrentPlanId),
  /** Only "active" counts as held. */
  status: text,
  startDate: text,
  endDate: text,
  paymentStatus: text,
  paymentMethod: text,
  paymentNote: text,
  /** The approving administrator's id (a text here). */
  verifiedBy: text,
  verifiedAt: text,
  paymentGateway: text,
  gatewayTransactionId: text,
  gatewayStatus: text,
  gatewayResponse: text,
  /** Absent when the answer has none; every element must be a text. */
  selectedMarkets: listOf(text),
  isAllMarkets: bool,
  finalPrice: number,
  createdAt: text,
  updatedAt: text,
}) {}

export class SubscriptionCurrentData extends defineRecord('SubscriptionCurrentModel.Data', {
  subscription: record(CurrentSubscription),
}) {}

/** The user's current subscription, decoded by the caller from the raw answer. */
export class SubscriptionCurrentModel extends answerOf('SubscriptionCurrentModel', 'status', SubscriptionCurrentData) {}
