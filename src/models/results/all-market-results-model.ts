import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** One market in the list of all markets. */
export class AllResult extends defineRecord('AllResult', {
  name: text,
  result: text,
  openTime: { kind: text, key: 'open_time' },
  closeTime: { kind: text, key: 'close_time' },
  daysOfWeek: { kind: text, key: 'days_of_week' },
  finalAnk: { kind: text, key: 'final_ank' },
  highlight: bool,
}) {}

export class AllMarketResultsData extends defineRecord('AllMarketResultsData', {
  allResult: { kind: listOf(record(AllResult)), key: 'all_result' },
  count: number,
}) {}

/** Every market with its latest result. */
export class AllMarketResultsModel extends answerOf('AllMarketResultsModel', 'successMessage', AllMarketResultsData) {
  /** A failure the request builds itself: success false, the message and an empty payload. */
  static failure(message: string | undefined): AllMarketResultsModel {
    return new AllMarketResultsModel({ success: false, message, data: new AllMarketResultsData() });
  }
}
