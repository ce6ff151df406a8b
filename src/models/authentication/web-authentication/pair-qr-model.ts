import { assignFields, bool, record, recordTable, text, type JsonMap, type RecordInit } from '../../record-kit';

/** The answer of pairing a scanned QR code with the signed-in account. */
export class PairQrModel {
  status?: string;
  message?: string;
  data?: PairQrData;

  constructor(init?: RecordInit<PairQrModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PairQrModel {
    return pairQrTable.read(json, new PairQrModel());
  }

  toJson(): JsonMap {
    return pairQrTable.write(this);
  }
}

export class PairQrData {
  /** The session token issued to the browser, when the server sends it here. */
  webToken?: string;
  webSession?: WebSession;

  constructor(init?: RecordInit<PairQrData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PairQrData {
    return pairQrDataTable.read(json, new PairQrData());
  }

  toJson(): JsonMap {
    return pairQrDataTable.write(this);
  }
}

/** The browser session just linked. */
export class WebSession {
  id?: string;
  deviceInfo?: PairQrDeviceInfo;
  createdAt?: string;
  isActive?: boolean;

  constructor(init?: RecordInit<WebSession>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): WebSession {
    return webSessionTable.read(json, new WebSession());
  }

  toJson(): JsonMap {
    return webSessionTable.write(this);
  }
}

/** The linked browser as the pairing answer describes it. */
export class PairQrDeviceInfo {
  userAgent?: string;
  browser?: string;
  os?: string;
  id?: string;

  constructor(init?: RecordInit<PairQrDeviceInfo>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PairQrDeviceInfo {
    return deviceInfoTable.read(json, new PairQrDeviceInfo());
  }

  toJson(): JsonMap {
    return deviceInfoTable.write(this);
  }
}

const pairQrTable = recordTable<PairQrModel>('PairQrModel', {
  status: text,
  message: text,
  data: record(PairQrData),
});

const pairQrDataTable = recordTable<PairQrData>('PairQrModel.Data', {
  webToken: text,
  webSession: record(WebSession),
});

const webSessionTable = recordTable<WebSession>('PairQrModel.WebSession', {
  id: text,
  deviceInfo: record(PairQrDeviceInfo),
  createdAt: text,
  isActive: bool,
});

const deviceInfoTable = recordTable<PairQrDeviceInfo>('PairQrModel.DeviceInfo', {
  userAgent: text,
  browser: text,
  os: text,
  id: { key: '_id', kind: text },
});
