/*
 * Draws whole cards with the real session, navigator and per-post store, and replaces API calls
 * and list reloads where a test needs it, so a tap can be followed to what the visitor ends up
 * with. A test usually sets the session, mounts a navigation stack, renders a card and fires
 * events, then reads the page, the navigator's entries, the toast or the recorded calls. Much of
 * this state is global, so the setup before each test puts it in a known condition and the
 * teardown clears it again; a new test that touches other global state has to do the same.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { navigator } from '../../../core/navigation/navigator';
import { route, type RouteProps } from '../../../core/navigation/route-types';
import { session } from '../../../core/session/session';
import { ApiServices } from '../../../core/services/api-services/api-services';
import { DioClient } from '../../../core/services/dio-client';
import { setScreenSizeForTests } from '../../../core/themes/screen-util';
import { read, resetProvidersForTests } from '../../../core/state/provider';
import { setLogSink } from '../../../core/utils/logger';
import { ErrorModel } from '../../../models/error-model';
import { BannedWordsModel } from '../../../models/forums/banned-words-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import { Author, Posts } from '../../../models/forums/forum-model';
import { BoardNotifier } from '../../../providers/forums/forum-provider';
import { MyForumNotifier } from '../../../providers/forums/my-forum-provider';
import { postCacheProvider } from '../../../providers/forums/post-cache';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { runInTimeZone } from '../../../test/time-zone';
import { setLanguage } from '../../../translations/i18n';
import { settle } from '../../dialogs/dialog-test-kit';
import { EasyLoading } from '../../loader/loading-overlay';
import { patternTable } from '../post-content/pattern-table';
import { clearContentCacheForTests } from '../post-content/content-parser';
import { ForumCard, type ForumCardProps } from './forum-card';
import { postUiStore } from './post-ui-store';
import { LONG_PROMPT, SHORT_PROMPT } from './quote-picker';
import { QUOTE_MESSAGES } from './quote-messages';

// The bubble dates are written in local time, so their expected texts hold only in a fixed zone.
runInTimeZone('Asia/Kolkata');

/** The sheet's code loads with the first tap: on a busy machine that takes a while. */
const SHEET_LOAD = { timeout: 10_000 };

function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

/**
 * These routes all draw the same plain page, since the tests judge navigation by the names and
 * arguments on the stack.
 */
const routes = [Routes.home, Routes.userProfile, Routes.webLogin, Routes.createPost, Routes.register].map((name) => route(name, Page));

const author = (id: string, fullName: string) => new Author({ id, fullName, role: 'user' });

/**
 * The sample posts are functions, so a test gets fresh objects and cannot pass a changed post on
 * to the next one.
 */
const root = () => new Posts({ id: 'p-root', content: 'Root guess 27', market: 'main_bazar', author: author('u-root', 'RootAuthor'), createdAt: '2025-03-05T08:37:00.000Z' });
const middle = () => new Posts({ id: 'p-mid', content: 'Middle quote', type: 'guessing', author: author('u-mid', 'MidAuthor'), createdAt: '2025-03-05T18:30:00.000Z', quotedPost: root() });
/**
 * Quotes nothing unless `extra` brings a `quotedPost`; having one is what turns the post card into
 * the quote thread card.
 */
const plain = (extra: Partial<Posts> = {}) =>
  new Posts({ id: 'p1', content: 'Jodi 27 72', market: 'kalyan_night', type: 'guessing', commentsCount: 4, author: author('u-anil', 'Anil'), createdAt: '2025-03-05T15:37:00.000Z', ...extra });

function card(props: Partial<ForumCardProps> = {}) {
  return <ForumCard post={plain()} isMyPost={false} type="guessing" isBeforeLogin={false} {...props} />;
}

/**
 * The navigation stack as short texts, bottom first: a page gives its name and arguments, such as
 * `/home {}`, and any other entry just its kind, such as `dialog`.
 */
const stack = () => navigator.entries.map((e) => (e.kind === 'page' ? `${e.name} ${JSON.stringify(e.args)}` : e.kind));

function mountStack() {
  // The window's address is shared by the tests of a file, so it is put back to "/" before the
  // navigator starts.
  window.history.replaceState(null, '', '/');
  render(<AppNavigator routes={routes} initialRoute={Routes.home} />);
}

