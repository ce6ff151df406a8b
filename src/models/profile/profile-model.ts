import {
  assignFields,
  bool,
  listOf,
  record,
  recordTable,
  text,
  whole,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** The signed-in user's own profile: the answer of `userProfile`. */
export class ProfileModel {
  status?: string;
  data?: ProfileData;

  constructor(init?: RecordInit<ProfileModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ProfileModel {
    return profileModelTable.read(json, new ProfileModel());
  }

  toJson(): JsonMap {
    return profileModelTable.write(this);
  }
}

export class ProfileData {
  user?: ProfileUser;

  constructor(init?: RecordInit<ProfileData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ProfileData {
    return profileDataTable.read(json, new ProfileData());
  }

  toJson(): JsonMap {
    return profileDataTable.write(this);
  }
}

/** The user's counters. */
export class StatsCache {
  lastUpdated?: string;
  totalComments?: number;
  totalFollowers?: number;
  totalFollowing?: number;
  totalLikesReceived?: number;
  totalPosts?: number;
  totalViews?: number;

  constructor(init?: RecordInit<StatsCache>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): StatsCache {
    return statsCacheTable.read(json, new StatsCache());
  }

  toJson(): JsonMap {
    return statsCacheTable.write(this);
  }
}

export class PrivacySettings {
  profileVisibility?: string;
  showActivityFeed?: boolean;
  showAchievements?: boolean;
  showStatistics?: boolean;
  allowDirectMessages?: boolean;
  showOnlineStatus?: boolean;

  constructor(init?: RecordInit<PrivacySettings>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): PrivacySettings {
    return privacyTable.read(json, new PrivacySettings());
  }

  toJson(): JsonMap {
    return privacyTable.write(this);
  }
}

/**
 * The signed-in user's own account. A push token in the answer is never
 * kept: the field stays empty whatever the server sends.
 */
export class ProfileUser {
  statsCache?: StatsCache;
  dob?: string;
  lockedUntil?: string;
  profilePicture?: string;
  coverImage?: string;
  id?: string;
  phone?: string;
  isVerified?: boolean;
  deviceFingerprint?: string;
  /** "guest", "user" or "expert". */
  role?: string;
  /** Absent when the answer has none; every element must be a text. */
  permissions?: string[];
  isActive?: boolean;
  lastLogin?: string;
  /** Never kept. */
  fcmToken?: string;
  subscriptionId?: string;
  subscriptionStatus?: string;
  subscriptionStartDate?: string;
  subscriptionEndDate?: string;
  createdAt?: string;
  updatedAt?: string;
  email?: string;
  fullName?: string;
  /** Absent when the answer has none; every element must be a text. */
  activityData?: string[];
  isOnline?: boolean;
  lastActiveAt?: string;
  privacySettings?: PrivacySettings;
  loginAttempts?: number;
  onboarding?: boolean;
  followersCount?: number;
  followingCount?: number;
  /** The app-lock PIN is on. */
  mpinEnabled?: boolean;
  biometricEnabled?: boolean;

  constructor(init?: RecordInit<ProfileUser>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ProfileUser {
    return profileUserTable.read(json, new ProfileUser());
  }

  toJson(): JsonMap {
    return profileUserTable.write(this);
  }
}

const texts = listOf(text);

const profileModelTable = recordTable<ProfileModel>('ProfileModel', {
  status: text,
  data: record(ProfileData),
});

const profileDataTable = recordTable<ProfileData>('ProfileModel.Data', { user: record(ProfileUser) });

const statsCacheTable = recordTable<StatsCache>('ProfileModel.StatsCache', {
  lastUpdated: text,
  totalComments: whole,
  totalFollowers: whole,
  totalFollowing: whole,
  totalLikesReceived: whole,
  totalPosts: whole,
  totalViews: whole,
});

const privacyTable = recordTable<PrivacySettings>('ProfileModel.PrivacySettings', {
  profileVisibility: text,
  showActivityFeed: bool,
  showAchievements: bool,
  showStatistics: bool,
  allowDirectMessages: bool,
  showOnlineStatus: bool,
});

const profileUserTable = recordTable<ProfileUser>('ProfileModel.User', {
  statsCache: record(StatsCache),
  dob: text,
  lockedUntil: text,
  profilePicture: text,
  coverImage: text,
  id: { key: '_id', kind: text },
  phone: text,
  isVerified: bool,
  deviceFingerprint: text,
  role: text,
  permissions: texts,
  isActive: bool,
  lastLogin: text,
  fcmToken: { kind: text, decode: false },
  subscriptionId: text,
  subscriptionStatus: text,
  subscriptionStartDate: text,
  subscriptionEndDate: text,
  createdAt: text,
  updatedAt: text,
  email: text,
  fullName: text,
  activityData: texts,
  isOnline: bool,
  lastActiveAt: text,
  privacySettings: record(PrivacySettings),
  loginAttempts: whole,
  onboarding: { kind: bool, default: false },
  followersCount: { kind: whole, default: 0 },
  followingCount: { kind: whole, default: 0 },
  mpinEnabled: { kind: bool, default: false },
  biometricEnabled: { kind: bool, default: false },
});
