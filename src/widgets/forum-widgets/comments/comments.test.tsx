/*
 * Renders the real cards and comment sheet inside the app navigator, with the ApiServices methods
 * mocked and the comment socket replaced by a recording fake. A test fills `pages` and the session
 * first and then opens the sheet, because the list fetches as soon as it mounts. Events sent
 * through the fake reach whichever handler was registered last, which is how the list and the card
 * hand the comment event to each other. Results are read from the drawn cards, the provider state,
 * the navigator's stack and the recorded calls. Much of that state lives outside the components,
 * so the teardown resets it between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { navigator } from '../../../core/navigation/navigator';
import { route, type RouteProps } from '../../../core/navigation/route-types';
import { session } from '../../../core/session/session';
import { ApiServices } from '../../../core/services/api-services/api-services';
import { DioClient } from '../../../core/services/dio-client';
import { read, resetProvidersForTests } from '../../../core/state/provider';
import { setScreenSizeForTests } from '../../../core/themes/screen-util';
import { setLogSink } from '../../../core/utils/logger';
import { BannedWordsModel } from '../../../models/forums/banned-words-model';
import { CommentsModel } from '../../../models/forums/comments-model';
import type { JsonMap } from '../../../models/record-kit';
import { commentProvider } from '../../../providers/forums/comment-provider';
import { gifLookupProvider, gifTableOf } from '../../../providers/forums/gif-lookup-provider';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { commentJson, post } from '../../../test/forum-fixtures';
import { runInTimeZone } from '../../../test/time-zone';
import { setLanguage } from '../../../translations/i18n';
import { settle } from '../../dialogs/dialog-test-kit';
import { EasyLoading } from '../../loader/loading-overlay';
import { commentSheetState } from '../comment-sheet-state';
import { ForumCard } from '../forum-card/forum-card';
import { postUiStore } from '../forum-card/post-ui-store';
import { clearContentCacheForTests } from '../post-content/content-parser';
import { patternTable } from '../post-content/pattern-table';
import { setCommentSocketForTests, type CommentSocket } from './comment-socket';

// The expected dates depend on the zone: 10:30 UTC is 16:00 at +5:30, which the first sheet test
// reads as "04:00 PM". On the machine's own zone that text would vary.
runInTimeZone('Asia/Kolkata');

/** The sheet's code loads with the first tap: on a busy machine that takes a while. */
const SHEET_LOAD = { timeout: 10_000 };
// Loaded once up front, so a tap finds it at once.
beforeAll(() => import('./comment-sheet'));

/**
 * The routes below share this plain page, so navigating needs none of the real screens.
 */
function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}
const routes = [Routes.home, Routes.userProfile, Routes.webLogin, Routes.register].map((name) => route(name, Page));
/**
 * Pages read as name plus JSON arguments, and other entries as their kind alone, so an overlay
 * left open would show up as an extra item.
 */
const stack = () => navigator.entries.map((e) => (e.kind === 'page' ? `${e.name} ${JSON.stringify(e.args)}` : e.kind));

/** A socket that records what the screens ask of it and lets the test send events. */
function fakeSocket() {
  // Room changes and handler registrations share one log, so tests can compare their order with
  // each other. Reconnect listeners are not logged.
  const calls: string[] = [];
  // A single slot, as the CommentSocket contract has it: a later registration replaces the earlier
  // one.
  let handler: ((data: unknown[]) => void) | null = null;
  const reconnects = new Set<() => void>();
  const socket: CommentSocket = {
    onCommentCreated: (h) => {
      calls.push('take comment:created');
      handler = h;
    },
    joinPost: (id) => void calls.push(`join:post ${id}`),
    leavePostId: (id) => void calls.push(`leave:post ${id}`),
    onReconnected: (listener) => {
      reconnects.add(listener);
      // The list calls this when it unmounts, so a closed sheet no longer catches up on reconnect.
      return () => reconnects.delete(listener);
    },
  };
  return {
    socket,
    calls,
    // Handlers receive the event's arguments as an array, hence the wrapping. `act` flushes the
    // state updates, so synchronous changes can be checked right after; with no handler registered
    // nothing happens.
    emit: (payload: JsonMap) => act(() => handler?.([payload])),
    // The listeners start asynchronous fetches, so a test still has to settle before it looks at
    // the result.
    reconnect: () => act(() => reconnects.forEach((l) => l())),
  };
}