let log: string[];

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  // A phone's size, at which the quote picker is a sheet; tests of the dialog set a width of 768
  // or more themselves.
  setScreenSizeForTests(360, 690);
  patternTable.setForTests([]);
  log = [];
  setLogSink((line) => log.push(line));
  await DioClient.instance.init('http://stand-in.test');
  // Mocked on the prototype, so it holds for whichever `ApiServices` instance the code under test
  // uses, and the list of banned words never comes from a server.
  vi.spyOn(ApiServices.prototype, 'bannedWords').mockResolvedValue(BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [] } }));
});

afterEach(async () => {
  // Unmounting comes first, so the resets below do not redraw the finished test's cards. The
  // navigator, language, loader and providers live outside the React tree, and unmounting alone
  // would carry their state into the next test.
  cleanup();
  act(() => navigator.resetForTests());
  act(() => setLanguage('en'));
  act(() => EasyLoading.dismiss());
  vi.restoreAllMocks();
  DioClient.instance.resetForTests();
  resetProvidersForTests();
  clearContentCacheForTests();
  patternTable.setForTests(null);
  setLogSink(null);
  await SharedPreference.flush();
});

/**
 * Reads the drawn controls from the page, not from the look table, so the cases below check the
 * result of both layouts. `queryByTestId` throws on two matches, so this works only while a single
 * card is mounted.
 */
const controls = () => ({
  row: screen.queryByTestId('card-action-row') !== null,
  rowQuote: screen.queryByTestId('card-quote') !== null,
  ownQuote: screen.queryByTestId('card-own-quote') !== null,
});

describe('the card-type table', () => {
  type Case = [type: string, isMyPost: boolean, expected: ReturnType<typeof controls>];
  const all = { row: true, rowQuote: true, ownQuote: false };
  const noQuote = { row: true, rowQuote: false, ownQuote: false };
  const nothing = { row: false, rowQuote: false, ownQuote: false };
  const ownPill = { row: false, rowQuote: false, ownQuote: true };
  // Own posts get no action row. A look with `quote` leaves them the lone pill, as "follower"
  // does, and one without it leaves nothing, as "tricks" does. Unknown text and "" follow the
  // guessing look in both cases.
  it.each<Case>([
    ['guessing', false, all],
    ['follower', false, all],
    ['tricks', false, noQuote],
    ['expert', false, noQuote],
    ['user_profile', false, nothing],
    ['Preview', true, nothing],
    ['anything else', false, all],
    ['', false, all],
    ['guessing', true, ownPill],
    ['follower', true, ownPill],
    ['', true, ownPill],
    ['tricks', true, nothing],
    ['expert', true, nothing],
    ['user_profile', true, nothing],
  ])('a "%s" card (own post: %s)', (type, isMyPost, expected) => {
    render(card({ type, isMyPost }));
    expect(controls()).toEqual(expected);
  });

  it.each([
    ['the post card', plain()],
    ['the quote thread card', plain({ quotedPost: root() })],
  ])('%s shows the same controls for the same type', (_what, post) => {
    // "tricks" has the action row but no quote pill, so one card type shows that a layout obeys
    // the two flags separately.
    render(card({ post, type: 'tricks' }));
    expect(controls()).toEqual({ row: true, rowQuote: false, ownQuote: false });
  });

  it('shows the comment count, 0 when the post has none, with its label', () => {
    render(card({ post: plain({ commentsCount: undefined }) }));
    const count = screen.getByTestId('card-comments');
    expect(count.textContent).toBe('0');
    expect(within(count).getByRole('img', { name: 'Comment Icon' })).toBeTruthy();
  });

  it('draws no header for a post without an author', () => {
    render(card({ post: plain({ author: undefined }) }));
    expect(screen.queryByTestId('forum-header')).toBeNull();
    expect(screen.getByTestId('card-action-row')).toBeTruthy();
  });
});

describe('the market label', () => {
  // "main_bazar_day" has two underscores, so replacing only the first would fail here. In the last
  // row the market is an ordinary one, and `quotedPostId` alone hides the label.
  it.each([
    ['kalyan_night', undefined, 'KALYAN NIGHT'],
    ['main_bazar_day', undefined, 'MAIN BAZAR DAY'],
    ['', undefined, null],
    ['post_by_admin', undefined, null],
    ['kalyan', 'p-quoted', null],
  ])('market "%s" with quotedPostId %s: %s', (market, quotedPostId, label) => {
    render(card({ post: plain({ market }), quotedPostId }));
    expect(screen.queryByTestId('card-market')?.textContent ?? null).toBe(label);
  });
});

