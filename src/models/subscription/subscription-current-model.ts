import { assignFields, bool, listOf, number, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';
import { MarketPricing, planColumns, Plans } from './subscription-plans-model';

export { MarketPricing };

/** The user's current subscription, decoded by the caller from the raw answer. */
export class SubscriptionCurrentModel {
  status?: string;
  data?: SubscriptionCurrentData;

  constructor(init?: RecordInit<SubscriptionCurrentModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionCurrentModel {
    return currentModelTable.read(json, new SubscriptionCurrentModel());
  }

  toJson(): JsonMap {
    return currentModelTable.write(this);
  }
}

export class SubscriptionCurrentData {
  subscription?: CurrentSubscription;

  constructor(init?: RecordInit<SubscriptionCurrentData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionCurrentData {
    return currentDataTable.read(json, new SubscriptionCurrentData());
  }

  toJson(): JsonMap {
    return currentDataTable.write(this);
  }
}

/** The whole plan of a current subscription: the keys and encoder of `Plans`. */
export class CurrentPlanId extends Plans {
  static override fromJson(json: unknown): CurrentPlanId {
    return currentPlanTable.read(json, new CurrentPlanId());
  }

  override toJson(): JsonMap {
    return currentPlanTable.write(this);
  }
}

/** The full record of one subscription. */
export class CurrentSubscription {
  id?: string;
  userId?: string;
  /** The whole plan, not its id. */
  planId?: CurrentPlanId;
  /** Only "active" counts as held. */
  status?: string;
  startDate?: string;
  endDate?: string;
  paymentStatus?: string;
  paymentMethod?: string;
  paymentNote?: string;
  /** The approving administrator's id (a text here). */
  verifiedBy?: string;
  verifiedAt?: string;
  paymentGateway?: string;
  gatewayTransactionId?: string;
  gatewayStatus?: string;
  gatewayResponse?: string;
  /** Absent when the answer has none; every element must be a text. */
  selectedMarkets?: string[];
  isAllMarkets?: boolean;
  finalPrice?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(init?: RecordInit<CurrentSubscription>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CurrentSubscription {
    return currentSubscriptionTable.read(json, new CurrentSubscription());
  }

  toJson(): JsonMap {
    return currentSubscriptionTable.write(this);
  }
}

const currentPlanTable = recordTable<CurrentPlanId>('SubscriptionCurrentModel.PlanId', planColumns<CurrentPlanId>());

const currentSubscriptionTable = recordTable<CurrentSubscription>('SubscriptionCurrentModel.Subscription', {
  id: { key: '_id', kind: text },
  userId: text,
  planId: record(CurrentPlanId),
  status: text,
  startDate: text,
  endDate: text,
  paymentStatus: text,
  paymentMethod: text,
  paymentNote: text,
  verifiedBy: text,
  verifiedAt: text,
  paymentGateway: text,
  gatewayTransactionId: text,
  gatewayStatus: text,
  gatewayResponse: text,
  selectedMarkets: listOf(text),
  isAllMarkets: bool,
  finalPrice: number,
  createdAt: text,
  updatedAt: text,
});

const currentDataTable = recordTable<SubscriptionCurrentData>('SubscriptionCurrentModel.Data', {
  subscription: record(CurrentSubscription),
});

const currentModelTable = recordTable<SubscriptionCurrentModel>('SubscriptionCurrentModel', {
  status: text,
  data: record(SubscriptionCurrentData),
});
