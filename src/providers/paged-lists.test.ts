/**
 * Every paged list of the app under the same storm: page 1 arrives with more
 * pages said to follow, the user scrolls to the end once, and page 2 fails or
 * comes back empty. The screen around the list then does what a list screen
 * does: it redraws on every publish and asks by itself whenever it looks at
 * its end, each publish and each frame for five seconds. The list may ask for
 * the page again only for the user, so at most a few requests go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notifier } from '../core/state/notifier';
import type { PageReason } from '../core/state/paging';
import { parseJson } from '../core/utils/json-reader';
import { TicketList } from '../features/my-suggestions/ticket-list';
import { AdminMessagesModel } from '../models/admin-messages/admin-messages-model';
import { ErrorModel } from '../models/error-model';
import { ForumModel } from '../models/forums/forum-model';
import { LuckyNumberHistoryModel } from '../models/lucky-number-generator/lucky-number-history-model';
import { FollowingModel } from '../models/profile/following-model';
import { SearchUserModel } from '../models/profile/search-user-model';
import { JodiResultModel } from '../models/results/jodi-result-model';
import { SubscriptionTipsModel } from '../models/subscription/subscription-tips-model';
import { commentPage, postPage } from '../test/forum-fixtures';
import { CommentsProvider } from './forums/comment-provider';
import { ExpertForumNotifier, ForumNotifier, TricksForumNotifier, type BoardNotifier } from './forums/forum-provider';
import { FollowerPostNotifier } from './forums/follower-post-provider';
import { AllMyPostsNotifier, MyForumNotifier } from './forums/my-forum-provider';
import { ReplyKey, ReplyNotifier } from './forums/reply-provider';
import { UserPostsNotifier } from './forums/user-posts-provider';
import { LuckyNumberHistoryNotifier } from './lucky-number-generator/lucky-number-history-provider';
import { NotificationLoadingNotifier, NotificationProvider } from './notifications/notification-provider';
import { FollowingNotifier } from './profiles/following-provider';
import { SearchUserNotifier } from './profiles/search-user-provider';
import { JodiLoadingNotifier, JodiNotifier } from './results/jodi-provider';
import { SubscriptionTipsNotifier } from './subscription/subscription-tips-provider';

/** What the stand-in answers for a page: a page of `count` items, with 5 pages in all, or a refusal. */
type Served = { count: number } | 'refused';

/** One list as its screen drives it. */
interface Driven {
  /** What the screen redraws on. */
  notifiers: Notifier<unknown>[];
  /** The list's first page, as its screen opens it. */
  open(): Promise<void>;
  /** The next page, for a reason. */
  more(reason: PageReason): Promise<void>;
}

interface ListCase {
  name: string;
  /** The replies stop at a failed page until the thread is opened again; the other lists wait for the user. */
  stopsAtFailure?: boolean;
  /** Builds the list over a request that answers `serve(page)` and records the page. */
  make(serve: (page: number) => Served): Driven;
}

const TOTAL = 5;
const refused = () => new ErrorModel({ status: 'error', message: 'Internal Server Error' });
const names = (count: number, page: number) => Array.from({ length: count }, (_, i) => `p${page}-${i}`);
const json = (value: unknown) => parseJson(JSON.stringify(value)) as Record<string, unknown>;

/** Answers through `build` unless the page is refused. */
function answer<A>(served: Served, build: (count: number) => A): Promise<A | ErrorModel> {
  return Promise.resolve(served === 'refused' ? refused() : build(served.count));
}

function board(Board: new (deps: ConstructorParameters<typeof ForumNotifier>[0]) => BoardNotifier, type: 'guessing' | 'tricks' | 'expert'): ListCase {
  return {
    name: `the ${type} board`,
    make: (serve) => {
      const notifier = new Board({
        api: () => ({ getForumPosts: (page) => answer(serve(page), (n) => postPage(names(n, page), TOTAL)) }),
        reconnects: () => () => {},
        userId: () => 'u-me',
      });
      return { notifiers: [notifier], open: () => notifier.fetchAdminMessages({ type }), more: (reason) => notifier.fetchAdminMessages({ reason }) };
    },
  };
}