/**
 * The id follows from the name: author('Seema') has the id "u-Seema", which the profile test
 * expects in the route's arguments. Fields given by the test win, as they are spread last.
 */
const author = (name: string, fields: JsonMap = {}) => ({ _id: `u-${name}`, fullName: name, role: 'user', ...fields });
/**
 * A comment on p1 by Seema unless the test's fields say otherwise.
 */
const comment = (id: string, fields: JsonMap = {}) => commentJson(id, { postId: 'p1', author: author('Seema'), ...fields });
/**
 * Built through fromJson, so the models are parsed from the server's shape. `totalPages` tells the
 * list whether to go on; the default of 1 makes this the last page.
 */
const page = (items: JsonMap[], totalPages = 1) => CommentsModel.fromJson({ status: 'success', data: { comments: items, pagination: { totalPages } } });

let socket: ReturnType<typeof fakeSocket>;
/**
 * Keys are "post page" for comments and "post parent page" for replies: "p1 2" is the second page
 * of p1's comments, "p1 c1 2" the second page of replies under c1.
 */
let pages: Map<string, CommentsModel>;
let getComments: ReturnType<typeof vi.fn<ApiServices['getComments']>>;
let getReplies: ReturnType<typeof vi.fn<ApiServices['getReplies']>>;
let addComments: ReturnType<typeof vi.fn<ApiServices['addComments']>>;

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  // The starting point is an ordinary signed-in user. Guest tests change `userType` before they
  // render.
  await session.update({ userType: 'user', userId: 'u-ravi' });
  setScreenSizeForTests(360, 690);
  patternTable.setForTests([]);
  setLogSink(() => {});
  await DioClient.instance.init('http://stand-in.test');
  socket = fakeSocket();
  // This has to happen before a sheet opens, since the list registers its handlers on whatever
  // socket is active when it mounts.
  setCommentSocketForTests(socket.socket);
  pages = new Map();
  // The map is read at call time, so a test can change a page between two fetches. A page that was
  // not set answers as an empty one rather than failing.
  getComments = vi.fn<ApiServices['getComments']>((pageNo, postId) => Promise.resolve(pages.get(`${postId} ${pageNo}`) ?? page([])));
  getReplies = vi.fn<ApiServices['getReplies']>((pageNo, postId, parent) => Promise.resolve(pages.get(`${postId} ${parent} ${pageNo}`) ?? page([])));
  // There is no default answer: a test that expects a comment to go through must set the created
  // record itself, or the send counts as not done.
  addComments = vi.fn<ApiServices['addComments']>();
  // The spies sit on the prototype because the sending code makes a new ApiServices for each
  // request, which leaves no instance to patch.
  vi.spyOn(ApiServices.prototype, 'getComments').mockImplementation(getComments);
  vi.spyOn(ApiServices.prototype, 'getReplies').mockImplementation(getReplies);
  vi.spyOn(ApiServices.prototype, 'addComments').mockImplementation(addComments);
  // With an empty list no text is refused for its words.
  vi.spyOn(ApiServices.prototype, 'bannedWords').mockResolvedValue(BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [] } }));
  vi.spyOn(ApiServices.prototype, 'getAssetPaths').mockResolvedValue(null);
  window.history.replaceState(null, '', '/');
  // Cards are rendered later as a second tree beside this one, and `screen` queries see both.
  render(<AppNavigator routes={routes} initialRoute={Routes.home} />);
});

afterEach(async () => {
  // Unmounting comes first, so that nothing still drawn reacts to the resets that follow.
  cleanup();
  act(() => navigator.resetForTests());
  act(() => setLanguage('en'));
  act(() => EasyLoading.dismiss());
  setCommentSocketForTests(null);
  vi.restoreAllMocks();
  DioClient.instance.resetForTests();
  // Threads and unsent texts are kept in providers, keyed by post. Nearly all tests use p1, so
  // without this one test's comments would appear in the next.
  resetProvidersForTests();
  clearContentCacheForTests();
  patternTable.setForTests(null);
  setLogSink(null);
  await SharedPreference.flush();
});

/**
 * With `shown` false the card goes while Board itself stays mounted; a rerender can thus remove
 * the card under an open sheet.
 */
function Board({ type = 'guessing', shown = true, quoting = false }: { type?: string; shown?: boolean; quoting?: boolean }) {
  // The quoted post p0 makes this a quote thread, with p1 as its newest post.
  const thePost = post('p1', { commentsCount: 2, author: author('Priya'), ...(quoting ? { quotedPost: { _id: 'p0', content: 'root', author: author('Anil') } } : {}) });
  return shown ? <ForumCard post={thePost} isMyPost={false} type={type} isBeforeLogin={false} /> : null;
}

