/*
 * Shows the user's own posts as a refreshable list of cards. The route argument is read once and
 * picks one of two small components, each subscribed to its own provider, and both hand their
 * posts to the same list. That list draws the posts it is given but loads through an adapter,
 * which hides how the two providers differ in paging. Scrolling to the end and pulling up both ask
 * for a further page, and both check with mayLoad first.
 */
import { useState } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { ScrollEndWatch, type PageReason } from '../../core/state/paging';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import type { Posts } from '../../models/forums/forum-model';
import { asBoardType, type BoardType } from '../../providers/forums/board-type';
import { allMyPostsProvider, myForumProvider } from '../../providers/forums/my-forum-provider';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ForumCard } from '../../widgets/forum-widgets/forum-card/forum-card';
import { PullToRefreshList, RefreshController, type LoadOutcome } from '../../widgets/pull-to-refresh/pull-to-refresh';

/** The own-posts list the screen shows: one board's, or all boards' merged. */
interface OwnPosts {
  /**
   * Tells an empty result from a list still waiting for its first load: "No Posts Found" is drawn
   * only when this is true.
   */
  readonly hasLoadedOnce: boolean;
  /** Whether a further page may follow (none may be asked for now). */
  hasMore(): boolean;
  /**
   * Asked before each further page; a refresh goes ahead without it.
   */
  mayLoad(reason: PageReason): boolean;
  fetchMyPosts(options?: { isRefresh?: boolean; reason?: PageReason }): Promise<void>;
}

/**
 * Builds a fresh adapter on each draw. It does not subscribe to anything: the redraw comes from
 * useProvider in the component above the list.
 */
function ownPostsOf(type: BoardType | undefined): OwnPosts {
  if (type === undefined) {
    const all = read(allMyPostsProvider);
    return {
      // A getter, so the value is read from the provider at the time of use and not copied when
      // the adapter is made.
      get hasLoadedOnce() {
        return all.hasLoadedOnce;
      },
      hasMore: () => all.hasMorePages,
      mayLoad: (reason) => all.mayLoad(reason),
      fetchMyPosts: (o) => all.fetchMyPosts(o),
    };
  }
  const one = read(myForumProvider, type);
  return {
    get hasLoadedOnce() {
      return one.hasLoadedOnce;
    },
    hasMore: () => one.paging.hasMore,
    mayLoad: (reason) => one.paging.mayLoad(reason),
    fetchMyPosts: (o) => one.fetchMyPosts(o),
  };
}

/** The board type a "/my-post" argument names ("type"), or undefined for all boards. */
export function myPostType(args: Record<string, unknown>): BoardType | undefined {
  // Route arguments are untyped: a value that is not a string counts as none and leads to the
  // merged list.
  const type = args['type'];
  return typeof type === 'string' ? asBoardType(type) : undefined;
}

/**
 * Hooks may not be called conditionally, so each provider has a component of its own and the
 * screen chooses between the components.
 */
function AllOwnPosts() {
  return <OwnPostList type={undefined} posts={useProvider(allMyPostsProvider)} />;
}

function BoardOwnPosts({ type }: { type: BoardType }) {
  return <OwnPostList type={type} posts={useProvider(myForumProvider, type)} />;
}

function OwnPostList({ type, posts }: { type: BoardType | undefined; posts: readonly Posts[] }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  const own = ownPostsOf(type);
  const [controller] = useState(() => new RefreshController());
  // Only at the very end, never near it.
  const [endWatch] = useState(() => new ScrollEndWatch());

  const onScroll = (el: HTMLDivElement) => {
    // The promise is not awaited: the new posts arrive through the provider.
    if (endWatch.reached(el) && own.mayLoad('end')) void own.fetchMyPosts({ reason: 'end' });
  };
  const onLoadMore = async (): Promise<LoadOutcome> => {
    // hasMore is read after the wait, so the answer takes in the page just loaded. When mayLoad
    // refuses, nothing is fetched, yet the answer can still be 'more'.
    if (own.mayLoad('end')) await own.fetchMyPosts({ reason: 'end' });
    return own.hasMore() ? 'more' : 'noMoreData';
  };
  return (
    <PullToRefreshList
      testId="my-post-list"
      controller={controller}
      onRefresh={() => own.fetchMyPosts({ isRefresh: true })}
      onLoadMore={onLoadMore}
      pullUpEnabled={own.hasMore()}
      onScroll={onScroll}
      scrollStyle={{ padding: '5px 5px 0', boxSizing: 'border-box' }}
    >
      {posts.length === 0 ? (
        own.hasLoadedOnce ? (
          <div style={{ height: height * 0.8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={customTextStyle(AppColors.nearBlack, 500, 14)}>{tr('No Posts Found')}</span>
          </div>
        ) : null
      ) : (
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {posts.map((post) => (
            <ForumCard key={post.id} post={post} type={post.type ?? ''} isMyPost isBeforeLogin={false} listKey="my-post" />
          ))}
        </div>
      )}
    </PullToRefreshList>
  );
}

/** "/my-post": the user's own posts of one board (argument "type"), or of all boards merged. */
export function MyPostScreen({ args }: RouteProps) {
  // Fixed at the first draw; later arguments do not switch a mounted screen to another board.
  const [type] = useState(() => myPostType(args));
  const { width } = useScreenUtil();
  return (
    <main data-testid="my-post-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
      <div style={{ width: '100%', maxWidth: 900, height: '100%', display: 'flex', flexDirection: 'column' }}>
        {customTitleHeader('My Post', Math.min(width, 900))}
        {type === undefined ? <AllOwnPosts /> : <BoardOwnPosts type={type} />}
      </div>
    </main>
  );
}
