/*
 * Decodes a points history answer, a list of entries and a summary under "data". The entry columns
 * are the same object the achievement answer uses, so changing them changes how both answers
 * decode and encode.
 */
import { answerOf, defineRecord, record } from '../record-base';
import { listOf, number } from '../record-kit';
import { pointsEntryColumns } from './user-achievement-model';

/** One entry; points may be negative. */
export class PointsHistoryItem extends defineRecord('PointsHistoryItem', pointsEntryColumns) {}

export class Summary extends defineRecord('Summary', { totalPoints: number, totalEntries: number }) {}

export class PointsHistoryData extends defineRecord('PointsHistoryData', {
  pointsHistory: listOf(record(PointsHistoryItem)),
  summary: record(Summary),
}) {}

/** A user's points history with its totals. */
export class PointsHistoryModel extends answerOf('PointsHistoryModel', 'status', PointsHistoryData) {}
