import { answerOf, defineRecord, record } from '../record-base';
import { bool, isJsonMap, text, type JsonMap } from '../record-kit';

/** Installation package addresses by Android processor type. */
export class UpdateUrl extends defineRecord('UpdateUrl', {
  universal: text,
  arm64V8a: { key: 'arm64-v8a', kind: text },
  armeabiV7a: { key: 'armeabi-v7a', kind: text },
  x86_64: text,
}) {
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
export class AppStatusData extends defineRecord('AppStatusModel.Data', {
  isAppActive: bool,
  /** Any text, even an empty one, means maintenance; absent means none. */
  maintenanceMessage: text,
  forceUpdate: bool,
  /** "update_url" when the server sent one address. */
  updateUrlText: { key: 'update_url', kind: text, decode: false, encode: 'always' },
  /** "update_url" when the server sent addresses by processor type. */
  updateUrlByAbi: { key: 'update_url', kind: record(UpdateUrl), decode: false, encode: 'never' },
  qrCode: { key: 'qr_code', kind: text },
  upiId: { key: 'upi_id', kind: text },
  guestAccessEnabled: { key: 'guest_access_enabled', kind: bool },
  blockRegistration: { key: 'block_registration', kind: bool },
  currentAppVersion: { key: 'current_app_version', kind: text },
  noticeBoard: { key: 'notice_board', kind: text },
  expertForumEnabled: { key: 'expert_forum_enabled', kind: bool },
}) {
  /** The payload of the failure record: inactive, no maintenance text, no forced update, an empty address. */
  static failureDefaults(): AppStatusData {
    return new AppStatusData({ isAppActive: false, maintenanceMessage: '', forceUpdate: false, updateUrlText: '' });
  }

  /** "update_url" is one address or a map by processor type; any other value leaves both absent. */
  protected override decodeOwnKeys(json: JsonMap): void {
    const url = json.update_url;
    if (typeof url === 'string') this.updateUrlText = url;
    else if (isJsonMap(url)) this.updateUrlByAbi = UpdateUrl.fromJson(url);
  }

  override toJson(): JsonMap {
    const out = super.toJson();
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

/** The status record of the whole app; "status" is "success" on a good answer, "error" in the failure record. */
export class AppStatusModel extends answerOf('AppStatusModel', 'status', AppStatusData) {
  /** What every failure of the status request gives, so callers can always read the payload. */
  static failure(): AppStatusModel {
    return new AppStatusModel({ status: 'error', data: AppStatusData.failureDefaults() });
  }
}
