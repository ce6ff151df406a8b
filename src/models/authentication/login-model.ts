import {
  any,
  assignFields,
  bool,
  listOf,
  record,
  recordTable,
  text,
  whole,
  type JsonMap,
  type JsonValue,
  type RecordInit,
} from '../record-kit';

/** The answer of sign-in, registration and guest entry. */
export class LoginModel {
  status?: string;
  message?: string;
  data?: LoginData;

  constructor(init?: RecordInit<LoginModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LoginModel {
    return loginModelTable.read(json, new LoginModel());
  }

  toJson(): JsonMap {
    return loginModelTable.write(this);
  }
}

export class LoginData {
  user?: LoginUser;
  /** The session token; the caller stores it under "token". */
  token?: string;
  session?: Session;

  constructor(init?: RecordInit<LoginData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LoginData {
    return loginDataTable.read(json, new LoginData());
  }

  toJson(): JsonMap {
    return loginDataTable.write(this);
  }
}

/** The server's session of this device. */
export class Session {
  /** The session id; the caller keeps it as the session's `sessionId`. */
  id?: string;
  /** The device id the server bound to the session; the block check sends it back. */
  deviceId?: string;
  createdAt?: string;

  constructor(init?: RecordInit<Session>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): Session {
    return sessionTable.read(json, new Session());
  }

  toJson(): JsonMap {
    return sessionTable.write(this);
  }
}

/**
 * The signed-in account as the sign-in answer gives it. A password or a push
 * token in the answer is never kept: those fields stay empty whatever the
 * server sends.
 */
export class LoginUser {
  lockedUntil?: JsonValue;
  id?: string;
  phone?: string;
  fullName?: string;
  /** Never kept. */
  password?: string;
  isVerified?: boolean;
  deviceFingerprint?: JsonValue;
  /** "guest", "user" or "expert". */
  role?: string;
  /** Empty when the answer has none; elements as they came. */
  permissions?: unknown[];
  isActive?: boolean;
  lastLogin?: string;
  /** Never kept. */
  fcmToken?: JsonValue;
  subscriptionId?: JsonValue;
  subscriptionStatus?: string;
  subscriptionStartDate?: JsonValue;
  subscriptionEndDate?: JsonValue;
  createdAt?: string;
  updatedAt?: string;
  email?: string;
  loginAttempts?: number;

  constructor(init?: RecordInit<LoginUser>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): LoginUser {
    return loginUserTable.read(json, new LoginUser());
  }

  toJson(): JsonMap {
    return loginUserTable.write(this);
  }
}

const loginModelTable = recordTable<LoginModel>('LoginModel', {
  status: text,
  message: text,
  data: record(LoginData),
});

const loginDataTable = recordTable<LoginData>('LoginModel.Data', {
  user: record(LoginUser),
  token: text,
  session: record(Session),
});

const sessionTable = recordTable<Session>('LoginModel.Session', {
  id: text,
  deviceId: text,
  createdAt: text,
});

const loginUserTable = recordTable<LoginUser>('LoginModel.User', {
  lockedUntil: any,
  id: { key: '_id', kind: text },
  phone: text,
  fullName: text,
  password: { kind: text, decode: false },
  isVerified: bool,
  deviceFingerprint: any,
  role: text,
  permissions: { kind: listOf(any, { missing: 'empty' }), encode: 'always' },
  isActive: bool,
  lastLogin: text,
  fcmToken: { kind: any, decode: false },
  subscriptionId: any,
  subscriptionStatus: text,
  subscriptionStartDate: any,
  subscriptionEndDate: any,
  createdAt: text,
  updatedAt: text,
  email: text,
  loginAttempts: whole,
});
