import { Routes, type RouteTarget } from '../../routes/route-names';

/** The parts of a notification's "data" that decide where its card leads. */
export interface NotificationData {
  type?: string | null;
  postId?: string | null;
  authorId?: string | null;
  followerId?: string | null;
  likedByUserId?: string | null;
}

/** Where a tapped card leads: a route pushed over the list, with its argument map. */
export interface NotificationTarget {
  route: RouteTarget;
  args?: Record<string, string>;
  /** The post whose followed-post list reloads from page 1 before it opens. */
  refreshPostId?: string;
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

function openPost(postId: string, userId: string | null | undefined, refresh: boolean): NotificationTarget {
  return { route: Routes.followingPosts, args: { postId, userId: userId ?? '' }, ...(refresh ? { refreshPostId: postId } : {}) };
}

/**
 * The target of a card, by the data's "type" (compared exactly); null when
 * the card leads nowhere. A type the list does not know opens a post only when
 * the title begins with "New Post" in exactly that letter case.
 */
export function notificationTarget(title: string, data: NotificationData): NotificationTarget | null {
  const { postId } = data;
  switch (data.type ?? '') {
    case 'new_post':
    case 'forum_post':
    case 'forum_post_comment':
      return present(postId) ? openPost(postId, data.authorId, true) : null;
    case 'user_follow':
      return present(data.followerId) ? { route: Routes.userProfile, args: { userId: data.followerId } } : null;
    case 'subscription_approved':
      return { route: Routes.subscription };
    case 'daily_likes':
    case 'forum_post_like':
      return present(postId) ? openPost(postId, data.likedByUserId, false) : null;
    case 'account_unblocked':
      return { route: Routes.home };
    case 'achievement_received':
      return { route: Routes.achievements };
    case 'badge_upgrade':
      return { route: Routes.profile };
    default:
      return title.startsWith('New Post') && present(postId) ? openPost(postId, data.authorId, true) : null;
  }
}

/** The like cards log the post they point to, whether or not they could open it. */
export function tapLogLine(data: NotificationData): string | null {
  return data.type === 'daily_likes' || data.type === 'forum_post_like' ? `Navigated to post with ID: ${data.postId ?? 'null'}` : null;
}
