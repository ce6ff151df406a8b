/*
 * Runs the sending of new and edited posts against a scripted service, so a test decides when and
 * with what a request is answered. The `context` helper builds a submission that would succeed,
 * and tests override the one part they are about. The usual path is to start a submission without
 * awaiting it, answer the recorded call, await the end, and then check toasts, callbacks and the
 * in-progress flags. Those flags are shared by the whole module, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorModel } from '../../../models/error-model';
import { CreateForumModel } from '../../../models/forums/create-forum-model';
import { MarketModel } from '../../../models/forums/market-model';
import type { JsonMap } from '../../../models/record-kit';
import { dataValue, loadingValue } from '../../../providers/web-authentication/async-value';
import { post, scripted } from '../../../test/forum-fixtures';
import { runInTimeZone } from '../../../test/time-zone';
import { PostUnavailable, unconfirmedWrite } from '../../../core/services/api-services/write-outcome';
import { createForum, editForum, submissionFlags, type SubmissionContext } from './submission';

// The market's hours are plain clock times, so the zone is fixed to match the +05:30 offset used
// by `at`.
runInTimeZone('Asia/Kolkata');

/**
 * Open on Thursdays from 10:00 to 18:00. Together with the Thursday used by `at`, the hour alone
 * decides: 12:00 is within the hours, 19:00 is past them.
 */
const KALYAN = { id: 'kalyan', name: 'Kalyan', isActive: true, openTime: '10:00', closeTime: '18:00', marketDays: ['Thu'] };
const markets = dataValue(MarketModel.fromJson({ success: true, data: { markets: [KALYAN] } }));
/** Thursday 1 January 2026, local time. */
const at = (time: string) => () => new Date(`2026-01-01T${time}:00+05:30`);
/**
 * Passing fields replaces the default altogether, so `created({})` is a success without a message,
 * which brings out the fallback text "Posted successfully".
 */
const created = (fields: JsonMap = { message: 'Post created successfully' }) => CreateForumModel.fromJson({ success: true, data: { _id: 'n1' }, ...fields });

/**
 * Returns the scripts and spies beside the context so that tests can answer and inspect them.
 * `overrides` is spread last and therefore wins over any default, including the spies.
 */
function context(overrides: Partial<SubmissionContext> = {}) {
  const create = scripted<[JsonMap], CreateForumModel | ErrorModel>();
  const update = scripted<[string, JsonMap], CreateForumModel | ErrorModel | null>();
  const toasts = { error: vi.fn(), info: vi.fn(), success: vi.fn(), busy: vi.fn(), endBusy: vi.fn() };
  const onSuccess = vi.fn();
  const onPostUnavailable = vi.fn();
  const ctx: SubmissionContext = {
    model: post('1', { content: 'Kalyan open 5', title: '' }),
    type: 'guessing',
    market: 'kalyan',
    pattern: '',
    api: () => ({ createForum: create.fn, updatePost: update.fn }),
    toasts,
    // Markets and clock are passed as functions, so a submission can read their state at sending
    // time rather than at the time the context was made.
    markets: () => markets,
    now: at('12:00'),
    isShown: () => true,
    onSuccess,
    onPostUnavailable,
    ...overrides,
  };
  return { ctx, create, update, toasts, onSuccess, onPostUnavailable };
}

// A test that fails halfway could leave a flag set, and the next submission would then be turned
// away as already in progress.
afterEach(() => {
  submissionFlags.isCreatingPost = false;
  submissionFlags.isUpdatingPost = false;
});

