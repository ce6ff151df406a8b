import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text, textList } from '../record-kit';

/** The price of one market type within a plan (also used by the current and all-subscription records). */
export class MarketPricing extends defineRecord('MarketPricing', {
  marketType: text,
  price: number,
  id: { key: '_id', kind: text },
}) {}

/** The columns of a full plan, shared with the plan inside a current subscription. */
export const planColumns = {
  id: { key: '_id', kind: text },
  name: text,
  description: text,
  basePrice: number,
  marketPricing: listOf(record(MarketPricing)),
  allMarketsPrice: number,
  discountPercentage: number,
  currency: text,
  /** The plan's duration as a snake-case key. */
  durationType: text,
  allowedMarkets: textList,
  features: textList,
  isActive: bool,
  createdAt: text,
  updatedAt: text,
} as const;

/** One plan on offer; its id goes out as "planId" in the price and purchase requests. */
export class Plans extends defineRecord('Plans', planColumns) {}

export class SubscriptionPlansData extends defineRecord('SubscriptionPlansModel.Data', {
  plans: listOf(record(Plans)),
}) {}

/** The plans on offer. */
export class SubscriptionPlansModel extends answerOf('SubscriptionPlansModel', 'status', SubscriptionPlansData) {}
