import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text } from '../record-kit';

/** A span of the day, as the server writes it. */
export class TimeRanges extends defineRecord('TimeRanges', { startTime: text, endTime: text }) {}

/** The span the server's clock is in now; the keys and encoder of `TimeRanges`. */
export class ActiveRange extends TimeRanges {}

export class ChatbotStatusData extends defineRecord('ChatbotStatusModel.Data', {
  /** True while the chatbot may be used. */
  isActive: bool,
  /** The server's clock, as sent. */
  currentTime: text,
  activeRange: record(ActiveRange),
  timeRanges: listOf(record(TimeRanges)),
  reason: text,
}) {}

/** Whether the chatbot may be used now, with its opening hours. */
export class ChatbotStatusModel extends answerOf('ChatbotStatusModel', 'status', ChatbotStatusData) {}