const LISTS: ListCase[] = [
  board(ForumNotifier, 'guessing'),
  board(TricksForumNotifier, 'tricks'),
  board(ExpertForumNotifier, 'expert'),
  {
    name: 'own posts of one board',
    make: (serve) => {
      const notifier = new MyForumNotifier('tricks', {
        api: () => ({ getMyPosts: (page) => answer(serve(page), (n) => postPage(names(n, page), TOTAL)) }),
        userId: () => 'u-me',
      });
      return { notifiers: [notifier], open: async () => void (await vi.advanceTimersByTimeAsync(0)), more: (reason) => notifier.fetchMyPosts({ reason }) };
    },
  },
  {
    name: 'own posts of all boards',
    make: (serve) => {
      // Only the tricks board has pages: the others answer one empty last page.
      const notifier = new AllMyPostsNotifier({
        api: () => ({
          getMyPosts: (page, _author, type) => (type === 'tricks' ? answer(serve(page), (n) => postPage(names(n, page), TOTAL)) : Promise.resolve(postPage([], 1))),
        }),
        userId: () => 'u-me',
      });
      return { notifiers: [notifier], open: async () => void (await vi.advanceTimersByTimeAsync(0)), more: (reason) => notifier.fetchMyPosts({ reason }) };
    },
  },
  {
    name: "a post's comments",
    make: (serve) => {
      const notifier = new CommentsProvider('p1', () => ({ getComments: (page) => answer(serve(page), (n) => commentPage(names(n, page), TOTAL)) }));
      return { notifiers: [notifier], open: () => notifier.fetchComments({ reason: 'retry' }), more: (reason) => notifier.fetchComments({ reason }) };
    },
  },
  {
    name: "a comment's replies",
    stopsAtFailure: true,
    make: (serve) => {
      const notifier = new ReplyNotifier(new ReplyKey('p1', 'c1'), () => ({ getReplies: (page) => answer(serve(page), (n) => commentPage(names(n, page), TOTAL)) }));
      return { notifiers: [notifier], open: () => notifier.fetchReplies({ isRefresh: true }), more: (reason) => notifier.fetchReplies({ reason }) };
    },
  },
  {
    name: "a profile's posts",
    make: (serve) => {
      const notifier = new UserPostsNotifier(() => ({
        getUserPosts: (_author, page) =>
          answer(serve(page), (n) => ForumModel.fromJson({ status: 'success', data: { posts: names(n, page).map((id) => ({ _id: id })), pagination: { hasNextPage: true } } })),
      }));
      return { notifiers: [notifier], open: () => notifier.getUserPosts('u1'), more: (reason) => notifier.loadMorePosts('u1', 'all', { reason }) };
    },
  },
  {
    name: 'the posts a notification points to',
    make: (serve) => {
      const notifier = new FollowerPostNotifier({ api: () => ({ getFollowingUserPosts: (page) => answer(serve(page), (n) => postPage(names(n, page), TOTAL)) }), userId: () => 'u-me' });
      return { notifiers: [notifier], open: () => notifier.fetchAdminMessages('p1', { isRefresh: true }), more: (reason) => notifier.fetchAdminMessages('p1', { reason }) };
    },
  },
  {
    name: 'following',
    make: (serve) => {
      const notifier = new FollowingNotifier(() => ({
        followingUsers: (page) =>
          answer(serve(page), (n) => FollowingModel.fromJson(json({ status: 'success', data: { following: names(n, page).map((id) => ({ _id: id })), pagination: { totalPages: TOTAL } } }))),
      }));
      // A failed page rejects; the screen logs it.
      return { notifiers: [notifier], open: () => notifier.fetchFollowingUsers(), more: (reason) => notifier.fetchFollowingUsers({ reason }).catch(() => {}) };
    },
  },
  {
    name: 'user search',
    make: (serve) => {
      const notifier = new SearchUserNotifier(() => ({
        searchUsers: (_query, page) =>
          answer(serve(page), (n) => SearchUserModel.fromJson({ status: 'success', data: { users: names(n, page).map((id) => ({ _id: id, name: id })), pagination: { hasNextPage: true } } })),
      }));
      return { notifiers: [notifier], open: () => notifier.search('ab', 1), more: (reason) => notifier.loadMore('ab', reason) };
    },
  },
  {
    name: 'notifications',
    make: (serve) => {
      const loading = new NotificationLoadingNotifier();
      const notifier = new NotificationProvider(
        () => ({
          getAdminMessages: (page) =>
            answer(serve(page), (n) => AdminMessagesModel.fromJson(json({ status: 'success', data: { messages: names(n, page).map((title) => ({ title })), pagination: { totalPages: TOTAL } } }))),
        }),
        () => loading,
      );
      return { notifiers: [notifier, loading], open: () => notifier.fetchAdminMessages({ isRefresh: true }), more: (reason) => notifier.fetchAdminMessages({ reason }) };
    },
  },
  {
    name: 'tickets',
    make: (serve) => {
      const notifier = new TicketList(() => ({
        getMyTickets: (page) => answer(serve(page), (n) => ({ status: 'success', data: { support: names(n, page).map((query) => ({ query })), pagination: { pages: TOTAL } } })),
      }));
      return { notifiers: [notifier], open: () => notifier.fetchTickets(), more: (reason) => notifier.fetchMore({ reason }) };
    },
  },
  {
    name: 'tips',
    make: (serve) => {
      const notifier = new SubscriptionTipsNotifier(() => ({
        getSubscriptionTips: (page) =>
          answer(serve(page), (n) => SubscriptionTipsModel.fromJson(json({ success: true, data: { membersContent: names(n, page).map((id) => ({ _id: id })), pagination: { totalPages: TOTAL } } }))),
      }));
      return { notifiers: [notifier], open: () => notifier.fetchMarketTips({ isRefresh: true }), more: (reason) => notifier.fetchMarketTips({ reason }) };
    },
  },
  {
    name: 'a market chart',
    make: (serve) => {
      const loading = new JodiLoadingNotifier();
      const notifier = new JodiNotifier(
        () => loading,
        () => ({
          getJodiResults: (page) =>
            answer(serve(page), (n) => JodiResultModel.fromJson(json({ success: true, data: [{ weeks: names(n, page).map((formatted) => ({ dateRange: { formatted }, days: [] })) }], pagination: { totalPages: TOTAL } }))),
        }),
      );
      // Its screen also redraws on the busy flag.
      return { notifiers: [notifier, loading], open: () => notifier.fetchJodi({ gameName: 'KALYAN', isRefresh: true }), more: (reason) => notifier.fetchJodi({ gameName: 'KALYAN', reason }) };
    },
  },
  {
    name: 'the lucky-number history',
    make: (serve) => {
      const notifier = new LuckyNumberHistoryNotifier(() => ({
        getLuckyNumberHistory: (page) =>
          answer(serve(page), (n) => LuckyNumberHistoryModel.fromJson(json({ status: 'success', data: { records: names(n, page).map((id) => ({ _id: id })), pagination: { pages: TOTAL } } }))),
      }));
      return { notifiers: [notifier], open: () => notifier.fetchGeneratorHistory('todays', { isRefresh: true }), more: (reason) => notifier.fetchGeneratorHistory('todays', { reason }) };
    },
  },
];

