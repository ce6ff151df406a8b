import {
  assignFields,
  bool,
  listOf,
  record,
  recordTable,
  text,
  textList,
  whole,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** The markets offered for posting and for the market menus, with the all-markets-disabled switch. */
export class MarketModel {
  success?: boolean;
  message?: string;
  /** Read from the top-level key only, never from "data". */
  allMarketsDisabled?: boolean;
  data?: MarketData;

  constructor(init?: RecordInit<MarketModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MarketModel {
    return marketModelTable.read(json, new MarketModel());
  }

  toJson(): JsonMap {
    return marketModelTable.write(this);
  }
}

export class MarketData {
  markets?: Markets[];
  total?: number;
  filters?: Filters;

  constructor(init?: RecordInit<MarketData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MarketData {
    return marketDataTable.read(json, new MarketData());
  }

  toJson(): JsonMap {
    return marketDataTable.write(this);
  }
}

/** The filters the server applied to the market list. */
export class Filters {
  includeInactive?: boolean;
  marketType?: string;
  sortBy?: string;

  constructor(init?: RecordInit<Filters>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Filters {
    return filtersTable.read(json, new Filters());
  }

  toJson(): JsonMap {
    return filtersTable.write(this);
  }
}

/** One market. Its id key is "id", not "_id". */
export class Markets {
  id?: string;
  name?: string;
  marketType?: string;
  isActive?: boolean;
  sortOrder?: number;
  colorCode?: string;
  /** Time of day as the server writes it ("15:45"). */
  openTime?: string;
  closeTime?: string;
  /** Empty when the answer has none. */
  marketDays?: string[];

  constructor(init?: RecordInit<Markets>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Markets {
    return marketsTable.read(json, new Markets());
  }

  toJson(): JsonMap {
    return marketsTable.write(this);
  }
}

const marketModelTable = recordTable<MarketModel>('MarketModel', {
  success: bool,
  message: text,
  allMarketsDisabled: bool,
  data: record(MarketData),
});

const marketDataTable = recordTable<MarketData>('MarketModel.Data', {
  markets: listOf(record(Markets)),
  total: whole,
  filters: record(Filters),
});

const filtersTable = recordTable<Filters>('MarketModel.Filters', {
  includeInactive: bool,
  marketType: text,
  sortBy: text,
});

const marketsTable = recordTable<Markets>('MarketModel.Markets', {
  id: text,
  name: text,
  marketType: text,
  isActive: bool,
  sortOrder: whole,
  colorCode: text,
  openTime: text,
  closeTime: text,
  marketDays: textList,
});
