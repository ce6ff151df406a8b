import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text, whole } from '../record-kit';

/** The user's counters. */
export class StatsCache extends defineRecord('ProfileModel.StatsCache', {
  lastUpdated: text,
  totalComments: whole,
  totalFollowers: whole,
  totalFollowing: whole,
  totalLikesReceived: whole,
  totalPosts: whole,
  totalViews: whole,
}) {}

export class PrivacySettings extends defineRecord('ProfileModel.PrivacySettings', {
  profileVisibility: text,
  showActivityFeed: bool,
  showAchievements: bool,
  showStatistics: bool,
  allowDirectMessages: bool,
  showOnlineStatus: bool,
}) {}

const texts = listOf(text);

/**
 * The signed-in user's own account. A push token in the answer is never
 * kept: the field stays empty whatever the server sends.
 */
export class ProfileUser extends defineRecord('ProfileModel.User', {
  statsCache: record(StatsCache),
  dob: text,
  lockedUntil: text,
  profilePicture: text,
  coverImage: text,
  id: { key: '_id', kind: text },
  phone: text,
  isVerified: bool,
  deviceFingerprint: text,
  /** "guest", "user" or "expert". */
  role: text,
  /** Absent when the answer has none; every element must be a text. */
  permissions: texts,
  isActive: bool,
  lastLogin: text,
  /** Never kept. */
  fcmToken: { kind: text, decode: false },
  subscriptionId: text,
  subscriptionStatus: text,
  subscriptionStartDate: text,
  subscriptionEndDate: text,
  createdAt: text,
  updatedAt: text,
  email: text,
  fullName: text,
  /** Absent when the answer has none; every element must be a text. */
  activityData: texts,
  isOnline: bool,
  lastActiveAt: text,
  privacySettings: record(PrivacySettings),
  loginAttempts: whole,
  onboarding: { kind: bool, default: false },
  followersCount: { kind: whole, default: 0 },
  followingCount: { kind: whole, default: 0 },
  /** The app-lock PIN is on. */
  mpinEnabled: { kind: bool, default: false },
  biometricEnabled: { kind: bool, default: false },
}) {}

export class ProfileData extends defineRecord('ProfileModel.Data', { user: record(ProfileUser) }) {}

/** The signed-in user's own profile: the answer of `userProfile`. */
export class ProfileModel extends answerOf('ProfileModel', 'status', ProfileData) {}