/** How long the storm lasts, and how often the screen looks at its end meanwhile (each frame). */
const STORM_MS = 5000;
const FRAME_MS = 16;
const STORM_CUT_OFF = 50;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(LISTS)('$name', ({ make, stopsAtFailure = false }) => {
  it.each<[string, Served]>([
    ['a failed next page', 'refused'],
    ['an empty next page while more are said to remain', { count: 0 }],
  ])('%s: one scroll to the end, then at most 3 requests in 5 seconds', async (_case, second) => {
    const asked: number[] = [];
    const driven = make((page) => {
      asked.push(page);
      return page === 1 ? { count: 3 } : second;
    });
    await driven.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([1]);

    // The screen asks by itself at every redraw and every frame, as a list whose end is in view does
    // (a list that storms is cut off well past the limit, so the test ends).
    const redraw = () => {
      if (asked.length <= STORM_CUT_OFF) void driven.more('auto');
    };
    const stops = driven.notifiers.map((n) => n.subscribe(redraw));
    const frames = setInterval(redraw, FRAME_MS);
    await driven.more('end');
    await vi.advanceTimersByTimeAsync(STORM_MS);
    clearInterval(frames);
    for (const stop of stops) stop();

    const after = asked.slice(1);
    expect(after[0]).toBe(2);
    expect(after.length).toBeLessThanOrEqual(3);
  });

  it('a failed next page is asked again at the next scroll to the end, a second later', async () => {
    const asked: number[] = [];
    let failing = true;
    const driven = make((page) => {
      asked.push(page);
      return page === 1 ? { count: 3 } : failing ? 'refused' : { count: 3 };
    });
    await driven.open();
    await vi.advanceTimersByTimeAsync(0);
    await driven.more('end');
    failing = false;
    await driven.more('end');
    expect(asked).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    await driven.more('end');
    expect(asked).toEqual(stopsAtFailure ? [1, 2] : [1, 2, 2]);
  });
});