describe('a post that quotes others', () => {
  it('flattens the chain root first: the root with its author, then one bubble per later post, the post itself last', () => {
    // The links run p-new, p-mid, p-root, and flattening turns them round to p-root, p-mid, p-new.
    // The first becomes the card's header and content, and the other two become bubbles, which
    // gives two bubble authors but three contents.
    const post = plain({ id: 'p-new', content: 'Newest', author: author('u-new', 'NewAuthor'), createdAt: '2025-03-06T09:00:00.000Z', quotedPost: middle() });
    render(card({ post }));
    expect(screen.queryByTestId('forum-card')).toBeNull();
    const thread = screen.getByTestId('quote-thread-card');
    expect(thread.dataset.postId).toBe('p-new');
    expect(within(thread).getByTestId('forum-header').textContent).toContain('RootAuthor');
    expect(within(thread).getByTestId('forum-header').textContent).toContain('Original Post: ');
    expect(screen.getAllByTestId('quote-bubble-author').map((a) => a.textContent)).toEqual(['MidAuthor', 'NewAuthor']);
    // 18:30 UTC is midnight in India: 12:00 AM on the next day.
    expect(screen.getAllByTestId('quote-bubble-date').map((d) => d.textContent)).toEqual(['6 Mar 12:00 AM', '6 Mar 2:30 PM']);
    // The newest post's own market is "kalyan_night"; the label comes from the root at the head of
    // the chain.
    expect(screen.getByTestId('card-market').textContent).toBe('MAIN BAZAR');
    expect(screen.getAllByTestId('post-content').map((c) => c.textContent)).toEqual(['Root guess 27', 'Middle quote', 'Newest']);
  });

  it('names a bubble without an author "Unknown" and leaves out a missing date', () => {
    // The quoting post is the one bubble here, and the root keeps its author in the header, so
    // "Unknown" can only stand for the missing author of the quoting post.
    render(card({ post: plain({ author: undefined, createdAt: undefined, quotedPost: root() }) }));
    expect(screen.getByTestId('quote-bubble-author').textContent).toBe('Unknown');
    expect(screen.queryByTestId('quote-bubble-date')).toBeNull();
  });

  // `expected` is the whole stack after the tap, so a case also fails if something extra was
  // opened or the home page was replaced.
  type BubbleCase = [what: string, userType: string | null, userId: string | null, isBeforeLogin: boolean, expected: string[]];
  it.each<BubbleCase>([
    ['a signed-in user', 'user', 'u1', false, ['/home {}', '/user-profile {"userId":"u-anil"}']],
    ['a guest', 'guest', 'g1', false, ['/home {}', 'dialog']],
    ['a visitor before sign-in', null, null, true, ['/home {}', 'dialog']],
    ['a guest before sign-in', 'guest', 'g1', true, ['/home {}', 'dialog']],
  ])('a bubble tapped by %s', async (_what, userType, userId, isBeforeLogin, expected) => {
    // A null leaves the session field unwritten, which is not the same as storing an empty text;
    // the sign-in cases further down use both.
    if (userType !== null) await session.update({ userType });
    if (userId !== null) await session.update({ userId });
    // The card is rendered beside the navigator and not inside one of its pages. Both use the one
    // global navigator, so a tap on the card still changes the stack and draws its dialog there.
    mountStack();
    render(card({ post: plain({ quotedPost: root() }), isBeforeLogin }));
    fireEvent.click(screen.getByTestId('quote-bubble').querySelector('button')!);
    await settle();
    expect(stack()).toEqual(expected);
    if (expected[1] === 'dialog') {
      const text = screen.getByTestId('custom-info-dialog').textContent;
      // On a bubble the page decides the message: a guest with an id still gets the sign-in prompt
      // before sign-in. The quote pill differs, as it shows such a guest the guest dialog.
      expect(text).toContain(isBeforeLogin ? 'Please Login to access Profile' : 'Sign up to view profile.');
    }
  });

  it('replaces an open profile with the tapped author', async () => {
    await session.update({ userType: 'user', userId: 'u1' });
    mountStack();
    // `void` drops the promise that `push` returns; a callback that returned it would make `act`
    // asynchronous, and the stack could be read too early.
    act(() => void navigator.push(Routes.userProfile, { userId: 'u-other' }));
    render(card({ post: plain({ quotedPost: root() }) }));
    fireEvent.click(screen.getByTestId('quote-bubble').querySelector('button')!);
    await settle();
    // Two entries, not three: the profile of "u-other" is gone and does not wait under the new
    // one.
    expect(stack()).toEqual(['/home {}', '/user-profile {"userId":"u-anil"}']);
  });
});

