import {
  asText,
  assignFields,
  bool,
  listOf,
  number,
  record,
  recordTable,
  text,
  type JsonMap,
  type RecordInit,
} from '../record-kit';

/** Another user's public profile: the answer of `getUserById`. */
export class ViewProfileModel {
  status?: string;
  data?: ViewProfileData;

  constructor(init?: RecordInit<ViewProfileModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfileModel {
    return viewProfileTable.read(json, new ViewProfileModel());
  }

  toJson(): JsonMap {
    return viewProfileTable.write(this);
  }
}

export class ViewProfileData {
  user?: ViewProfileUser;

  constructor(init?: RecordInit<ViewProfileData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfileData {
    return viewProfileDataTable.read(json, new ViewProfileData());
  }

  toJson(): JsonMap {
    return viewProfileDataTable.write(this);
  }
}

/** Post milestones shown on a profile. */
export class ViewProfileAchievements {
  firstPost?: boolean;
  tenPosts?: boolean;
  fiftyPosts?: boolean;
  hundredPosts?: boolean;
  birthdayWishesSent?: number;
  id?: string;

  constructor(init?: RecordInit<ViewProfileAchievements>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfileAchievements {
    return milestonesTable.read(json, new ViewProfileAchievements());
  }

  toJson(): JsonMap {
    return milestonesTable.write(this);
  }
}

/** A profile's badge tier and points (not the forum author's badge). */
export class ViewProfileBadge {
  currentBadge?: string;
  totalPoints?: number;
  achievements?: ViewProfileAchievements;

  constructor(init?: RecordInit<ViewProfileBadge>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfileBadge {
    return badgeTable.read(json, new ViewProfileBadge());
  }

  toJson(): JsonMap {
    return badgeTable.write(this);
  }
}

export class ViewProfilePrivacySettings {
  profileVisibility?: string;
  showActivityFeed?: boolean;
  showAchievements?: boolean;
  showStatistics?: boolean;
  allowDirectMessages?: boolean;
  showOnlineStatus?: boolean;

  constructor(init?: RecordInit<ViewProfilePrivacySettings>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfilePrivacySettings {
    return privacyTable.read(json, new ViewProfilePrivacySettings());
  }

  toJson(): JsonMap {
    return privacyTable.write(this);
  }
}

/** The public profile of one user. */
export class ViewProfileUser {
  id?: string;
  fullName?: string;
  phone?: string;
  email?: string;
  dob?: string;
  isVerified?: boolean;
  role?: string;
  /** Absent when the answer has none; numbers are kept as their decimal text. */
  permissions?: string[];
  isActive?: boolean;
  lastLogin?: string;
  isShadowBanned?: boolean;
  shadowBanReason?: string;
  deviceViolationCount?: number;
  registrationDeviceId?: string;
  isBot?: boolean;
  fcmToken?: string;
  subscriptionId?: string;
  subscriptionStatus?: string;
  subscriptionStartDate?: string;
  subscriptionEndDate?: string;
  profilePicture?: string;
  coverImage?: string;
  isOnline?: boolean;
  lastActiveAt?: string;
  privacySettings?: ViewProfilePrivacySettings;
  /** Absent when the answer has none; numbers are kept as their decimal text. */
  activityData?: string[];
  createdAt?: string;
  updatedAt?: string;
  badge?: ViewProfileBadge;
  followersCount?: number;
  followingCount?: number;

  constructor(init?: RecordInit<ViewProfileUser>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ViewProfileUser {
    return userTable.read(json, new ViewProfileUser());
  }

  toJson(): JsonMap {
    return userTable.write(this);
  }
}

/** Texts built at decoding from any elements, each in its text form. */
const textFormList = listOf(asText);

const milestonesTable = recordTable<ViewProfileAchievements>('ViewProfileAchievements', {
  firstPost: bool,
  tenPosts: bool,
  fiftyPosts: bool,
  hundredPosts: bool,
  birthdayWishesSent: number,
  id: { kind: text, key: '_id' },
});

const badgeTable = recordTable<ViewProfileBadge>('ViewProfileBadge', {
  currentBadge: text,
  totalPoints: number,
  achievements: record(ViewProfileAchievements),
});

const privacyTable = recordTable<ViewProfilePrivacySettings>('ViewProfilePrivacySettings', {
  profileVisibility: text,
  showActivityFeed: bool,
  showAchievements: bool,
  showStatistics: bool,
  allowDirectMessages: bool,
  showOnlineStatus: bool,
});

const userTable = recordTable<ViewProfileUser>('ViewProfileUser', {
  id: { kind: text, key: '_id' },
  fullName: text,
  phone: text,
  email: text,
  dob: text,
  isVerified: bool,
  role: text,
  permissions: textFormList,
  isActive: bool,
  lastLogin: text,
  isShadowBanned: bool,
  shadowBanReason: text,
  deviceViolationCount: number,
  registrationDeviceId: text,
  isBot: bool,
  fcmToken: text,
  subscriptionId: text,
  subscriptionStatus: text,
  subscriptionStartDate: text,
  subscriptionEndDate: text,
  profilePicture: text,
  coverImage: text,
  isOnline: bool,
  lastActiveAt: text,
  privacySettings: record(ViewProfilePrivacySettings),
  activityData: textFormList,
  createdAt: text,
  updatedAt: text,
  badge: record(ViewProfileBadge),
  followersCount: number,
  followingCount: number,
});

const viewProfileDataTable = recordTable<ViewProfileData>('ViewProfileData', { user: record(ViewProfileUser) });

const viewProfileTable = recordTable<ViewProfileModel>('ViewProfileModel', {
  status: text,
  data: record(ViewProfileData),
});
