import { answerOf, defineRecord, record } from '../record-base';
import { asText, bool, listOf, number, text } from '../record-kit';

/** Post milestones shown on a profile. */
export class ViewProfileAchievements extends defineRecord('ViewProfileAchievements', {
  firstPost: bool,
  tenPosts: bool,
  fiftyPosts: bool,
  hundredPosts: bool,
  birthdayWishesSent: number,
  id: { kind: text, key: '_id' },
}) {}

/** A profile's badge tier and points (not the forum author's badge). */
export class ViewProfileBadge extends defineRecord('ViewProfileBadge', {
  currentBadge: text,
  totalPoints: number,
  achievements: record(ViewProfileAchievements),
}) {}

export class ViewProfilePrivacySettings extends defineRecord('ViewProfilePrivacySettings', {
  profileVisibility: text,
  showActivityFeed: bool,
  showAchievements: bool,
  showStatistics: bool,
  allowDirectMessages: bool,
  showOnlineStatus: bool,
}) {}

/** Texts built at decoding from any elements, each in its text form. */
const textFormList = listOf(asText);

/** The public profile of one user. */
export class ViewProfileUser extends defineRecord('ViewProfileUser', {
  id: { kind: text, key: '_id' },
  fullName: text,
  phone: text,
  email: text,
  dob: text,
  isVerified: bool,
  role: text,
  /** Absent when the answer has none; numbers are kept as their decimal text. */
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
  /** Absent when the answer has none; numbers are kept as their decimal text. */
  activityData: textFormList,
  createdAt: text,
  updatedAt: text,
  badge: record(ViewProfileBadge),
  followersCount: number,
  followingCount: number,
}) {}

export class ViewProfileData extends defineRecord('ViewProfileData', { user: record(ViewProfileUser) }) {}

/** Another user's public profile: the answer of `getUserById`. */
export class ViewProfileModel extends answerOf('ViewProfileModel', 'status', ViewProfileData) {}