describe('the sign-in prompt and the guest dialog', () => {
  type Case = [control: 'card-comments' | 'card-quote' | 'card-own-quote', userType: string | null, userId: string | null, isBeforeLogin: boolean, outcome: string];
  // The prompt needs both a page before sign-in and no user id, and an empty id counts as none. A
  // guest with id "g1" therefore passes that check and meets the guest dialog on a quote, but may
  // open the comments. The pill on an own post skips the sign-in check: without an id, a guest
  // gets the guest dialog and a user the picker.
  it.each<Case>([
    ['card-comments', null, null, true, 'Please Login to Comment'],
    ['card-comments', 'guest', '', true, 'Please Login to Comment'],
    ['card-quote', null, null, true, 'Please Login to Quote Post'],
    ['card-quote', 'guest', null, true, 'Please Login to Quote Post'],
    ['card-quote', 'guest', 'g1', false, 'Action Not Available in Guest Mode'],
    ['card-quote', 'guest', 'g1', true, 'Action Not Available in Guest Mode'],
    ['card-own-quote', 'guest', null, true, 'Action Not Available in Guest Mode'],
    ['card-own-quote', 'user', null, true, 'picker'],
    ['card-quote', 'user', 'u1', true, 'picker'],
    ['card-comments', 'guest', 'g1', false, 'sheet'],
  ])('%s by user type %s (id %s, before login %s): %s', async (control, userType, userId, isBeforeLogin, outcome) => {
    if (userType !== null) await session.update({ userType });
    if (userId !== null) await session.update({ userId });
    mountStack();
    render(card({ isBeforeLogin, isMyPost: control === 'card-own-quote' }));
    fireEvent.click(screen.getByTestId(control));
    await settle();
    if (outcome === 'picker') expect(screen.getByTestId('quote-picker-sheet')).toBeTruthy();
    else if (outcome === 'sheet') expect(await screen.findByTestId('comment-sheet', {}, SHEET_LOAD)).toBeTruthy();
    else expect(screen.getByTestId('custom-info-dialog').textContent).toContain(outcome);
  });

  it('opens "/web-login" from the sign-in prompt, which it closes', async () => {
    mountStack();
    render(card({ isBeforeLogin: true }));
    fireEvent.click(screen.getByTestId('card-quote'));
    // `textContent` joins title, message and button without spaces, so "Login" stands at both
    // ends.
    expect(screen.getByTestId('custom-info-dialog').textContent).toBe('LoginPlease Login to Quote PostLogin');
    fireEvent.click(screen.getByTestId('custom-info-dialog-button'));
    await settle();
    // No dialog is left on the stack, because the button pops the prompt before it pushes the
    // page. In the other order the pop would take the new page away and leave the prompt.
    expect(stack()).toEqual(['/home {}', '/web-login {}']);
  });

  it('writes the guest dialog in Hindi, the sign-in prompt always in English', async () => {
    act(() => setLanguage('hi'));
    await session.update({ userType: 'guest' });
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    const dialog = screen.getByTestId('custom-info-dialog').textContent ?? '';
    expect(dialog).not.toContain('Action Not Available in Guest Mode');
    // Looks for any Devanagari character instead of the exact translation, so a reworded Hindi
    // text does not break the test.
    expect(dialog).toMatch(/[\u0900-\u097F]/);
    // The navigator's entries are not part of the rendered tree, so the dialog is closed before
    // unmounting and the second half starts from the home page alone.
    act(() => navigator.pop());
    cleanup();
    await session.update({ userType: '' });
    mountStack();
    render(card({ isBeforeLogin: true }));
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.getByTestId('custom-info-dialog').textContent).toBe('LoginPlease Login to Quote PostLogin');
  });

  it('answers a quote of a post without an id with the toast, while a thread card opens the picker', async () => {
    await session.update({ userType: 'user', userId: 'u1' });
    mountStack();
    // Both halves use a post with an empty id, and only the quoted root in the second one differs.
    // The post card stops before opening anything, while the thread card does not check the id at
    // this point.
    render(card({ post: plain({ id: '' }) }));
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: 'Post ID not available. Please try again.' });
    expect(stack()).toEqual(['/home {}']);
    cleanup();
    act(() => EasyLoading.dismiss());
    mountStack();
    render(card({ post: plain({ id: '', quotedPost: root() }) }));
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.getByTestId('quote-picker-sheet')).toBeTruthy();
  });
});

