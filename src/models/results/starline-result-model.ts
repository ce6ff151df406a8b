import { answerHeads, defineRecord, record } from '../record-base';
import { bool, listOf, text, textList } from '../record-kit';

/** One starline table: its heading, the draw labels and their results. */
export class StarlineResultData extends defineRecord('StarlineResultData', { heading: text, labels: textList, results: textList }) {}

/** The starline draws: one table per heading. */
export class StarlineResultModel extends defineRecord('StarlineResultModel', {
  ...answerHeads.successMessage,
  data: listOf(record(StarlineResultData)),
  timestamp: text,
  fromCache: bool,
}) {}