describe('createForum', () => {
  it('sends one post for two taps; the second shows "Submission in progress"', async () => {
    const { ctx, create, toasts, onSuccess } = context();
    // Deliberately not awaited: the request stays open until it is answered below, which is the
    // moment a second tap has to be turned away. The second call can be awaited at once because it
    // sends nothing.
    const first = createForum(ctx);
    await createForum(ctx);
    expect(create.calls).toHaveLength(1);
    expect(toasts.info).toHaveBeenCalledWith('Submission in progress');
    expect(submissionFlags.isCreatingPost).toBe(true);
    await create.calls[0].answer(created());
    await first;
    // The empty title and empty pattern are left out of the body instead of being sent as empty
    // strings.
    expect(create.calls[0].args[0]).toEqual({ content: 'Kalyan open 5', type: 'guessing', locale: 'en', market: 'kalyan' });
    expect(toasts.success).toHaveBeenCalledWith('Post created successfully');
    expect(onSuccess).toHaveBeenCalledWith('guessing');
    // One `endBusy` for two calls shows that the refused second tap did not end the indicator of
    // the request still running.
    expect([submissionFlags.isCreatingPost, toasts.endBusy.mock.calls.length]).toEqual([false, 1]);
  });

  // A thrown error gets the general text, while an `ErrorModel` shows its own message. The
  // unreadable answer has a wording of its own, because the post may have been saved and sending
  // it again could duplicate it.
  it.each([
    ['a success without a message', created({}), 'success', 'Posted successfully', true],
    ['a refusal', new ErrorModel({ status: 'error', message: 'Please register to continue' }), 'error', 'Please register to continue', false],
    ['an answer that could not be read', unconfirmedWrite(), 'error', 'Could not confirm that it was saved. Please check before sending it again.', false],
    ['a failure', new Error('socket hang up'), 'error', 'Try again after sometime', false],
  ] as const)('%s', async (_what, answer, kind, message, succeeded) => {
    const { ctx, create, toasts, onSuccess } = context();
    const sending = createForum(ctx);
    // The call is already recorded here although `createForum` was not awaited, so the request has
    // to go out before the function first yields.
    await create.calls[0].answer(answer);
    await sending;
    expect(toasts[kind]).toHaveBeenCalledWith(message);
    expect(onSuccess.mock.calls.length > 0).toBe(succeeded);
    expect(submissionFlags.isCreatingPost).toBe(false);
  });

  // Each row spoils one part of an otherwise valid context. The closed-market row expects the name
  // "Kalyan" in the message, although the submission carries the id "kalyan".
  it.each([
    ['no content', { model: post('1', { content: '' }) }, 'Content is required'],
    ['no type', { type: '' }, 'Post type is required'],
    ['no market', { market: '' }, 'Market is required'],
    ['a market closed since the composer opened', { now: at('19:00') }, 'Posting is not allowed right now for Kalyan'],
    ['a market list not loaded', { markets: () => loadingValue }, 'Market information unavailable'],
  ])('refuses %s and sends nothing', async (_what, overrides, message) => {
    const { ctx, create, toasts } = context(overrides);
    await createForum(ctx);
    expect(toasts.error).toHaveBeenCalledWith(message);
    // These refusals come before the flag is set and before the busy indicator appears, so there
    // is nothing to undo.
    expect([create.calls.length, submissionFlags.isCreatingPost, toasts.busy.mock.calls.length]).toEqual([0, false, 0]);
  });

  it('sends a quote without a market check, with its id and the market it has (or "")', async () => {
    // The market list is still loading and the market is empty, either of which stops an ordinary
    // post; with `quotedPostId` set, both are accepted.
    const { ctx, create } = context({ quotedPostId: 'q1', market: '', markets: () => loadingValue, pattern: 'Box', model: post('1', { content: 'agreed', title: 'T' }) });
    const sending = createForum(ctx);
    await create.calls[0].answer(created());
    await sending;
    // With a title and a pattern present, both appear in the body, and the empty market is sent as
    // "" rather than left out.
    expect(create.calls[0].args[0]).toEqual({ title: 'T', patternTemplate: 'Box', content: 'agreed', type: 'guessing', locale: 'en', quotedPostId: 'q1', market: '' });
  });

  // Leaving the preview silences the outcome but must not skip the cleanup; a flag left at true
  // would block the next post.
  it('shows nothing and refreshes nothing when the preview was left meanwhile, and clears its flag', async () => {
    const { ctx, create, toasts, onSuccess } = context({ isShown: () => false });
    const sending = createForum(ctx);
    await create.calls[0].answer(created());
    await sending;
    expect([toasts.success.mock.calls.length, onSuccess.mock.calls.length, submissionFlags.isCreatingPost]).toEqual([0, 0, false]);
  });
});

