import { answerHeads, defineRecord, record } from '../record-base';
import { bool, listOf, text, textList, whole } from '../record-kit';

/** The filters the server applied to the market list. */
export class Filters extends defineRecord('MarketModel.Filters', {
  includeInactive: bool,
  marketType: text,
  sortBy: text,
}) {}

/** One market. Its id key is "id", not "_id". */
export class Markets extends defineRecord('MarketModel.Markets', {
  id: text,
  name: text,
  marketType: text,
  isActive: bool,
  sortOrder: whole,
  colorCode: text,
  /** Time of day as the server writes it ("15:45"). */
  openTime: text,
  closeTime: text,
  /** Empty when the answer has none. */
  marketDays: textList,
}) {}

export class MarketData extends defineRecord('MarketModel.Data', {
  markets: listOf(record(Markets)),
  total: whole,
  filters: record(Filters),
}) {}

/** The markets offered for posting and for the market menus, with the all-markets-disabled switch. */
export class MarketModel extends defineRecord('MarketModel', {
  ...answerHeads.successMessage,
  /** Read from the top-level key only, never from "data". */
  allMarketsDisabled: bool,
  data: record(MarketData),
}) {}