/** Draws a card and opens its sheet by the comment count. */
async function openSheet(options: { type?: string; quoting?: boolean } = {}) {
  const view = render(<Board {...options} />);
  fireEvent.click(screen.getByTestId('card-comments'));
  await screen.findByTestId('comment-sheet', {}, SHEET_LOAD);
  // Lets the first page's promise resolve and the list draw before the test goes on.
  await settle();
  return view;
}

const sheet = () => within(screen.getByTestId('comment-sheet'));
/**
 * Ids in drawing order. The list is windowed, so for a long thread this is a part of what
 * `listedComments` gives; replies have their own test id and are left out.
 */
const shownComments = () => sheet().queryAllByTestId('comment-card').map((c) => c.dataset.commentId);
/** The post's thread, drawn or not. */
const listedComments = () => read(commentProvider, 'p1').state.map((c) => c.id);

describe('the comment sheet', () => {
  it('asks for the first page on opening and shows each comment with its author, badge, date and content', async () => {
    pages.set('p1 1', page([comment('c1', { content: 'Open 5 [gif:assets/gifs/lol.gif]', createdAt: '2025-06-02T10:30:00.000Z', author: author('Anil', { role: 'expert', isOnline: true, badge: { currentBadge: 'gold' } }) }), comment('c2')], 2));
    await openSheet();
    // Two pages exist, yet one is asked for: the second waits until the reader reaches the end of
    // the list.
    expect(getComments.mock.calls).toEqual([[1, 'p1']]);
    expect(shownComments()).toEqual(['c1', 'c2']);
    const first = within(sheet().getAllByTestId('comment-card')[0]);
    expect(first.getByTestId('comment-author').textContent).toBe('Anil');
    expect(first.getByTestId('comment-date').textContent).toBe('02 Jun 2025 04:00 PM');
    expect(first.getByTestId('comment-expert-tag').textContent).toBe('Expert');
    expect(first.getByTestId('comment-online-dot').dataset.online).toBe('true');
    expect(first.getByTestId('comment-image').getAttribute('src')).toContain('/assets/gifs/lol.gif');
    // The marker is taken out of the text and drawn as an image; the space before it stays.
    expect(first.getByTestId('comment-content').textContent).toBe('Open 5 ');
    expect(commentSheetState.isCommentSheetOpen).toBe(true);
  });

  it('draws nothing for a post without comments, and asks nothing when opened again', async () => {
    await openSheet();
    expect(sheet().queryByTestId('comments-list')).toBeNull();
    fireEvent.click(screen.getByTestId('comment-sheet-close'));
    await settle();
    fireEvent.click(screen.getByTestId('card-comments'));
    await screen.findByTestId('comment-sheet', {}, SHEET_LOAD);
    await settle();
    // The second opening calls fetchComments again, but page 1 of 1 has already been loaded, so no
    // request follows.
    expect(getComments).toHaveBeenCalledTimes(1);
  });

  it('on closing leaves and joins the post room again and hands the comment event back to the card', async () => {
    await openSheet({ type: 'tricks' });
    // The room is joined before the sheet is shown, and the list takes the event once it has
    // mounted.
    expect(socket.calls).toEqual(['join:post p1', 'take comment:created']);
    fireEvent.click(screen.getByTestId('comment-sheet-close'));
    await settle();
    expect(commentSheetState.isCommentSheetOpen).toBe(false);
    // The last three calls come from the closing: the card leaves and joins the room, then
    // registers its own handler in place of the list's.
    expect(socket.calls).toEqual(['join:post p1', 'take comment:created', 'leave:post p1', 'join:post p1', 'take comment:created']);
    // The card's handler files comments of any post, replies under their parent.
    socket.emit({ postId: 'p9', comment: comment('c7', { postId: 'p9' }), commentsCount: 3 });
    expect(read(commentProvider, 'p9').state.map((c) => c.id)).toEqual(['c7']);
  });

  it('closes by the back key too, and a card that is gone no longer takes the event', async () => {
    const view = await openSheet();
    // The card goes while the sheet stays open, so `isShown` is false by the time the sheet
    // closes.
    view.rerender(<Board shown={false} />);
    act(() => void navigator.maybePop());
    await settle();
    // The back key closed the sheet and left the page below it in place.
    expect(stack()).toEqual(['/home {}']);
    // Still the two calls from opening: the closing step stops before it touches the room or the
    // handler.
    expect(socket.calls).toEqual(['join:post p1', 'take comment:created']);
  });

  it('opens on the newest post of a quote thread', async () => {
    await openSheet({ quoting: true });
    expect(screen.getByTestId('comment-sheet').dataset.postId).toBe('p1');
  });

  it('puts a live comment first and goes back to the top; a live reply goes under its comment only', async () => {
    pages.set('p1 1', page(Array.from({ length: 10 }, (_, i) => comment(`c${i}`)), 3));
    await openSheet();
    const scroller = screen.getByTestId('comments-list').querySelector<HTMLDivElement>('[data-pull-scroller]')!;
    // Away from the top, because at 0 the scroll animation has nothing to do and the check below
    // would prove nothing.
    scroller.scrollTop = 400;
    // An empty parent id counts as none, so this is a top-level comment.
    socket.emit({ postId: 'p1', comment: comment('live', { parentCommentId: '' }), commentsCount: 3 });
    expect(shownComments()[0]).toBe('live');
    // The scroll begins after the frame that shows the comment and then runs for 300 ms, hence the
    // waiting.
    await waitFor(() => expect(scroller.scrollTop).toBe(0));
    socket.emit({ postId: 'p1', comment: comment('r-live', { parentCommentId: 'c0' }), commentsCount: 4 });
    // Ten loaded comments plus the live one; the reply adds no row of its own.
    expect(shownComments()).toHaveLength(11);
    // The live comment took index 0 and pushed c0 to index 1.
    const underC0 = within(sheet().getAllByTestId('comment-card')[1]);
    expect(underC0.getAllByTestId('reply-card').map((c) => c.dataset.commentId)).toEqual(['r-live']);
  });

  it('loads the next page at the end of the list and page 1 afresh on a pull', async () => {
    pages.set('p1 1', page(Array.from({ length: 10 }, (_, i) => comment(`a${i}`)), 2));
    // Page 2 repeats a9, as happens when a new comment shifts the pages between two fetches.
    pages.set('p1 2', page([comment('b0'), comment('a9')], 2));
    await openSheet();
    const scroller = screen.getByTestId('comments-list').querySelector<HTMLDivElement>('[data-pull-scroller]')!;
    // The test DOM has no layout, so the sizes are set by hand. The end lies at 1000 - 400 = 600,
    // and 599.5 checks that half a pixel short still counts as the end.
    Object.defineProperties(scroller, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } });
    scroller.scrollTop = 599.5;
    fireEvent.scroll(scroller);
    await settle();
    expect(getComments.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // The repeated comment of page 2 is listed once.
    expect(listedComments()).toEqual([...Array.from({ length: 10 }, (_, i) => `a${i}`), 'b0']);
    fireEvent.scroll(scroller);
    await settle();
    // Page 2 of 2 is loaded, so reaching the end again asks for nothing.
    expect(getComments).toHaveBeenCalledTimes(2);
  });

  it('draws only the cards near the view of a long thread, and asks replies for drawn cards only', async () => {
    const many = Array.from({ length: 300 }, (_, i) => comment(`m${i}`));
    await act(async () => {
      // Each created comment goes to the front, so they are added in reverse: m299 first and m0
      // last, which leaves m0 on top.
      for (const c of many.slice().reverse()) read(commentProvider, 'p1').onCommentCreated(c);
    });
    await openSheet();
    const window = screen.getByTestId('comments-window');
    // The window reports the length of the whole thread, however few cards it draws.
    expect(window.dataset.items).toBe(String(read(commentProvider, 'p1').state.length));
    await waitFor(() => expect(getReplies.mock.calls.length).toBeGreaterThan(0));
    const drawn = shownComments();
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toBe('m0');
    // The third argument of getReplies is the parent comment's id. Both sets are read anew on each
    // try, since the drawn cards may still change while heights settle.
    await waitFor(() => expect(new Set(getReplies.mock.calls.map((c) => c[2]))).toEqual(new Set(shownComments())));
  });

  it('merges the first page silently after a reconnection', async () => {
    pages.set('p1 1', page([comment('c1'), comment('c2')], 2));
    await openSheet();
    // The new first page lacks c2. It must stay listed all the same, because catching up merges
    // the page into the thread instead of replacing it.
    pages.set('p1 1', page([comment('while-away'), comment('c1')], 2));
    socket.reconnect();
    await settle();
    expect(shownComments()).toEqual(['while-away', 'c1', 'c2']);
  });
});

