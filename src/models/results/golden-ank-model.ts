import { answerOf, defineRecord } from '../record-base';
import { lazyListOf, number, text, whole } from '../record-kit';

export class GoldenAnkData extends defineRecord('GoldenAnkData', {
  /** Empty when missing; each element must be a whole number, checked when read. */
  numbers: lazyListOf(whole),
  rawContent: text,
  count: number,
  lastModified: text,
  fileSize: number,
  timestamp: text,
}) {}

/** The golden digits of the day. */
export class GoldenAnkModel extends answerOf('GoldenAnkModel', 'successMessage', GoldenAnkData) {}
