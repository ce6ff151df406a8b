import { exists, read } from '../../core/state/provider';
import type { BoardType } from './board-type';
import { boardProvider } from './forum-provider';
import { allMyPostsProvider, myForumProvider } from './my-forum-provider';

/**
 * After the user created, quoted or edited a post of a board: that board and
 * the user's own posts reload from page 1, winning over any fetch that runs,
 * so the lists show the change. Started without waiting; never fails.
 */
export function refreshAfterOwnPost(type: BoardType): void {
  void read(boardProvider(type)).fetchAdminMessages({ isRefresh: true, type, ownChange: true });
  // A notifier created now fetches its first page by itself.
  if (exists(myForumProvider.of(type))) void read(myForumProvider, type).fetchMyPosts({ isRefresh: true, ownChange: true });
  else read(myForumProvider, type);
  if (exists(allMyPostsProvider)) void read(allMyPostsProvider).fetchMyPosts({ isRefresh: true, ownChange: true });
}