describe('editForum', () => {
  it('sends PUT with the content as previewed, then refreshes the board of the type', async () => {
    const model = post('p9', { content: '[gif:assets/gifs/lol.gif] open [pattern:Box|7]' });
    // A list still loading and an hour after closing show that an edit does not depend on the
    // market being open, unlike a new post.
    const { ctx, update, onSuccess, toasts } = context({ model, type: 'tricks', pattern: 'Box', markets: () => loadingValue, now: at('23:00') });
    const sending = editForum(ctx);
    // The flag has to be up as soon as the call returns its promise, before any answer, or a quick
    // second tap could get through.
    expect(submissionFlags.isUpdatingPost).toBe(true);
    await update.calls[0].answer(created({}));
    await sending;
    // The id travels as a separate argument and not in the body. The content keeps its GIF and
    // pattern markers as they are.
    expect(update.calls[0].args).toEqual(['p9', { patternTemplate: 'Box', content: '[gif:assets/gifs/lol.gif] open [pattern:Box|7]', type: 'tricks', locale: 'en', market: 'kalyan' }]);
    expect(toasts.success).toHaveBeenCalledWith('Posted successfully');
    expect(onSuccess).toHaveBeenCalledWith('tricks');
    expect(submissionFlags.isUpdatingPost).toBe(false);
  });

  // Null stands for an answer other than 200 and gets the same general text as a thrown error. In
  // all four rows the user stays on the screen with the text, so neither leaving callback may run.
  it.each([
    ['an answer other than 200', null, 'Try again after sometime'],
    ['a failure', new Error('timeout'), 'Try again after sometime'],
    ['a refusal', new ErrorModel({ status: 'error', message: 'Network down' }), 'Network down'],
    ['an answer that could not be read', unconfirmedWrite(), 'Could not confirm that it was saved. Please check before sending it again.'],
  ] as const)('%s keeps the screen', async (_what, answer, message) => {
    const { ctx, update, toasts, onSuccess, onPostUnavailable } = context();
    const sending = editForum(ctx);
    await update.calls[0].answer(answer);
    await sending;
    expect(toasts.error).toHaveBeenCalledWith(message);
    expect(toasts.success).not.toHaveBeenCalled();
    expect([onSuccess.mock.calls.length, onPostUnavailable.mock.calls.length, submissionFlags.isUpdatingPost]).toEqual([0, 0, false]);
  });

  it('shows why a post that is gone cannot be edited, and leaves the editor for the refreshed board', async () => {
    const { ctx, update, toasts, onSuccess, onPostUnavailable } = context({ type: 'expert' });
    const sending = editForum(ctx);
    // `PostUnavailable` shows its message like a refusal but also calls `onPostUnavailable` with
    // the type, since staying in the editor of a vanished post would serve no purpose.
    await update.calls[0].answer(new PostUnavailable({ status: 'error', message: 'Post not found' }));
    await sending;
    expect(toasts.error).toHaveBeenCalledWith('Post not found');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(onPostUnavailable).toHaveBeenCalledWith('expert');
    expect([onSuccess.mock.calls.length, submissionFlags.isUpdatingPost]).toEqual([0, false]);
  });

  it.each([
    ['no content', { model: post('1', { content: '' }) }, 'Content is required'],
    ['no market', { market: '' }, 'Market is required'],
    ['a post without an id', { model: post('', { content: 'x' }) }, 'Post ID is required for editing'],
  ])('refuses %s, ending the busy indicator', async (_what, overrides, message) => {
    const { ctx, update, toasts } = context(overrides);
    await editForum(ctx);
    expect(toasts.error).toHaveBeenCalledWith(message);
    // Unlike in `createForum`, the busy indicator is already showing when an edit is refused, so
    // one `busy` has to be matched by one `endBusy`.
    expect([update.calls.length, toasts.busy.mock.calls.length, toasts.endBusy.mock.calls.length]).toEqual([0, 1, 1]);
  });

  // Unwrapped, each of these would draw another card than the preview did.
  it.each([
    ['a picker GIF of the asset server', '[gif:assets/gifs/Activity/boxing-match.gif] open 5'],
    ['two GIFs on one line with a word between', 'hi [gif:assets/gifs/lol.gif] there [gif:assets/gifs/good-luck.gif]'],
    ['two GIFs side by side', 'a [gif:assets/gifs/a.gif][gif:https://cdn.example.com/b.gif]'],
    ['a path with a blank', '[gif:assets/gifs/Activity/kite flying.gif]'],
    ['a marker in capitals around an address', '[GIF:HTTPS://cdn.example.com/A.GIF]'],
  ])('keeps %s as written', async (_what, content) => {
    const { ctx, update } = context({ model: post('p9', { content }) });
    const sending = editForum(ctx);
    await update.calls[0].answer(created());
    await sending;
    // `args[0]` is the post's id and `args[1]` the body. The comparison is exact, so changed
    // capitals, an encoded blank or a marker reduced to its bare path would fail it.
    expect(update.calls[0].args[1].content).toBe(content);
  });
});
