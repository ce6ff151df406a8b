import { assignFields, bool, listOf, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** Whether the chatbot may be used now, with its opening hours. */
export class ChatbotStatusModel {
  status?: string;
  data?: ChatbotStatusData;

  constructor(init?: RecordInit<ChatbotStatusModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ChatbotStatusModel {
    return statusTable.read(json, new ChatbotStatusModel());
  }

  toJson(): JsonMap {
    return statusTable.write(this);
  }
}

/** A span of the day, as the server writes it. */
export class TimeRanges {
  startTime?: string;
  endTime?: string;

  constructor(init?: RecordInit<TimeRanges>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): TimeRanges {
    return rangeTable.read(json, new TimeRanges());
  }

  toJson(): JsonMap {
    return rangeTable.write(this);
  }
}

/** The span the server's clock is in now; same keys and encoder as `TimeRanges`. */
export class ActiveRange extends TimeRanges {
  static override fromJson(json: unknown): ActiveRange {
    return rangeTable.read(json, new ActiveRange());
  }
}

export class ChatbotStatusData {
  /** True while the chatbot may be used. */
  isActive?: boolean;
  /** The server's clock, as sent. */
  currentTime?: string;
  activeRange?: ActiveRange;
  timeRanges?: TimeRanges[];
  reason?: string;

  constructor(init?: RecordInit<ChatbotStatusData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ChatbotStatusData {
    return dataTable.read(json, new ChatbotStatusData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

const rangeTable = recordTable<TimeRanges>('TimeRanges', { startTime: text, endTime: text });

const dataTable = recordTable<ChatbotStatusData>('ChatbotStatusModel.Data', {
  isActive: bool,
  currentTime: text,
  activeRange: record(ActiveRange),
  timeRanges: listOf(record(TimeRanges)),
  reason: text,
});

const statusTable = recordTable<ChatbotStatusModel>('ChatbotStatusModel', {
  status: text,
  data: record(ChatbotStatusData),
});
