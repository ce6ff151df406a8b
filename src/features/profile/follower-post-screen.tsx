import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import { commentProvider } from '../../providers/forums/comment-provider';
import { followerPostProvider } from '../../providers/forums/follower-post-provider';
import { replyProvider, ReplyKey } from '../../providers/forums/reply-provider';
import { signedInUserId } from '../../providers/forums/signed-in-user';
import { SocketService } from '../../service/socket-service';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ForumCard } from '../../widgets/forum-widgets/forum-card/forum-card';
import { CardTypes } from '../../widgets/forum-widgets/forum-card/card-type';
import { endSpinner } from '../../widgets/loader/loading-overlay';
import { usePageEnd } from '../../widgets/pull-to-refresh/page-end';
import { PullToRefreshList, RefreshController } from '../../widgets/pull-to-refresh/pull-to-refresh';
import { handleFollowerComment, handleFollowerLike, type FollowerPostTargets } from './follower-post-events';

/** The rooms are joined and the events taken this long after the screen starts. */
export const FOLLOWER_SETUP_DELAY_MS = 3000;

const column: CSSProperties = { width: '100%', maxWidth: COLUMN_WIDTHS.list, margin: '0 auto', boxSizing: 'border-box' };

/** The "postId" of the route's argument map; empty without one. */
export function followedPostId(args: Record<string, unknown>): string {
  const id = args['postId'];
  return typeof id === 'string' ? id : '';
}

function socketWork(what: string, work: (socket: SocketService) => void): void {
  try {
    work(SocketService.instance);
  } catch (e) {
    // The socket is made by the shell; before that there is nothing to join or leave.
    devLog(`${what} failed: ${errorText(e)}`);
  }
}

/**
 * "/following-posts": the posts the server gives for the post a notification
 * points to, page by page, as post cards. Three seconds after it starts it
 * joins the listed posts' rooms and takes the like and comment events, so the
 * counts and open threads stay current; leaving it leaves the rooms.
 */
export function FollowerPostScreen({ args }: RouteProps) {
  const tr = useTr();
  const { width, height } = useScreenUtil();
  const [postId] = useState(() => followedPostId(args));
  const posts = useProvider(followerPostProvider);
  const notifier = read(followerPostProvider);
  const [controller] = useState(() => new RefreshController());
  const shown = useRef(false);
  /** The rooms are joined and the events taken. */
  const [live, setLive] = useState(false);

  useEffect(() => {
    let alive = true;
    shown.current = true;
    const n = read(followerPostProvider);
    // After the start, as a task of its own.
    const start = setTimeout(() => void n.fetchAdminMessages(postId, { isRefresh: true }), 0);
    const targets: FollowerPostTargets = {
      isShown: () => shown.current,
      userId: signedInUserId,
      list: () => n,
      comments: (id) => read(commentProvider, id),
      replies: (id, parent) => read(replyProvider, new ReplyKey(id, parent)),
    };
    // The one-shot delay is not cancelled: its work is skipped once the screen went.
    setTimeout(() => {
      if (!alive) return;
      endSpinner();
      socketWork('Joining the followed posts', (socket) => {
        for (const post of n.state) if (post.id) socket.joinPost(post.id);
        socket.onCommentCreated((data) => handleFollowerComment(data, targets));
        socket.onPostLiked((data) => handleFollowerLike(data, targets, true));
        socket.onPostReaction((data) => handleFollowerLike(data, targets, false));
      });
      setLive(true);
    }, FOLLOWER_SETUP_DELAY_MS);
    return () => {
      alive = false;
      shown.current = false;
      clearTimeout(start);
      socketWork('Leaving the post rooms', (socket) => socket.leavePost());
    };
  }, [postId]);

  // Only at the very end: a pixel short loads nothing.
  const end = usePageEnd({
    paging: () => read(followerPostProvider).paging,
    loadMore: (reason) => read(followerPostProvider).fetchAdminMessages(postId, { reason }),
  });

  const refresh = () => read(followerPostProvider).fetchAdminMessages(postId, { isRefresh: true });

  return (
    <main data-testid="follower-post-screen" data-live={live} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF7F0' }}>
      <div style={column}>{customTitleHeader('Post', Math.min(width, COLUMN_WIDTHS.list))}</div>
      <div style={{ ...column, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefreshList
          testId="follower-post-list"
          controller={controller}
          onRefresh={refresh}
          onLoadMore={end.onLoadMore}
          pullUpEnabled={end.pullUpEnabled}
          onScroll={end.onScroll}
          scrollStyle={{ padding: '5px 5px 0', boxSizing: 'border-box' }}
        >
          {posts.length === 0 ? (
            notifier.hasLoadedOnce ? (
              <div data-testid="follower-post-empty" style={{ height: height * 0.8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={customTextStyle(AppColors.nearBlack, 500, 14)}>{tr('No Posts Found')}</span>
              </div>
            ) : null
          ) : (
            <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 70, boxSizing: 'border-box' }}>
              {posts.map((post, i) => (
                // The list's own figures ride along for tests; the card draws the live ones.
                <div key={`${post.id ?? 'post'}-${i}`} data-testid="follower-post" data-post-id={post.id} data-likes={post.likes ?? 0} data-comments={post.commentsCount ?? 0}>
                  <ForumCard post={post} isMyPost={false} type={post.type ?? CardTypes.follower} isBeforeLogin={false} listKey="follower" />
                </div>
              ))}
            </div>
          )}
        </PullToRefreshList>
      </div>
    </main>
  );
}