describe('the quote picker', () => {
  // Runs after the file's own setup, which clears the stored preferences, so the signed-in user
  // set here is still there when a test starts.
  beforeEach(async () => {
    await session.update({ userType: 'user', userId: 'u1' });
  });

  // The dialog starts at exactly 768, so 767.9 must still give the sheet. Both forms list the same
  // messages in the same order.
  it.each([
    [767.9, 'quote-picker-sheet'],
    [768, 'quote-picker-dialog'],
  ])('at %s wide is the %s', (width, testId) => {
    act(() => setScreenSizeForTests(width, 900));
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getAllByTestId('quote-message').map((m) => m.textContent)).toEqual([...QUOTE_MESSAGES]);
  });

  // Neither the card nor the width decides the prompt alone: only a thread card in a sheet asks
  // the short one, and the same card in a dialog asks the long one.
  it.each([
    ['the post card sheet', 767, plain(), LONG_PROMPT],
    ['the thread card sheet', 767, plain({ quotedPost: root() }), SHORT_PROMPT],
    ['the thread card dialog', 768, plain({ quotedPost: root() }), LONG_PROMPT],
  ])('%s asks "%s"', (_what, width, post, prompt) => {
    act(() => setScreenSizeForTests(width, 900));
    mountStack();
    render(card({ post }));
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.getByRole('radiogroup').querySelector('p')?.textContent).toBe(prompt);
  });

  it.each([
    ['en', 'Quote', 'Cancel'],
    ['hi', 'कोट करें', 'रद्द करें'],
  ] as const)('labels the picker in "%s", the messages and the untranslated titles as written', (language, quote, cancel) => {
    act(() => setLanguage(language));
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.getByTestId('quote-picker-quote').textContent).toBe(quote);
    expect(screen.getByTestId('quote-picker-cancel').textContent).toBe(cancel);
    // These two titles and the messages stay in English, so one expectation serves both language
    // rows; only the two buttons change.
    expect(screen.getByTestId('quote-custom-message').textContent).toBe('Custom Message');
    expect(screen.getByRole('heading').textContent).toBe('Quote with Message');
    expect(screen.getAllByTestId('quote-message')[0].textContent).toBe(QUOTE_MESSAGES[0]);
  });

  it('opens the sheet at 0.6 of the height, drags it up to 0.9 at most, and lets it go below 0.4', () => {
    // With a height of 1000, a drag of 100 px changes the extent by 0.1, which keeps the sums
    // below easy to follow.
    act(() => setScreenSizeForTests(360, 1000));
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    const sheet = () => screen.queryByTestId('quote-picker-sheet');
    const handle = () => screen.getByTestId('quote-picker-drag');
    expect(sheet()?.dataset.extent).toBe('0.60');
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(handle(), { clientY: from, pointerId: 1 });
      fireEvent.pointerMove(handle(), { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(handle(), { clientY: to, pointerId: 1 });
    };
    // Up 400 px from 0.60 would give 1.00, and the sheet stops at 0.90.
    drag(500, 100);
    expect(sheet()?.dataset.extent).toBe('0.90');
    // Down 450 px from 0.90 gives 0.45, still above 0.4, so the sheet stays open where it was let
    // go.
    drag(100, 550);
    expect(sheet()?.dataset.extent).toBe('0.45');
    // Down 200 px from 0.45 gives 0.25, which is under 0.4, so letting go closes the sheet.
    drag(100, 300);
    expect(sheet()).toBeNull();
  });

  it('refuses Quote with nothing chosen and forgets the choice when closed', () => {
    // Only watched, so the last expectation can show that neither the refused Quote nor Cancel
    // sent anything.
    const create = vi.spyOn(ApiServices.prototype, 'createForum');
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    fireEvent.click(screen.getByTestId('quote-picker-quote'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Please select a message' });
    expect(screen.getByTestId('quote-picker-sheet')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('quote-message')[4]);
    expect(screen.getAllByRole('radio', { checked: true }).map((m) => m.textContent)).toEqual([QUOTE_MESSAGES[4]]);
    fireEvent.click(screen.getByTestId('quote-picker-cancel'));
    // Opening the picker a second time is the real check: a choice kept outside the closed sheet
    // would show up here as a checked message.
    fireEvent.click(screen.getByTestId('card-quote'));
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });

  it('sends an instant quote from a "follower" card as a guessing post, once for a double tap, then reloads the guessing lists', async () => {
    let answer!: (value: CreateForumModel) => void;
    // The request stays open until the test calls `answer`, so the second round below runs while
    // the first quote is still out.
    const create = vi.spyOn(ApiServices.prototype, 'createForum').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const boards = vi.spyOn(BoardNotifier.prototype, 'fetchAdminMessages').mockResolvedValue();
    const mine = vi.spyOn(MyForumNotifier.prototype, 'fetchMyPosts').mockResolvedValue();
    mountStack();
    render(card({ type: 'follower', post: plain({ market: '' }) }));
    // Repeats the whole path from the pill to Quote, so the second send has to be held back by the
    // quote in progress and not by a missing button.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('card-quote'));
      fireEvent.click(screen.getAllByTestId('quote-message')[17]);
      fireEvent.click(screen.getByTestId('quote-picker-quote'));
    }
    expect(create).toHaveBeenCalledTimes(1);
    const body = create.mock.calls[0][0];
    // Comparing the JSON text also fixes the order of the keys and rules out extra ones.
    // "follower" has become "guessing", the board it stands for, and the empty market is sent
    // along instead of being dropped.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ content: 'Dil jeet liya aaj! Perfect pass \u2764\uFE0F', type: 'guessing', locale: 'en', quotedPostId: 'p1', market: '' }));
    expect(EasyLoading.current?.kind).toBe('loading');
    // The asynchronous `act` lets the work that follows the answer finish before the toast and the
    // reloads are read.
    await act(async () => answer(CreateForumModel.fromJson({ success: true, data: { _id: 'q1' } })));
    expect(EasyLoading.current).toMatchObject({ kind: 'success', status: 'Quoted successfully' });
    // The full list of calls is compared, so a second reload or one of another board would fail as
    // well.
    expect(boards.mock.calls.map(([options]) => options)).toEqual([{ isRefresh: true, type: 'guessing', ownChange: true }]);
    expect(mine).toHaveBeenCalled();
  });

  // A refusal by the server arrives as a resolved `ErrorModel`, and only the third case rejects.
  // The two paths have different fallback texts, so mixing them up shows in the toast.
  it.each([
    ['an error answer with a message', () => Promise.resolve(ErrorModel.fromJson({ status: 'error', message: 'Quoted post not found' })), 'Quoted post not found'],
    ['an error answer without one', () => Promise.resolve(ErrorModel.fromJson({ status: 'error' })), 'Something went wrong'],
    ['a failure', () => Promise.reject(new Error('boom')), 'Try again after sometime'],
  ])('shows %s as an error toast', async (_what, outcome, toast) => {
    vi.spyOn(ApiServices.prototype, 'createForum').mockImplementation(outcome as () => Promise<ErrorModel>);
    const boards = vi.spyOn(BoardNotifier.prototype, 'fetchAdminMessages').mockResolvedValue();
    mountStack();
    render(card());
    fireEvent.click(screen.getByTestId('card-quote'));
    fireEvent.click(screen.getAllByTestId('quote-message')[0]);
    fireEvent.click(screen.getByTestId('quote-picker-quote'));
    await settle();
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: toast });
    // Nothing was posted, so the lists must not be loaded again.
    expect(boards).not.toHaveBeenCalled();
  });

  it.each([
    ['the post card passes the card type', plain(), 'guessing'],
    ['the thread card passes the post\'s own type', plain({ type: 'expert', quotedPost: root() }), 'expert'],
  ])('"Custom Message" opens the composer: %s', async (_what, post, type) => {
    mountStack();
    // The card type is "follower" in both rows. The first expects "guessing", the board that type
    // stands for; "expert" in the second can come only from the post.
    render(card({ post, type: 'follower' }));
    fireEvent.click(screen.getByTestId('card-quote'));
    fireEvent.click(screen.getByTestId('quote-custom-message'));
    await settle();
    // Two pages and nothing between them: the picker has left the stack before the composer opens,
    // so going back from there leads to the card's page and not to an open picker.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    const args = navigator.currentRoute().args;
    expect(navigator.currentRoute().name).toBe(Routes.createPost);
    expect(Object.keys(args)).toEqual(['type', 'quotedPostId', 'quotedPost', 'market']);
    expect(args).toMatchObject({ type, quotedPostId: 'p1', market: 'kalyan_night' });
    // `toBe` asks for the same object, so the composer is handed the card's post itself and not a
    // copy.
    expect(args.quotedPost).toBe(post);
  });
});

