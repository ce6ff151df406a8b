import { answerOf, defineRecord, record } from '../record-base';
import { listOf, number, text } from '../record-kit';
import { OutputData } from './generator-new-model';

export { OutputData };

/** What an earlier number was made from; it also names the user. */
export class HistoryInputData extends defineRecord('HistoryInputData', {
  fullName: text,
  mobileNumber: text,
  currentDate: text,
  market: text,
}) {}

/** One earlier result. */
export class Records extends defineRecord('Records', {
  inputData: record(HistoryInputData),
  outputData: record(OutputData),
  id: { kind: text, key: '_id' },
  generationType: text,
  algorithm: text,
  generatedAt: text,
  createdAt: text,
  updatedAt: text,
}) {}

export class LuckyNumberHistoryPagination extends defineRecord('LuckyNumberHistoryPagination', {
  page: number,
  limit: number,
  total: number,
  pages: number,
}) {}

export class LuckyNumberHistoryData extends defineRecord('LuckyNumberHistoryData', {
  records: listOf(record(Records)),
  pagination: record(LuckyNumberHistoryPagination),
}) {}

/** A page of the user's earlier lucky numbers of one type. */
export class LuckyNumberHistoryModel extends answerOf('LuckyNumberHistoryModel', 'statusMessage', LuckyNumberHistoryData) {}
