/*
 * Renders whole forum boards against a fake server and checks what they request and show: paging,
 * failure, the floating button, the visitors' layout and the banner for new posts. Each test sets
 * the server's answer first, then the screen size, then renders and lets pending work settle. The
 * socket tests call the event handler directly with the live boards' targets, so no socket is
 * opened.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyboardInset, setKeyboardInset } from '../../core/platform/keyboard-inset';
import { resetProvidersForTests } from '../../core/state/provider';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { fakeApiPerTest, type FakeReply } from '../../test/api-fake';
import { postJson, settle } from '../../test/forum-fixtures';
import { ForumBoard } from './forum-board';
import { handleNewPost } from './board-events';
import { boardEventTargets } from './live-boards';
import type { BoardType } from '../../providers/forums/board-type';

const api = fakeApiPerTest({ token: 'T1', captureLog: true });

// Providers, screen size and keyboard inset live outside the rendered tree, so unmounting doesn't
// reset them and one test could change the next.
afterEach(() => {
  cleanup();
  resetProvidersForTests();
  setScreenSizeForTests(360, 690);
  setKeyboardInset(null);
});

/**
 * Only the ids and the page count vary; the page count is what the end spinner is tested on.
 */
function page(ids: string[], totalPages: number): FakeReply {
  return { status: 200, body: { status: 'success', data: { posts: ids.map((id) => postJson(id, { content: `post ${id}` })), pagination: { totalPages } } } };
}

/**
 * Takes a function rather than a fixed reply, so a test can change what the server holds between
 * two requests. Markets are answered too, and any other address gets a 404.
 */
function answer(posts: (url: string) => FakeReply): void {
  api.server.reply = (config) => {
    const url = config.url ?? '';
    if (url.startsWith('/api/forum/posts')) return posts(url);
    if (url.startsWith('/api/forum/markets')) return { status: 200, body: { data: { markets: [{ name: 'Kalyan', isActive: true }] } } };
    return { status: 404, body: { status: 'error', message: 'not here' } };
  };
}

async function showBoard(type: BoardType, width = 360) {
  // The size is set before rendering, so the first layout already uses the tested width.
  setScreenSizeForTests(width, 690);
  render(<ForumBoard type={type} visible showFloatingButton floatingButtonUrl="https://zorvan.example/home-forum-web" floatingButtonLabel="Open on the web" />);
  await act(settle);
}

/**
 * Keeps only requests for posts, so the exact comparisons below aren't upset by other loads.
 */
const postRequests = () => api.server.requests.filter((r) => r.url.startsWith('/api/forum/posts')).map((r) => r.url);

describe('a board', () => {
  it.each([
    // board, pages on the server, end spinner shown
    ['guessing', 3, true],
    ['tricks', 1, false],
  ] as const)('the %s board lists its first page; the end spinner follows its own paging (%i pages)', async (type, totalPages, spinner) => {
    answer(() => page(['a', 'b'], totalPages));
    await showBoard(type);
    // One request even when the server reports 3 pages: showing the board must not fetch page 2 by
    // itself.
    expect(postRequests()).toEqual([`/api/forum/posts?page=1&type=${type}`]);
    expect(screen.getAllByTestId('forum-card').map((c) => c.getAttribute('data-post-id'))).toEqual(['a', 'b']);
    expect(screen.queryByTestId('board-end-spinner') !== null).toBe(spinner);
  });

  it('the expert board asks for nothing itself and waits on its spinner', async () => {
    answer(() => page(['a'], 1));
    await showBoard('expert');
    // The server would have answered with a post, so the empty list shows that no request was
    // made, not that the reply was empty.
    expect(postRequests()).toEqual([]);
    expect(screen.getByTestId('board-spinner')).toBeTruthy();
  });

  it('a failed first page shows "No Posts Found"', async () => {
    // The body is plain text instead of JSON, so the board has to cope with both the status and
    // the shape.
    answer(() => ({ status: 500, body: 'down' }));
    await showBoard('tricks');
    expect(screen.getByText('No Posts Found')).toBeTruthy();
    expect(screen.queryByTestId('board-spinner')).toBeNull();
  });

  // Each of the last two rows changes one value of the first, so width and keyboard are each shown
  // to hide the button alone.
  it.each([
    [360, 0, true],
    [600, 0, false],
    [360, 280, false],
  ])('at %i wide with a keyboard of %i px the floating button shows: %s', async (width, keyboard, shown) => {
    setKeyboardInset(new FakeKeyboardInset(keyboard));
    answer(() => page(['a'], 1));
    await showBoard('tricks', width);
    expect(screen.queryByTestId('forum-fab') !== null).toBe(shown);
  });
});

