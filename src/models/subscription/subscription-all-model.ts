import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text, textList } from '../record-kit';
import { MarketPricing } from './subscription-plans-model';

export { MarketPricing };

/** The short plan of a listed subscription. */
export class AllPlanId extends defineRecord('SubscriptionAllModel.PlanId', {
  id: { key: '_id', kind: text },
  name: text,
  marketPricing: listOf(record(MarketPricing)),
  allMarketsPrice: number,
  durationType: text,
  features: textList,
}) {}

/** The administrator who approved a subscription. */
export class VerifiedBy extends defineRecord('VerifiedBy', {
  id: { key: '_id', kind: text },
  email: text,
}) {}

/** One subscription of the user. */
export class Subscriptions extends defineRecord('Subscriptions', {
  id: { key: '_id', kind: text },
  planId: record(AllPlanId),
  /** "active" and "pending" are the ones the status screen counts. */
  status: text,
  paymentStatus: text,
  startDate: text,
  endDate: text,
  selectedMarkets: textList,
  isAllMarkets: bool,
  finalPrice: number,
  paymentMethod: text,
  paymentNote: text,
  verifiedBy: record(VerifiedBy),
  verifiedAt: text,
  createdAt: text,
  updatedAt: text,
  paymentGateway: text,
  gatewayTransactionId: text,
  gatewayStatus: text,
}) {}

export class SubscriptionAllData extends defineRecord('SubscriptionAllModel.Data', {
  subscriptions: listOf(record(Subscriptions)),
  total: number,
}) {}

/** Every subscription of the user, any status. */
export class SubscriptionAllModel extends answerOf('SubscriptionAllModel', 'status', SubscriptionAllData) {}
