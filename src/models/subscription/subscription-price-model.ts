import { answerOf, defineRecord } from '../record-base';
import { bool, number, text, textForm, type Kind } from '../record-kit';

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

export class SubscriptionPriceData extends defineRecord('SubscriptionPriceModel.Data', {
  /** The price to pay; the purchase sends it as "paymentAmount". */
  finalPrice: number,
  planId: text,
  selectedMarkets: { kind: selectedMarketsKind, encode: 'always', filled: true },
  isAllMarkets: bool,
}) {}

/** The price the server computed for one plan and a choice of markets. */
export class SubscriptionPriceModel extends answerOf('SubscriptionPriceModel', 'status', SubscriptionPriceData) {}
