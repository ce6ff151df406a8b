import { answerOf, defineRecord } from '../record-base';
import { bool, text } from '../record-kit';

export class BlockStatusData extends defineRecord('BlockStatusModel.Data', {
  /** The caller counts an absent value as not blocked. */
  isBlocked: bool,
  /** The text shown to a blocked user. */
  message: text,
  deviceId: text,
}) {}

/** Whether this device or account is blocked. */
export class BlockStatusModel extends answerOf('BlockStatusModel', 'status', BlockStatusData) {}
