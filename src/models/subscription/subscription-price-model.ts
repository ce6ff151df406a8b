import { assignFields, bool, number, record, recordTable, text, textForm, type JsonMap, type Kind, type RecordInit } from '../record-kit';

/**
 * The chosen markets of a price answer, never absent: a JSON list gives the
 * text form of each element; a text such as "[kalyan, milan-day]" is split at
 * its commas without the brackets, each piece trimmed, empty pieces dropped;
 * anything else gives an empty list. Encoded as a JSON list.
 */
export const selectedMarketsKind: Kind<string[]> = {
  name: 'selected markets',
  missing: () => [],
  read: (v) => {
    if (Array.isArray(v)) return v.map((item, i) => textForm(item, v, String(i)));
    if (typeof v === 'string') {
      return v
        .replace(/[[\]]/g, '')
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
    }
    return [];
  },
  write: (list) => Array.from(list),
};

/** The price the server computed for one plan and a choice of markets. */
export class SubscriptionPriceModel {
  status?: string;
  data?: SubscriptionPriceData;

  constructor(init?: RecordInit<SubscriptionPriceModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SubscriptionPriceModel {
    return priceModelTable.read(json, new SubscriptionPriceModel());
  }

  toJson(): JsonMap {
    return priceModelTable.write(this);
  }
}

export class SubscriptionPriceData {
  /** The price to pay; the purchase sends it as "paymentAmount". */
  finalPrice?: number;
  planId?: string;
  selectedMarkets: string[] = [];
  isAllMarkets?: boolean;

  constructor(init?: RecordInit<SubscriptionPriceData>) {
    assignFields(this, init);
    if (!this.selectedMarkets) this.selectedMarkets = [];
  }

  static fromJson(json: unknown): SubscriptionPriceData {
    return priceDataTable.read(json, new SubscriptionPriceData());
  }

  toJson(): JsonMap {
    return priceDataTable.write(this);
  }
}

const priceDataTable = recordTable<SubscriptionPriceData>('SubscriptionPriceModel.Data', {
  finalPrice: number,
  planId: text,
  selectedMarkets: { kind: selectedMarketsKind, encode: 'always' },
  isAllMarkets: bool,
});

const priceModelTable = recordTable<SubscriptionPriceModel>('SubscriptionPriceModel', {
  status: text,
  data: record(SubscriptionPriceData),
});
