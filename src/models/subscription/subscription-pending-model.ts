import { answerOf, defineRecord, record } from '../record-base';
import { bool, number, text, textList } from '../record-kit';

/** The recorded purchase; "planId" is the plan's id here, not the plan. */
export class PendingSubscription extends defineRecord('SubscriptionPendingModel.Subscription', {
  id: { key: '_id', kind: text },
  planId: text,
  selectedMarkets: textList,
  isAllMarkets: bool,
  price: number,
  startDate: text,
  endDate: text,
  status: text,
  paymentStatus: text,
  createdAt: text,
}) {}

export class SubscriptionPendingData extends defineRecord('SubscriptionPendingModel.Data', {
  subscription: record(PendingSubscription),
}) {}

/** The answer of a purchase: the subscription as recorded, waiting for approval; accepted only when "status" is "success". */
export class SubscriptionPendingModel extends answerOf('SubscriptionPendingModel', 'status', SubscriptionPendingData) {}