describe('replies', () => {
  // `to` is exclusive: replyPage(2, 4, 3) holds r2 and r3 and says there are three pages.
  const replyPage = (from: number, to: number, totalPages: number) =>
    page(
      Array.from({ length: to - from }, (_, i) => comment(`r${from + i}`, { parentCommentId: 'c1' })),
      totalPages,
    );

  it('walks three pages with "Load More Replies", which goes after the last', async () => {
    pages.set('p1 1', page([comment('c1')]));
    pages.set('p1 c1 1', replyPage(0, 2, 3));
    pages.set('p1 c1 2', replyPage(2, 4, 3));
    pages.set('p1 c1 3', replyPage(4, 5, 3));
    await openSheet();
    const replies = () => sheet().queryAllByTestId('reply-card').map((c) => c.dataset.commentId);
    await waitFor(() => expect(replies()).toEqual(['r0', 'r1']));
    // Two clicks for pages 2 and 3; the first page came by itself when the card was drawn.
    for (const expected of [['r0', 'r1', 'r2', 'r3'], ['r0', 'r1', 'r2', 'r3', 'r4']]) {
      fireEvent.click(sheet().getByTestId('load-more-replies'));
      await waitFor(() => expect(replies()).toEqual(expected));
    }
    expect(sheet().queryByTestId('load-more-replies')).toBeNull();
  });

  it('sends a reply from the inline input, puts it first and closes the input', async () => {
    pages.set('p1 1', page([comment('c1')]));
    pages.set('p1 c1 1', replyPage(0, 1, 1));
    addComments.mockResolvedValue(comment('mine', { parentCommentId: 'c1', content: 'Sahi hai' }));
    await openSheet();
    await waitFor(() => expect(sheet().getAllByTestId('reply-card')).toHaveLength(1));
    fireEvent.click(sheet().getByTestId('reply-action'));
    const field = sheet().getByTestId('reply-field');
    expect(document.activeElement).toBe(field);
    fireEvent.click(sheet().getByTestId('reply-send'));
    expect(sheet().getByTestId('reply-error').textContent).toBe('Enter Reply');
    fireEvent.change(field, { target: { value: ' Sahi hai ' } });
    fireEvent.click(sheet().getByTestId('reply-send'));
    // The second tap lands while the first reply is still out and must not send it again; the
    // single recorded call below shows that.
    fireEvent.click(sheet().getByTestId('reply-send'));
    await waitFor(() => expect(sheet().queryByTestId('reply-input')).toBeNull());
    // Comparing the full call list checks the count, the trimmed text and the parent id together.
    expect(addComments.mock.calls).toEqual([[{ content: 'Sahi hai', parentCommentId: 'c1' }, 'p1']]);
    expect(sheet().getAllByTestId('reply-card').map((c) => c.dataset.commentId)).toEqual(['mine', 'r0']);
    expect(sheet().queryByTestId('reply-error')).toBeNull();
  });

  it('keeps the text and the error when the input is closed, and writes the error in Hindi', async () => {
    pages.set('p1 1', page([comment('c1')]));
    await openSheet();
    act(() => setLanguage('hi'));
    fireEvent.click(sheet().getByTestId('reply-action'));
    fireEvent.click(sheet().getByTestId('reply-send'));
    expect(sheet().getByTestId('reply-error').textContent).toBe('रिप्लाई दर्ज करें');
    // One code unit over the limit of 1000. Typing does not judge the text, so the error from the
    // empty tap stays until send is tapped again.
    fireEvent.change(sheet().getByTestId('reply-field'), { target: { value: 'x'.repeat(1001) } });
    fireEvent.click(sheet().getByTestId('reply-close'));
    expect(sheet().getByTestId('reply-error').textContent).toBe('रिप्लाई दर्ज करें');
    fireEvent.click(sheet().getByTestId('reply-action'));
    fireEvent.click(sheet().getByTestId('reply-send'));
    // A text the table lacks shows as written in both languages.
    expect(sheet().getByTestId('reply-error').textContent).toBe('Content must be less than 1000 characters');
  });

  it.each<[string, string, 'comment-card' | 'reply-card', string]>([
    ['a guest on a tricks comment opens the profile', 'tricks', 'comment-card', 'profile'],
    ['a guest on a tricks reply gets the dialog', 'tricks', 'reply-card', 'dialog'],
    ['a guest on a guessing comment gets the dialog', 'guessing', 'comment-card', 'dialog'],
  ])('%s', async (_what, type, card, outcome) => {
    // The session changes before the sheet opens, so the cards are drawn for a guest from the
    // start.
    await session.update({ userType: 'guest' });
    pages.set('p1 1', page([comment('c1')]));
    pages.set('p1 c1 1', replyPage(0, 1, 1));
    await openSheet({ type });
    await waitFor(() => expect(sheet().getAllByTestId('reply-card')).toHaveLength(1));
    // A comment card also contains its replies with their headers, so the first header is the
    // comment's own.
    fireEvent.click(within(sheet().getAllByTestId(card)[0]).getAllByTestId('comment-header')[0]);
    await settle();
    if (outcome === 'profile') expect(stack().at(-1)).toBe('/user-profile {"userId":"u-Seema"}');
    else expect(screen.getByTestId('custom-info-dialog').textContent).toContain('Sign up to view profile.');
  });
});

