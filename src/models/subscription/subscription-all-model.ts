import { assignFields, bool, listOf, number, record, recordTable, text, textList, type JsonMap, type RecordInit } from '../record-kit';
import { MarketPricing } from './subscription-plans-model';

export { MarketPricing };

/** Every subscription of the user, any status. */
export class SubscriptionAllModel {
  status?: string;
  data?: SubscriptionAllData;

  constructor(init?: RecordInit<SubscriptionAllModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionAllModel {
    return allModelTable.read(json, new SubscriptionAllModel());
  }

  toJson(): JsonMap {
    return allModelTable.write(this);
  }
}

export class SubscriptionAllData {
  subscriptions?: Subscriptions[];
  total?: number;

  constructor(init?: RecordInit<SubscriptionAllData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionAllData {
    return allDataTable.read(json, new SubscriptionAllData());
  }

  toJson(): JsonMap {
    return allDataTable.write(this);
  }
}

/** The short plan of a listed subscription. */
export class AllPlanId {
  id?: string;
  name?: string;
  marketPricing?: MarketPricing[];
  allMarketsPrice?: number;
  durationType?: string;
  features?: string[];

  constructor(init?: RecordInit<AllPlanId>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AllPlanId {
    return allPlanTable.read(json, new AllPlanId());
  }

  toJson(): JsonMap {
    return allPlanTable.write(this);
  }
}

/** The administrator who approved a subscription. */
export class VerifiedBy {
  id?: string;
  email?: string;

  constructor(init?: RecordInit<VerifiedBy>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): VerifiedBy {
    return verifiedByTable.read(json, new VerifiedBy());
  }

  toJson(): JsonMap {
    return verifiedByTable.write(this);
  }
}

/** One subscription of the user. */
export class Subscriptions {
  id?: string;
  planId?: AllPlanId;
  /** "active" and "pending" are the ones the status screen counts. */
  status?: string;
  paymentStatus?: string;
  startDate?: string;
  endDate?: string;
  selectedMarkets?: string[];
  isAllMarkets?: boolean;
  finalPrice?: number;
  paymentMethod?: string;
  paymentNote?: string;
  verifiedBy?: VerifiedBy;
  verifiedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  paymentGateway?: string;
  gatewayTransactionId?: string;
  gatewayStatus?: string;

  constructor(init?: RecordInit<Subscriptions>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Subscriptions {
    return subscriptionsTable.read(json, new Subscriptions());
  }

  toJson(): JsonMap {
    return subscriptionsTable.write(this);
  }
}

const allPlanTable = recordTable<AllPlanId>('SubscriptionAllModel.PlanId', {
  id: { key: '_id', kind: text },
  name: text,
  marketPricing: listOf(record(MarketPricing)),
  allMarketsPrice: number,
  durationType: text,
  features: textList,
});

const verifiedByTable = recordTable<VerifiedBy>('VerifiedBy', {
  id: { key: '_id', kind: text },
  email: text,
});

const subscriptionsTable = recordTable<Subscriptions>('Subscriptions', {
  id: { key: '_id', kind: text },
  planId: record(AllPlanId),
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
});

const allDataTable = recordTable<SubscriptionAllData>('SubscriptionAllModel.Data', {
  subscriptions: listOf(record(Subscriptions)),
  total: number,
});

const allModelTable = recordTable<SubscriptionAllModel>('SubscriptionAllModel', {
  status: text,
  data: record(SubscriptionAllData),
});
