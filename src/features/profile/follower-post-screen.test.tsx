/*
 * Runs the followed-post screen against a fake server and a spied socket service. The fake server
 * pages through the ids in a shared map; the socket spies keep the callbacks the screen registers,
 * so a test can fire an event itself. The tests cover the first request, the delayed joining of
 * rooms, leaving before and after that delay, and paging at the end of the list. Providers and
 * navigator are shared between tests, so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { followerPostProvider } from '../../providers/forums/follower-post-provider';
import { Routes } from '../../routes/route-names';
import { SocketService, type SocketEventCallback } from '../../service/socket-service';
import { fakeApiPerTest } from '../../test/api-fake';
import { postJson } from '../../test/forum-fixtures';
import { FOLLOWER_SETUP_DELAY_MS, FollowerPostScreen } from './follower-post-screen';

const api = fakeApiPerTest({ token: 'T1', captureLog: true });

/**
 * Post ids by page number. A page that is not in the map answers with no posts, which is how a
 * test gets an empty list.
 */
let pages: Record<string, string[]> = {};
let socket: { join: MockInstance; leave: MockInstance; handlers: Map<string, SocketEventCallback> };

beforeEach(() => {
  pages = { '1': ['p1', 'p2'], '2': ['p3'] };
  api.server.reply = (config) => {
    const url = config.url ?? '';
    // The page is read from the request's address: "page=2" gives the ids under '2', and an
    // address without a page counts as the first.
    const page = /page=(\d+)/.exec(url)?.[1] ?? '1';
    if (url.startsWith('/api/forum/posts')) {
      // A total of two leaves one more page after the first, which the scrolling test relies on.
      return { status: 200, body: { status: 'success', data: { posts: (pages[page] ?? []).map((id) => postJson(id)), pagination: { totalPages: 2 } } } };
    }
    return { status: 404, body: {} };
  };
  const handlers = new Map<string, SocketEventCallback>();
  socket = {
    join: vi.spyOn(SocketService.instance, 'joinPost').mockImplementation(() => {}),
    leave: vi.spyOn(SocketService.instance, 'leavePost').mockImplementation(() => {}),
    handlers,
  };
  // The callback is kept under its event's name instead of reaching the real socket.
  vi.spyOn(SocketService.instance, 'onCommentCreated').mockImplementation((cb) => void handlers.set('comment:created', cb));
  vi.spyOn(SocketService.instance, 'onPostLiked').mockImplementation((cb) => void handlers.set('post:liked', cb));
  vi.spyOn(SocketService.instance, 'onPostReaction').mockImplementation((cb) => void handlers.set('post:reaction_removed', cb));
});

afterEach(() => {
  // Unmounting comes first, while the leavePost spy is still in place; after the mocks are
  // restored, the screen's cleanup would call the real method.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetProvidersForTests();
  navigator.resetForTests();
});

/**
 * The default arguments carry more than the screen uses; the expected address in the first test
 * shows that the postId alone is sent.
 */
function open(args: Record<string, unknown> = { postId: 'p1', userId: 'u-priya', commentId: 'c1' }) {
  navigator.resetForTests();
  navigator.start([{ name: Routes.home }, { name: Routes.followingPosts, argument: args }]);
  const entry = navigator.entries[1];
  return render(
    <StackEntryContext.Provider value={entry}>
      <FollowerPostScreen args={args} />
    </StackEntryContext.Provider>,
  );
}

const postsAsked = () => api.server.requests.filter((r) => r.url.startsWith('/api/forum/posts')).map((r) => r.url);
const rows = () => screen.queryAllByTestId('follower-post').map((r) => r.getAttribute('data-post-id'));

describe('FollowerPostScreen', () => {
  it('asks for the "postId" alone, and shows "No Posts Found" only once an answer came', async () => {
    pages = {};
    open();
    // Nothing has been answered yet, so an empty list must not be announced.
    expect(screen.queryByTestId('follower-post-empty')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('follower-post-empty').textContent).toBe('No Posts Found'));
    expect(postsAsked()).toEqual(['/api/forum/posts?page=1&postId=p1&populate=quotedPost,quotedPost.author']);
  });

  it('three seconds after the start joins the listed posts and takes the events; leaving leaves the rooms', async () => {
    // Only the timeouts are faked. Promises keep running by themselves, so the fake server's
    // answers can still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = open();
    // Fires the zero-delay timeout that starts the first fetch; the empty act after it lets the
    // answer reach the list.
    await act(async () => void vi.advanceTimersByTime(0));
    await act(async () => {});
    expect(rows()).toEqual(['p1', 'p2']);
    // The clock stands at 2999 ms here, one short of the delay; the next step makes it 3000.
    await act(async () => void vi.advanceTimersByTime(FOLLOWER_SETUP_DELAY_MS - 1));
    expect(socket.join).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(socket.join.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2']);
    expect([...socket.handlers.keys()].sort()).toEqual(['comment:created', 'post:liked', 'post:reaction_removed']);
    expect(screen.getByTestId('follower-post-screen').dataset.live).toBe('true');

    act(() => socket.handlers.get('post:liked')!([{ postId: 'p2', userId: 'u-priya', likesCount: 9 }]));
    // The event adds one like to the post and does not take over its likesCount of 9.
    expect(read(followerPostProvider).state.find((p) => p.id === 'p2')?.likes).toBe(1);

    view.unmount();
    expect(socket.leave).toHaveBeenCalledTimes(1);
    // The handlers stay registered and do nothing now.
    socket.handlers.get('post:liked')!([{ postId: 'p2', userId: 'u-priya', likesCount: 9 }]);
    expect(read(followerPostProvider).state.find((p) => p.id === 'p2')?.likes).toBe(1);
  });

  it('gone before the three seconds: joins nothing and takes no events', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = open();
    await act(async () => void vi.advanceTimersByTime(0));
    view.unmount();
    // Lets the whole delay pass after the screen has gone, so a setup that still ran would show up
    // in the spies.
    await act(async () => void vi.advanceTimersByTime(FOLLOWER_SETUP_DELAY_MS));
    expect(socket.join).not.toHaveBeenCalled();
    expect(socket.handlers.size).toBe(0);
  });

  // With a content height of 1000 and a visible height of 500, the furthest scroll position is
  // 500. At 499 one pixel is left, and no second page may be asked for.
  it.each([
    ['at the very end', 500, ['1', '2']],
    ['a pixel short of it', 499, ['1']],
  ])('scrolled %s: the next page is asked for only at the end', async (_what, top, expected) => {
    open();
    await waitFor(() => expect(rows()).toEqual(['p1', 'p2']));
    const scroller = screen.getByTestId('follower-post-list').querySelector<HTMLElement>('[data-pull-scroller]')!;
    // The sizes are set by hand so that the end of the list lies at a known position.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    // Gives a request time to go out before the check, including one that should not have been
    // made.
    await act(async () => {});
    expect(postsAsked().map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(expected);
  });
});
