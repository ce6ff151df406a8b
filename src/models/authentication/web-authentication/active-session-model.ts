import { answerOf, defineRecord, record } from '../../record-base';
import { bool, listOf, text } from '../../record-kit';

/** A linked browser as the session list describes it (no id of its own). */
export class ActiveSessionDeviceInfo extends defineRecord('ActiveSessionModel.DeviceInfo', {
  userAgent: text,
  browser: text,
  /** The linked-devices screen picks the session's icon by it. */
  os: text,
}) {}

/** One phone session. */
export class Mobile extends defineRecord('ActiveSessionModel.Mobile', {
  id: text,
  deviceId: text,
  isActive: bool,
  createdAt: text,
  lastActivity: text,
}) {}

/** One browser session. */
export class Web extends defineRecord('ActiveSessionModel.Web', {
  /** The id that `terminateSpecificWebSession` takes. */
  id: text,
  deviceInfo: record(ActiveSessionDeviceInfo),
  isActive: bool,
  createdAt: text,
  lastActivity: text,
}) {}

export class ActiveSessionData extends defineRecord('ActiveSessionModel.Data', {
  /** The phone sessions; absent when the answer has none. */
  mobile: listOf(record(Mobile)),
  /** The linked browser sessions; absent when the answer has none. */
  web: listOf(record(Web)),
}) {}

/** The account's phone and browser sessions: the answer of `getActiveSessions`. */
export class ActiveSessionModel extends answerOf('ActiveSessionModel', 'status', ActiveSessionData) {}
