import {
  assignFields,
  bool,
  listOf,
  number,
  record,
  recordTable,
  text,
  textList,
  type Columns,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** The plans on offer. */
export class SubscriptionPlansModel {
  status?: string;
  data?: SubscriptionPlansData;

  constructor(init?: RecordInit<SubscriptionPlansModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionPlansModel {
    return plansModelTable.read(json, new SubscriptionPlansModel());
  }

  toJson(): JsonMap {
    return plansModelTable.write(this);
  }
}

export class SubscriptionPlansData {
  plans?: Plans[];

  constructor(init?: RecordInit<SubscriptionPlansData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionPlansData {
    return plansDataTable.read(json, new SubscriptionPlansData());
  }

  toJson(): JsonMap {
    return plansDataTable.write(this);
  }
}

/** The price of one market type within a plan (also used by the current and all-subscription records). */
export class MarketPricing {
  marketType?: string;
  price?: number;
  id?: string;

  constructor(init?: RecordInit<MarketPricing>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MarketPricing {
    return marketPricingTable.read(json, new MarketPricing());
  }

  toJson(): JsonMap {
    return marketPricingTable.write(this);
  }
}

/** One plan on offer; its id goes out as "planId" in the price and purchase requests. */
export class Plans {
  id?: string;
  name?: string;
  description?: string;
  basePrice?: number;
  marketPricing?: MarketPricing[];
  allMarketsPrice?: number;
  discountPercentage?: number;
  currency?: string;
  /** The plan's duration as a snake-case key. */
  durationType?: string;
  allowedMarkets?: string[];
  features?: string[];
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;

  constructor(init?: RecordInit<Plans>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Plans {
    return plansTable.read(json, new Plans());
  }

  toJson(): JsonMap {
    return plansTable.write(this);
  }
}

const marketPricingTable = recordTable<MarketPricing>('MarketPricing', {
  marketType: text,
  price: number,
  id: { key: '_id', kind: text },
});

/** The columns of a full plan, shared with the plan inside a current subscription. */
export function planColumns<R extends Plans>(): Columns<R> {
  return {
    id: { key: '_id', kind: text },
    name: text,
    description: text,
    basePrice: number,
    marketPricing: listOf(record(MarketPricing)),
    allMarketsPrice: number,
    discountPercentage: number,
    currency: text,
    durationType: text,
    allowedMarkets: textList,
    features: textList,
    isActive: bool,
    createdAt: text,
    updatedAt: text,
  } satisfies Columns<Plans> as unknown as Columns<R>;
}

const plansTable = recordTable<Plans>('Plans', planColumns<Plans>());

const plansDataTable = recordTable<SubscriptionPlansData>('SubscriptionPlansModel.Data', {
  plans: listOf(record(Plans)),
});

const plansModelTable = recordTable<SubscriptionPlansModel>('SubscriptionPlansModel', {
  status: text,
  data: record(SubscriptionPlansData),
});
