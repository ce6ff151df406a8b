import { answerOf, defineRecord, record } from '../record-base';
import { listOf, text } from '../record-kit';

/** One market on the live board. */
export class LiveResult extends defineRecord('LiveResult', {
  name: text,
  result: text,
  openTime: { kind: text, key: 'open_time' },
  closeTime: { kind: text, key: 'close_time' },
  daysOfWeek: { kind: text, key: 'days_of_week' },
  finalAnk: { kind: text, key: 'final_ank' },
  extraText: { kind: text, key: 'extra_text' },
  khabarLine: { kind: text, key: 'khabar_line' },
}) {}

export class LiveResultsData extends defineRecord('LiveResultsData', {
  liveResult: { kind: listOf(record(LiveResult)), key: 'live_result' },
}) {}

/** The live board: every market with today's result so far. */
export class LiveResultsModel extends answerOf('LiveResultsModel', 'successMessage', LiveResultsData) {
  /** A failure the request builds itself: success false, the message and an empty payload. */
  static failure(message: string | undefined): LiveResultsModel {
    return new LiveResultsModel({ success: false, message, data: new LiveResultsData() });
  }
}