describe('the preview of an edit', () => {
  it('draws the draft as written while the post cache holds a later save of its post; a board card of it draws the cache', () => {
    // The server saved the post after the phone's clock says the draft was made.
    read(postCacheProvider).recordPosts([plain({ content: 'Saved on the server', market: 'milan_day', likes: 9, updatedAt: '2026-12-27T20:00:00.000Z' })]);
    // Both cards below get this same draft, which is months older than the cached save. The board
    // card therefore takes the cached post, while the "Preview" type keeps the draft despite its
    // older time.
    const draft = plain({ content: 'Typed in the editor', market: 'kalyan_night', likes: 0, updatedAt: '2026-01-01 17:00:00.000' });
    render(
      <>
        <div data-testid="preview">{card({ post: draft, type: 'Preview', isMyPost: true })}</div>
        <div data-testid="board">{card({ post: draft })}</div>
      </>,
    );
    expect(within(screen.getByTestId('preview')).getByTestId('post-content').textContent).toBe('Typed in the editor');
    expect(within(screen.getByTestId('board')).getByTestId('post-content').textContent).toBe('Saved on the server');
    // Later news of the post leaves the preview alone.
    act(() => read(postCacheProvider).recordPosts([plain({ content: 'Saved again', updatedAt: '2026-12-27T21:00:00.000Z' })]));
    // Checked again after a newer save, because a preview that only ignored the cache on its first
    // drawing would change here.
    expect(within(screen.getByTestId('preview')).getByTestId('post-content').textContent).toBe('Typed in the editor');
  });
});

