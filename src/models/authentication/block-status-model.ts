import { assignFields, bool, record, recordTable, text, type JsonMap, type RecordInit } from '../record-kit';

/** Whether this device or account is blocked. */
export class BlockStatusModel {
  status?: string;
  data?: BlockStatusData;

  constructor(init?: RecordInit<BlockStatusModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BlockStatusModel {
    return blockStatusTable.read(json, new BlockStatusModel());
  }

  toJson(): JsonMap {
    return blockStatusTable.write(this);
  }
}

export class BlockStatusData {
  /** The caller counts an absent value as not blocked. */
  isBlocked?: boolean;
  /** The text shown to a blocked user. */
  message?: string;
  deviceId?: string;

  constructor(init?: RecordInit<BlockStatusData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BlockStatusData {
    return blockStatusDataTable.read(json, new BlockStatusData());
  }

  toJson(): JsonMap {
    return blockStatusDataTable.write(this);
  }
}

const blockStatusTable = recordTable<BlockStatusModel>('BlockStatusModel', {
  status: text,
  data: record(BlockStatusData),
});

const blockStatusDataTable = recordTable<BlockStatusData>('BlockStatusModel.Data', {
  isBlocked: bool,
  message: text,
  deviceId: text,
});
