import {
  assignFields,
  bool,
  isJsonMap,
  record,
  recordTable,
  text,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** Installation package addresses by Android processor type. */
export class UpdateUrl {
  universal?: string;
  arm64V8a?: string;
  armeabiV7a?: string;
  x86_64?: string;

  constructor(init?: RecordInit<UpdateUrl>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UpdateUrl {
    return updateUrlTable.read(json, new UpdateUrl());
  }

  toJson(): JsonMap {
    return updateUrlTable.write(this);
  }

  /**
   * The package for a processor type: its own address, or the universal one
   * when it has none. The name must match exactly ("ARM64-V8A" is another
   * name, so it gets the universal package).
   */
  getUrlForAbi(abi: string): string | undefined {
    switch (abi) {
      case 'arm64-v8a':
        return this.arm64V8a ?? this.universal;
      case 'armeabi-v7a':
        return this.armeabiV7a ?? this.universal;
      case 'x86_64':
        return this.x86_64 ?? this.universal;
      default:
        return this.universal;
    }
  }
}

/** The app status payload. A decoded record leaves out what the answer leaves out. */
export class AppStatusData {
  isAppActive?: boolean;
  /** Any text, even an empty one, means maintenance; absent means none. */
  maintenanceMessage?: string;
  forceUpdate?: boolean;
  /** "update_url" when the server sent one address. */
  updateUrlText?: string;
  /** "update_url" when the server sent addresses by processor type. */
  updateUrlByAbi?: UpdateUrl;
  qrCode?: string;
  upiId?: string;
  guestAccessEnabled?: boolean;
  blockRegistration?: boolean;
  currentAppVersion?: string;
  noticeBoard?: string;
  expertForumEnabled?: boolean;

  constructor(init?: RecordInit<AppStatusData>) {
    assignFields(this, init);
  }

  /** The payload of the failure record: inactive, no maintenance text, no forced update, an empty address. */
  static failureDefaults(): AppStatusData {
    return new AppStatusData({ isAppActive: false, maintenanceMessage: '', forceUpdate: false, updateUrlText: '' });
  }

  static fromJson(json: unknown): AppStatusData {
    const data = appStatusDataTable.read(json, new AppStatusData());
    // "update_url" is one address or a map by processor type; any other value leaves both absent.
    const url = (json as JsonMap).update_url;
    if (typeof url === 'string') data.updateUrlText = url;
    else if (isJsonMap(url)) data.updateUrlByAbi = UpdateUrl.fromJson(url);
    return data;
  }

  toJson(): JsonMap {
    const out = appStatusDataTable.write(this);
    if (this.updateUrlText === undefined && this.updateUrlByAbi !== undefined) out.update_url = this.updateUrlByAbi.toJson();
    return out;
  }

  /** One address for the current version: the plain one, else the first package of the map. */
  get updateUrl(): string | undefined {
    if (this.updateUrlText !== undefined) return this.updateUrlText;
    const byAbi = this.updateUrlByAbi;
    if (!byAbi) return undefined;
    return byAbi.universal ?? byAbi.arm64V8a ?? byAbi.armeabiV7a ?? byAbi.x86_64;
  }
}

/** The status record of the whole app. */
export class AppStatusModel {
  /** "success" on a good answer; "error" in the failure record. */
  status?: string;
  data?: AppStatusData;

  constructor(init?: RecordInit<AppStatusModel>) {
    assignFields(this, init);
  }

  /** What every failure of the status request gives, so callers can always read the payload. */
  static failure(): AppStatusModel {
    return new AppStatusModel({ status: 'error', data: AppStatusData.failureDefaults() });
  }

  static fromJson(json: unknown): AppStatusModel {
    return appStatusTable.read(json, new AppStatusModel());
  }

  toJson(): JsonMap {
    return appStatusTable.write(this);
  }
}

const updateUrlTable = recordTable<UpdateUrl>('UpdateUrl', {
  universal: text,
  arm64V8a: { key: 'arm64-v8a', kind: text },
  armeabiV7a: { key: 'armeabi-v7a', kind: text },
  x86_64: text,
});

const appStatusDataTable = recordTable<AppStatusData>('AppStatusModel.Data', {
  isAppActive: bool,
  maintenanceMessage: text,
  forceUpdate: bool,
  updateUrlText: { key: 'update_url', kind: text, decode: false, encode: 'always' },
  updateUrlByAbi: { key: 'update_url', kind: record(UpdateUrl), decode: false, encode: 'never' },
  qrCode: { key: 'qr_code', kind: text },
  upiId: { key: 'upi_id', kind: text },
  guestAccessEnabled: { key: 'guest_access_enabled', kind: bool },
  blockRegistration: { key: 'block_registration', kind: bool },
  currentAppVersion: { key: 'current_app_version', kind: text },
  noticeBoard: { key: 'notice_board', kind: text },
  expertForumEnabled: { key: 'expert_forum_enabled', kind: bool },
});

const appStatusTable = recordTable<AppStatusModel>('AppStatusModel', {
  status: text,
  data: record(AppStatusData),
});