describe('the per-post state', () => {
  it('keeps a comment text and the sharing flag when the card is drawn again', () => {
    const view = render(card());
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: 'Pass ho gaya' } });
    view.unmount();
    // The sharing flag is kept per list and post. This card has no `listKey`, and its type
    // "guessing" serves as the key.
    act(() => postUiStore().setSharing('guessing', 'p1', true));
    render(card());
    expect(screen.queryByTestId('card-action-row')).toBeNull();
    // The comment box belongs to the action row, so the row has to come back before its text can
    // be read.
    act(() => postUiStore().setSharing('guessing', 'p1', false));
    expect((screen.getByTestId('comment-input') as HTMLInputElement).value).toBe('Pass ho gaya');
  });

  it('hides the row only in the list whose card is shared', () => {
    render(
      <>
        {card({ listKey: 'board' })}
        {card({ listKey: 'followed' })}
      </>,
    );
    // Both cards show post p1, so a flag kept by post id alone would hide both rows; one of the
    // two must remain.
    act(() => postUiStore().setSharing('board', 'p1', true));
    expect(screen.getAllByTestId('card-action-row')).toHaveLength(1);
  });

  it('draws a card again only when its own post changes', () => {
    const drawn: string[] = [];
    // A card reads its post's market each time it is drawn.
    const counted = (post: Posts) =>
      new Proxy(post, {
        // Every other read passes straight through, so the card works with the proxy as with a
        // plain post, and a read of `market` marks a drawing.
        get: (target, key, receiver) => {
          if (key === 'market') drawn.push(target.id ?? '');
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
    const first = counted(plain());
    const second = counted(plain({ id: 'p2' }));
    const list = (items: Posts[]) => <>{items.map((p) => <div key={p.id}>{card({ post: p })}</div>)}</>;
    const { rerender } = render(list([first, second]));
    // Emptied in place, because the proxies hold on to this very array; it drops the reads of the
    // first drawing.
    drawn.length = 0;
    // p1 gets a changed copy and p2 the very same object. `card` still builds new elements for
    // both, so a card that did not compare its props would draw p2 again and add it to the list.
    rerender(list([counted(first.copyWith({ commentsCount: 5 })), second]));
    expect(screen.getAllByTestId('card-comments').map((c) => c.textContent)).toEqual(['5', '4']);
    // Compared as sets, since p1 may be read several times in one drawing; what matters is that p2
    // is absent.
    expect(new Set(drawn)).toEqual(new Set(['p1']));
  });
});
