import { assignFields, bool, number, record, recordTable, text, textList, type JsonMap, type RecordInit } from '../record-kit';

/** The answer of a purchase: the subscription as recorded, waiting for approval. */
export class SubscriptionPendingModel {
  /** The purchase counts as accepted only when this is "success". */
  status?: string;
  data?: SubscriptionPendingData;

  constructor(init?: RecordInit<SubscriptionPendingModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionPendingModel {
    return pendingModelTable.read(json, new SubscriptionPendingModel());
  }

  toJson(): JsonMap {
    return pendingModelTable.write(this);
  }
}

export class SubscriptionPendingData {
  subscription?: PendingSubscription;

  constructor(init?: RecordInit<SubscriptionPendingData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionPendingData {
    return pendingDataTable.read(json, new SubscriptionPendingData());
  }

  toJson(): JsonMap {
    return pendingDataTable.write(this);
  }
}

/** The recorded purchase; "planId" is the plan's id here, not the plan. */
export class PendingSubscription {
  id?: string;
  planId?: string;
  selectedMarkets?: string[];
  isAllMarkets?: boolean;
  price?: number;
  startDate?: string;
  endDate?: string;
  status?: string;
  paymentStatus?: string;
  createdAt?: string;

  constructor(init?: RecordInit<PendingSubscription>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PendingSubscription {
    return pendingSubscriptionTable.read(json, new PendingSubscription());
  }

  toJson(): JsonMap {
    return pendingSubscriptionTable.write(this);
  }
}

const pendingSubscriptionTable = recordTable<PendingSubscription>('SubscriptionPendingModel.Subscription', {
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
});

const pendingDataTable = recordTable<SubscriptionPendingData>('SubscriptionPendingModel.Data', {
  subscription: record(PendingSubscription),
});

const pendingModelTable = recordTable<SubscriptionPendingModel>('SubscriptionPendingModel', {
  status: text,
  data: record(SubscriptionPendingData),
});
