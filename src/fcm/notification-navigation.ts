/*
 * Turns the type in a notification's data into a route with its arguments and pushes it on the
 * navigator. One entry point reads the raw data of a push message, the other the payload of a
 * local notification, where the sender's id has already been gathered under userId. Both read
 * values through textOf, so a missing id reaches the screen as an empty text, except for follows,
 * which open nothing without one. An unknown type is only logged.
 */
import { navigator } from '../core/navigation/navigator';
import { devLog } from '../core/utils/logger';
import { Routes, type RouteName } from '../routes/route-names';
import { textOf } from './notification-text';

/** The Profile tab of the shell: badge upgrades open the user's own profile there. */
export const PROFILE_TAB = 4;

type Values = Record<string, unknown>;

/**
 * Starts the push without waiting for it. The catch keeps a rejected push from becoming an
 * unhandled rejection, so callers never learn that it failed.
 */
function open(route: RouteName, args?: Record<string, unknown>): void {
  // Route names are fixed here; ids from the message travel only as argument texts.
  navigator.push(route, args).catch(() => undefined);
}

/**
 * Falls back to newBadge only when badgeLevel is null or undefined; an empty badgeLevel stays
 * empty. The result goes into log lines alone and does not affect the route.
 */
function badgeOf(values: Values): string {
  return textOf(values['badgeLevel'] ?? values['newBadge']);
}

/** Opens the screen a push message's type names, taking the ids from its data. */
export function openFromPush(data: Values): void {
  // A missing type becomes an empty text and ends in the default branch.
  const type = textOf(data['type']);
  const text = (key: string) => textOf(data[key]);
  switch (type) {
    case 'new_post':
    case 'forum_post':
      open(Routes.followingPosts, { userId: text('authorId'), postId: text('postId') });
      return;
    case 'forum_post_comment':
      open(Routes.followingPosts, { userId: text('commentedByUserId'), postId: text('postId'), commentId: text('commentId') });
      return;
    case 'user_follow': {
      // A followerId that is present wins even when it is empty, so userId is read only when
      // followerId is absent, null or undefined. With followerId 12 and userId 7, the profile of
      // "12" opens.
      const id = 'followerId' in data && data['followerId'] !== undefined && data['followerId'] !== null ? text('followerId') : text('userId');
      if (id === '') return;
      devLog(`Navigate to profile of user: ${id}`);
      open(Routes.userProfile, { userId: id });
      return;
    }
    case 'subscription_approved':
      devLog('Subscription approved - navigate to subscription screen');
      open(Routes.subscription);
      return;
    case 'daily_likes':
    case 'forum_post_like':
      devLog('Daily likes received - navigate to notifications');
      open(Routes.followingPosts, { userId: text('commentedByUserId'), postId: text('postId'), commentId: text('commentId') });
      return;
    case 'account_unblocked':
      devLog('Account unblocked - navigate to home');
      open(Routes.home);
      return;
    case 'achievement_received':
      devLog(`Achievement received: ${text('achievementType')} - navigate to achievements`);
      open(Routes.achievements);
      return;
    case 'badge_upgrade':
      devLog(`Badge upgraded to: ${badgeOf(data)} - navigate to profile`);
      open(Routes.home, { initialTab: PROFILE_TAB });
      return;
    default:
      devLog(`Unknown notification type: ${type}`);
  }
}

/** Opens the screen a tapped local notification's type names, taking the ids from its payload. */
export function openFromPayload(payload: Values): void {
  // The payload comes from buildNotificationPayload, which leaves out empty values. For a message
  // with authorId "7" and no userId, Messaging picks "7" and the payload carries it as userId,
  // which is why the branches here read that key.
  const type = textOf(payload['type']);
  const text = (key: string) => textOf(payload[key]);
  switch (type) {
    case 'new_post':
    case 'forum_post':
      open(Routes.followingPosts, { userId: text('userId'), postId: text('postId') });
      return;
    case 'forum_post_comment':
      open(Routes.followingPosts, { userId: text('userId'), postId: text('postId'), commentId: text('commentId') });
      return;
    case 'user_follow': {
      // No followerId check is needed here, since Messaging considers that key when it picks the
      // user id for the payload.
      const id = text('userId');
      if (id === '') return;
      devLog(`Navigate to follower profile: ${id}`);
      open(Routes.userProfile, { userId: id });
      return;
    }
    case 'subscription_approved':
      open(Routes.subscription);
      return;
    case 'daily_likes':
    case 'forum_post_like':
      open(Routes.followingPosts, { userId: text('userId'), postId: text('postId') });
      return;
    case 'account_unblocked':
      open(Routes.home);
      return;
    case 'achievement_received':
      devLog(`Navigate to achievements: ${text('achievementType')}`);
      open(Routes.achievements);
      return;
    case 'badge_upgrade':
      devLog(`Navigate to profile/badges: ${badgeOf(payload)}`);
      open(Routes.home, { initialTab: PROFILE_TAB });
      return;
    // This also catches "default", the type Messaging fills in when a message has none, so tapping
    // such a notification opens no screen.
    default:
      devLog(`Unknown notification type: ${type}`);
  }
}
