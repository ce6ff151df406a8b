import { answerOf, defineRecord, record } from '../../record-base';
import { bool, text } from '../../record-kit';

/** The linked browser as the pairing answer describes it. */
export class PairQrDeviceInfo extends defineRecord('PairQrModel.DeviceInfo', {
  userAgent: text,
  browser: text,
  os: text,
  id: { key: '_id', kind: text },
}) {}

/** The browser session just linked. */
export class WebSession extends defineRecord('PairQrModel.WebSession', {
  id: text,
  deviceInfo: record(PairQrDeviceInfo),
  createdAt: text,
  isActive: bool,
}) {}

export class PairQrData extends defineRecord('PairQrModel.Data', {
  /** The session token issued to the browser, when the server sends it here. */
  webToken: text,
  webSession: record(WebSession),
}) {}

/** The answer of pairing a scanned QR code with the signed-in account. */
export class PairQrModel extends answerOf('PairQrModel', 'statusMessage', PairQrData) {}
