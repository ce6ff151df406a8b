import { assignFields, bool, listOf, record, recordTable, text, type JsonMap, type RecordInit } from '../../record-kit';

/** The account's phone and browser sessions: the answer of `getActiveSessions`. */
export class ActiveSessionModel {
  status?: string;
  data?: ActiveSessionData;

  constructor(init?: RecordInit<ActiveSessionModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ActiveSessionModel {
    return activeSessionTable.read(json, new ActiveSessionModel());
  }

  toJson(): JsonMap {
    return activeSessionTable.write(this);
  }
}

export class ActiveSessionData {
  /** The phone sessions; absent when the answer has none. */
  mobile?: Mobile[];
  /** The linked browser sessions; absent when the answer has none. */
  web?: Web[];

  constructor(init?: RecordInit<ActiveSessionData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ActiveSessionData {
    return activeSessionDataTable.read(json, new ActiveSessionData());
  }

  toJson(): JsonMap {
    return activeSessionDataTable.write(this);
  }
}

/** One phone session. */
export class Mobile {
  id?: string;
  deviceId?: string;
  isActive?: boolean;
  createdAt?: string;
  lastActivity?: string;

  constructor(init?: RecordInit<Mobile>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Mobile {
    return mobileTable.read(json, new Mobile());
  }

  toJson(): JsonMap {
    return mobileTable.write(this);
  }
}

/** One browser session. */
export class Web {
  /** The id that `terminateSpecificWebSession` takes. */
  id?: string;
  deviceInfo?: ActiveSessionDeviceInfo;
  isActive?: boolean;
  createdAt?: string;
  lastActivity?: string;

  constructor(init?: RecordInit<Web>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Web {
    return webTable.read(json, new Web());
  }

  toJson(): JsonMap {
    return webTable.write(this);
  }
}

/** A linked browser as the session list describes it (no id of its own). */
export class ActiveSessionDeviceInfo {
  userAgent?: string;
  browser?: string;
  /** The linked-devices screen picks the session's icon by it. */
  os?: string;

  constructor(init?: RecordInit<ActiveSessionDeviceInfo>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ActiveSessionDeviceInfo {
    return deviceInfoTable.read(json, new ActiveSessionDeviceInfo());
  }

  toJson(): JsonMap {
    return deviceInfoTable.write(this);
  }
}

const activeSessionTable = recordTable<ActiveSessionModel>('ActiveSessionModel', {
  status: text,
  data: record(ActiveSessionData),
});

const activeSessionDataTable = recordTable<ActiveSessionData>('ActiveSessionModel.Data', {
  mobile: listOf(record(Mobile)),
  web: listOf(record(Web)),
});

const mobileTable = recordTable<Mobile>('ActiveSessionModel.Mobile', {
  id: text,
  deviceId: text,
  isActive: bool,
  createdAt: text,
  lastActivity: text,
});

const webTable = recordTable<Web>('ActiveSessionModel.Web', {
  id: text,
  deviceInfo: record(ActiveSessionDeviceInfo),
  isActive: bool,
  createdAt: text,
  lastActivity: text,
});

const deviceInfoTable = recordTable<ActiveSessionDeviceInfo>('ActiveSessionModel.DeviceInfo', {
  userAgent: text,
  browser: text,
  os: text,
});