describe('the visitors\' form of a board', () => {
  async function showVisitors(type: BoardType, width: number) {
    setScreenSizeForTests(width, 800);
    render(<ForumBoard type={type} visible isBeforeLogin showFloatingButton={false} floatingButtonUrl="" floatingButtonLabel="" />);
    await act(settle);
  }

  it.each([
    // board, posts on the server, width, centred column
    ['guessing', ['a', 'b'], 360, false],
    ['tricks', ['a'], 1280, true],
    ['guessing', [], 1280, true],
  ] as const)('%s with %j at %i wide: header first, footer last, no toolbar', async (type, ids, width, column) => {
    // The spread makes a mutable copy, because the rows are typed readonly by "as const".
    answer(() => page([...ids], 1));
    await showVisitors(type, width);
    const board = screen.getByTestId(`board-${type}`);
    expect(screen.queryByTestId(`toolbar-${type}`)).toBeNull();
    expect(screen.queryByTestId('original-post-toggle')).toBeNull();
    // querySelectorAll returns elements in document order, so the comparison checks positions and
    // not just presence. For ids a and b it expects header, card, card, footer.
    const order = Array.from(board.querySelectorAll('[data-testid^="web-board-header"], [data-testid="forum-card"], [data-testid="footer-web"]')).map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual([`web-board-header-${type}`, ...ids.map(() => 'forum-card'), 'footer-web']);
    if (ids.length === 0) expect(screen.getByText('No Posts Found')).toBeTruthy();
    const header = screen.getByTestId(`web-board-header-${type}`);
    expect(header.parentElement?.classList.contains('web-forum-column')).toBe(column);
  });
});

const newGuessingPost = (id: string) => [{ post: postJson(id, { content: `post ${id}`, author: { _id: 'u-other' } }), forumType: 'guessing' }];
/**
 * Searches below one root only, so two boards on the same page can be checked apart.
 */
const cardIds = (root: HTMLElement) => within(root).queryAllByTestId('forum-card').map((c) => c.getAttribute('data-post-id'));

describe('a new post from the socket', () => {
  it('on a board showing "No Posts Found": the banner shows, and its tap lists the post', async () => {
    // The reply reads this variable at each request, so assigning it later acts as the server
    // gaining a post.
    let listed: string[] = [];
    answer(() => page(listed, 1));
    await showBoard('guessing');
    expect(screen.getByText('No Posts Found')).toBeTruthy();
    listed = ['n1'];
    act(() => handleNewPost(newGuessingPost('n1'), boardEventTargets));
    // The event alone must not add a card; the post appears only after the banner is tapped and
    // the page is loaded again.
    expect(screen.queryAllByTestId('forum-card')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('new-posts-banner'));
    await act(settle);
    // Two identical requests: the tap reloads page 1 instead of asking for page 2.
    expect(postRequests()).toEqual(['/api/forum/posts?page=1&type=guessing', '/api/forum/posts?page=1&type=guessing']);
    expect(cardIds(screen.getByTestId('board-guessing'))).toEqual(['n1']);
    expect(screen.queryByTestId('new-posts-banner')).toBeNull();
  });

  // Both boards share a type and the hidden one is rendered second, so a lookup that simply took
  // the latest board of that type would judge by the wrong scroll position.
  it('is judged by the board on screen, not by a hidden board of its type built after it', async () => {
    answer(() => page(['a', 'b'], 1));
    const props = { showFloatingButton: false, floatingButtonUrl: '', floatingButtonLabel: '' };
    render(
      <>
        <div data-testid="shown"><ForumBoard type="guessing" visible {...props} /></div>
        <div data-testid="hidden" hidden><ForumBoard type="guessing" visible={false} {...props} /></div>
      </>,
    );
    await act(settle);
    // The board on screen is scrolled 30 px down; the hidden one rests at its top.
    const shown = screen.getByTestId('shown');
    const list = shown.querySelector<HTMLElement>('[data-pull-scroller]')!;
    list.scrollTop = 30;
    // Fired by hand, because setting scrollTop in a simulated DOM does not send a scroll event.
    fireEvent.scroll(list);
    act(() => handleNewPost(newGuessingPost('n1'), boardEventTargets));
    // The reader's list stays as it was while scrolled down; the banner is the only sign of the
    // new post.
    expect(cardIds(shown)).toEqual(['a', 'b']);
    expect(within(shown).getByTestId('new-posts-banner')).toBeTruthy();
    expect(within(screen.getByTestId('hidden')).queryByTestId('new-posts-banner')).toBeNull();
  });
});