describe("the card's comment box", () => {
  it('shows the hint, refuses a Hindi-only comment with "Enter Comment" in the language of the app, and keeps it', async () => {
    act(() => setLanguage('hi'));
    render(<Board />);
    const input = screen.getByTestId('comment-input');
    expect(input.getAttribute('placeholder')).toBe('Add a comment…');
    // The text is not empty, so it passes the checks of the tap; cleaning then removes all of it,
    // and the send stops with the same error as for an empty box.
    fireEvent.change(input, { target: { value: 'नमस्ते' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    await settle();
    expect(addComments).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-comment-error').textContent).toBe('कमेंट दर्ज करें');
    // The stored text is cleared after a successful send alone, so a refused comment can still be
    // edited.
    expect(postUiStore().get('p1').commentText).toBe('नमस्ते');
  });

  it('sends a comment, clears the box and keeps the error line until the next tap', async () => {
    addComments.mockResolvedValue(comment('mine'));
    render(<Board />);
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(screen.getByTestId('card-comment-error').textContent).toBe('Enter Comment');
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: 'Open 5' } });
    expect(screen.getByTestId('card-comment-error')).toBeTruthy();
    fireEvent.click(screen.getByTestId('comment-send'));
    // The box shows the stored text, which empties once the answer has arrived and been counted.
    await waitFor(() => expect((screen.getByTestId('comment-input') as HTMLInputElement).value).toBe(''));
    expect(screen.queryByTestId('card-comment-error')).toBeNull();
    expect(read(commentProvider, 'p1').state.map((c) => c.id)).toEqual(['mine']);
  });

  it('sends from a quote thread card on its newest post, keywords and Hindi as typed', async () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    vi.spyOn(ApiServices.prototype, 'getAssetPaths').mockResolvedValue(null);
    addComments.mockResolvedValue(comment('mine'));
    render(<Board quoting />);
    // The keyword table is loaded: "lol" is one of its words.
    await act(() => read(gifLookupProvider).loaded);
    // Makes sure that "LOL" stays as typed because of the card's kind and not because the table
    // was still empty.
    expect(gifTableOf(read(gifLookupProvider).state).has('lol')).toBe(true);
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: 'LOL नमस्ते [gif:assets/gifs/party0046.gif]' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(addComments).toHaveBeenCalledTimes(1));
    // From a post card the keyword would become a path and the Hindi would be cleaned away; here
    // the marker alone changes, losing its brackets and prefix.
    expect(addComments.mock.calls[0]).toEqual([{ content: 'LOL नमस्ते assets/gifs/party0046.gif' }, 'p1']);
    expect(log).toContain('Commenting on newest post in QuoteThreadCard: p1');
  });

  it('gives a guest the dialog on a guessing card and sends on a tricks card', async () => {
    await session.update({ userType: 'guest' });
    addComments.mockResolvedValue(comment('mine'));
    const view = render(<Board />);
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: 'Open 5' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(screen.getByTestId('custom-info-dialog')).toBeTruthy();
    act(() => navigator.pop());
    view.unmount();
    render(<Board type="tricks" />);
    // Nothing is typed again: the text is stored per post, so the new card for p1 still holds
    // "Open 5" after the first was unmounted.
    fireEvent.click(screen.getByTestId('comment-send'));
    await waitFor(() => expect(addComments).toHaveBeenCalledTimes(1));
  });
});
