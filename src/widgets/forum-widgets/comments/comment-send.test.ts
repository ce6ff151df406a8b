/*
 * Follows a comment or reply from the tap on send to the state it leaves behind. The first groups
 * call the pure steps directly: the checks that turn a tap into an outcome, and the preparation
 * that turns typed text into what is sent. The last group runs the whole send with the API methods
 * mocked but the real providers and stores, then reads the box, the comment lists, the counts and
 * the toast. Those stores are shared between tests, so the setup fills them and the teardown
 * empties them each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiServices } from '../../../core/services/api-services/api-services';
import { DioClient } from '../../../core/services/dio-client';
import { read, resetProvidersForTests } from '../../../core/state/provider';
import { BannedWordsModel } from '../../../models/forums/banned-words-model';
import type { JsonMap } from '../../../models/record-kit';
import { bannedWordsProvider } from '../../../providers/forums/banned-words-provider';
import { commentProvider } from '../../../providers/forums/comment-provider';
import { forumProvider, tricksForumProvider } from '../../../providers/forums/forum-provider';
import { postCacheProvider } from '../../../providers/forums/post-cache';
import { ReplyKey, replyProvider } from '../../../providers/forums/reply-provider';
import { commentJson, failed, post } from '../../../test/forum-fixtures';
import { EasyLoading } from '../../loader/loading-overlay';
import { postUiStore } from '../forum-card/post-ui-store';
import { checkCommentTap, checkReplyTap, commentPost, prepareComment, prepareReply, replyComment, type CommentTap, type SendTapOutcome } from './comment-send';

/**
 * The key is lower case while the samples type "LOL", so a match shows that the lookup ignores
 * case.
 */
const LOL = new Map([['lol', 'assets/gifs/lol.gif']]);
/**
 * Exactly the longest text allowed; one more letter tips it over.
 */
const A1000 = 'a'.repeat(1000);

describe('the send tap of the comment box', () => {
  // A tap that passes each check. A case overrides only the fields it is about, so its outcome can
  // be traced to them.
  const base: CommentTap = { text: 'Open 5', isBeforeLogin: false, signedIn: true, isGuest: false, type: 'guessing' };
  // The cases fix the order of the checks: sign-in, empty text, guest, length. An empty text from
  // a visitor before sign-in gives the sign-in prompt, a blank one from a guest gives the error,
  // and 1001 characters from a guest give the guest dialog. Length is counted in UTF-16 code units
  // after trimming; an emoji here takes two, so 500 make 1000 and pass, while 501 make 1002 and
  // fail.
  it.each<[string, Partial<CommentTap>, SendTapOutcome]>([
    ['a visitor before sign-in, before any other check', { isBeforeLogin: true, signedIn: false, text: '' }, { kind: 'signIn' }],
    ['a signed-in user on the page before sign-in', { isBeforeLogin: true, text: '  Open 5 ' }, { kind: 'send', text: 'Open 5' }],
    ['spaces only', { text: '   \n ' }, { kind: 'error', error: 'Enter Comment' }],
    ['an empty text from a guest: the error comes first', { text: ' ', isGuest: true }, { kind: 'error', error: 'Enter Comment' }],
    ['a guest on a guessing card', { isGuest: true }, { kind: 'guest' }],
    ['a guest on a tricks card', { isGuest: true, type: 'tricks' }, { kind: 'send', text: 'Open 5' }],
    ['a guest on an expert card', { isGuest: true, type: 'expert' }, { kind: 'guest' }],
    ['a too long text from a guest: the guest dialog comes first', { isGuest: true, text: `${A1000}b` }, { kind: 'guest' }],
    ['exactly 1000 code units after trimming', { text: `  ${A1000}  ` }, { kind: 'send', text: A1000 }],
    ['1001 code units', { text: `${A1000}b` }, { kind: 'error', error: 'Content must be less than 1000 characters' }],
    ['500 emoji are 1000 code units', { text: '😀'.repeat(500) }, { kind: 'send', text: '😀'.repeat(500) }],
    ['501 emoji', { text: '😀'.repeat(501) }, { kind: 'error', error: 'Content must be less than 1000 characters' }],
  ])('%s', (_what, change, outcome) => {
    expect(checkCommentTap({ ...base, ...change })).toEqual(outcome);
  });
});

describe('the send tap of the reply input', () => {
  const base = { text: 'Open 5', isBeforeLogin: false, isGuest: false, type: 'guessing' };
  // The order differs from the comment box: on the page before sign-in, the empty and length
  // errors come first, and the sign-in prompt appears only for a reply that could be sent.
  it.each<[string, Partial<typeof base>, SendTapOutcome]>([
    ['spaces only', { text: '  ' }, { kind: 'error', error: 'Enter Reply' }],
    ['spaces only on the page before sign-in: the error comes first', { text: ' ', isBeforeLogin: true }, { kind: 'error', error: 'Enter Reply' }],
    ['a guest on a guessing post', { isGuest: true }, { kind: 'guest' }],
    ['a guest on a tricks post', { isGuest: true, type: 'tricks' }, { kind: 'send', text: 'Open 5' }],
    ['1001 code units', { text: `${A1000}b` }, { kind: 'error', error: 'Content must be less than 1000 characters' }],
    ['1001 code units on the page before sign-in', { text: `${A1000}b`, isBeforeLogin: true }, { kind: 'error', error: 'Content must be less than 1000 characters' }],
    ['a good reply on the page before sign-in', { isBeforeLogin: true }, { kind: 'signIn' }],
    ['exactly 1000 code units', { text: A1000 }, { kind: 'send', text: A1000 }],
  ])('%s', (_what, change, outcome) => {
    expect(checkReplyTap({ ...base, ...change })).toEqual(outcome);
  });
});

describe('what is sent', () => {
  // The card kind decides how much is changed. A post card swaps keywords for paths and cleans the
  // text, a thread card does neither, and both unwrap GIF markers. The cleaning does not trim: the
  // Hindi word before " 5" goes and the space stays. With the secure address, the closing bracket
  // goes too, which leaves "[gif:".
  it.each<[string, string, 'post' | 'thread', string]>([
    ['a keyword in capitals becomes its path on a post card', 'LOL open 5', 'post', 'assets/gifs/lol.gif open 5'],
    ['a keyword in brackets stays', '[lol] open 5', 'post', '[lol] open 5'],
    ['a keyword stays a word on a thread card', 'LOL open 5', 'thread', 'LOL open 5'],
    ['a GIF marker is unwrapped on a post card', 'see [GIF:assets/gifs/party0046.gif]', 'post', 'see assets/gifs/party0046.gif'],
    ['a GIF marker is unwrapped on a thread card', 'see [gif:assets/gifs/party0046.gif]', 'thread', 'see assets/gifs/party0046.gif'],
    ['a secure GIF address is cleaned away on a post card', '[gif:https://x.test/a.gif]', 'post', '[gif:'],
    ['a secure GIF address is unwrapped on a thread card', '[gif:https://x.test/a.gif]', 'thread', 'https://x.test/a.gif'],
    ['Hindi letters are cleaned away on a post card', 'नमस्ते 5', 'post', ' 5'],
    ['Hindi letters stay on a thread card', 'नमस्ते 5', 'thread', 'नमस्ते 5'],
  ])('%s', (_what, text, card, sent) => {
    expect(prepareComment(text, card, LOL)).toBe(sent);
  });

  it('changes a reply only where a keyword stands, keeping its markers', () => {
    // The same three parts in one reply: the bare keyword becomes its path, while the marker keeps
    // its brackets and the Hindi word is not cleaned away.
    expect(prepareReply('LOL [gif:assets/gifs/a.gif] नमस्ते', LOL)).toBe('assets/gifs/lol.gif [gif:assets/gifs/a.gif] नमस्ते');
  });
});

describe('sending', () => {
  let addComments: ReturnType<typeof vi.fn<ApiServices['addComments']>>;
  // The starting count of 4 is what the later figures build on: 5 after a success, still 4 after a
  // failure.
  const thePost = post('p', { commentsCount: 4 });

  beforeEach(async () => {
    await DioClient.instance.init('http://stand-in.test');
    addComments = vi.fn<ApiServices['addComments']>();
    vi.spyOn(ApiServices.prototype, 'addComments').mockImplementation(addComments);
    // Mocked before the load below, which would otherwise go out to the network. The odd capitals
    // in "ScAm" let a test see that the message uses the list's spelling.
    vi.spyOn(ApiServices.prototype, 'bannedWords').mockResolvedValue(BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [{ word: 'ScAm' }, { word: 'fraud' }] } }));
    await read(bannedWordsProvider).load();
    read(forumProvider);
    read(tricksForumProvider);
    // Puts the post into the cache, so its comment count can be read back after a send.
    read(postCacheProvider).recordPosts([thePost]);
  });

  // The overlay, the client and the providers outlive a single test. Without this reset, a toast
  // or a comment added by one case would show up in the next and break the exact comparisons.
  afterEach(() => {
    EasyLoading.dismiss();
    vi.restoreAllMocks();
    DioClient.instance.resetForTests();
    resetProvidersForTests();
  });

  // Reads the store anew at each call, so an expectation sees the box as it is at that moment.
  const ui = () => postUiStore().get('p');
  const created = (fields: JsonMap = {}) => commentJson('c-new', { postId: 'p', ...fields });

  it('sends once for a second tap while the first is out, then clears the box and counts one', async () => {
    // Filled in by the promise's executor, which runs as soon as the promise is made, so the test
    // can hold the answer back and release it when it likes.
    let answer!: (value: JsonMap) => void;
    addComments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    postUiStore().update('p', { commentText: 'Open 5' });
    const first = commentPost({ post: thePost, type: 'guessing', card: 'post', text: 'Open 5' });
    // Started while the first call still waits for its answer, as a double tap would do.
    const second = commentPost({ post: thePost, type: 'guessing', card: 'post', text: 'Open 5' });
    // Checked before the answer is released, since the flag is cleared again once the send ends.
    expect(ui().isSending).toBe(true);
    answer(created());
    // Both promises have to settle: the second tap ends quietly and neither hangs nor rejects.
    await Promise.all([first, second]);
    expect(addComments).toHaveBeenCalledTimes(1);
    expect(addComments).toHaveBeenCalledWith({ content: 'Open 5' }, 'p');
    expect(ui()).toEqual({ commentText: '', commentError: null, isSending: false });
    expect(read(commentProvider, 'p').state.map((c) => c.id)).toEqual(['c-new']);
    expect(read(postCacheProvider).figures('p')?.commentsCount).toBe(5);
  });

  // The text is not empty when typed, but the cleaning of a post card removes all of it. The
  // emptiness must therefore be checked again after preparing, or an empty comment would be sent.
  it('refuses a comment that the cleaning empties, keeping it in the box', async () => {
    postUiStore().update('p', { commentText: 'नमस्ते' });
    await commentPost({ post: thePost, type: 'guessing', card: 'post', text: 'नमस्ते' });
    expect(addComments).not.toHaveBeenCalled();
    expect(ui()).toEqual({ commentText: 'नमस्ते', commentError: 'Enter Comment', isSending: false });
  });

  it.each<[string, 'comment' | 'reply']>([
    ['comment', 'comment'],
    ['reply', 'reply'],
  ])('names the banned words of a %s in the list order, whatever their case', async (_what, what) => {
    // Both words are found inside longer ones and in another case: "fraud" in "FRAUDULENT" and
    // "scam" in "scammers". The text has the fraud word first, yet the message names "ScAm" first,
    // as the list does.
    const text = 'FRAUDULENT scammers';
    if (what === 'comment') await commentPost({ post: thePost, type: 'guessing', card: 'post', text });
    else expect(await replyComment({ postId: 'p', parentCommentId: 'c1', type: 'guessing', text })).toBe(false);
    expect(addComments).not.toHaveBeenCalled();
    expect(EasyLoading.current).toMatchObject({ kind: 'error', status: `The ${what} contains restricted words: ScAm, fraud. Please revise and try again.` });
  });

  // Three ways to fail: an answer that carries a message, an answer of null, and a rejected call.
  // Only the first raises a toast; in all three the typed text stays, the sending flag is cleared
  // and the count remains 4. The outcomes are functions, so the rejected promise is made when the
  // call happens and not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['an error answer shows its message', () => Promise.resolve(failed('Please register to continue')), 'Please register to continue'],
    ['a refusal without a record shows nothing', () => Promise.resolve(null), null],
    ['a lost connection shows nothing', () => Promise.reject(new Error('Network Error')), null],
  ])('%s and keeps the text', async (_what, outcome, toast) => {
    addComments.mockImplementation(outcome as () => Promise<JsonMap>);
    postUiStore().update('p', { commentText: 'Open 5' });
    await commentPost({ post: thePost, type: 'tricks', card: 'post', text: 'Open 5' });
    expect(ui()).toEqual({ commentText: 'Open 5', commentError: null, isSending: false });
    expect(EasyLoading.current?.status ?? null).toBe(toast);
    expect(read(postCacheProvider).figures('p')?.commentsCount).toBe(4);
  });

  it('counts a tricks card comment on its board with the card count plus one', async () => {
    // Watches the tricks board in particular, since the type of the card decides which board is
    // told. The expected figure is the card's 4 plus one.
    const spy = vi.spyOn(read(tricksForumProvider), 'incrementCommentCount');
    addComments.mockResolvedValue(created());
    await commentPost({ post: thePost, type: 'tricks', card: 'post', text: 'Open 5' });
    expect(spy).toHaveBeenCalledWith('p', 5);
  });

  it('counts a post without a count as 0', async () => {
    const spy = vi.spyOn(read(tricksForumProvider), 'incrementCommentCount');
    addComments.mockResolvedValue(created());
    // The null count is on the post handed to the send, while the cached one still says 4. The
    // expected 1 is therefore 0 + 1, taken from the card and not from the cache.
    await commentPost({ post: post('p', { commentsCount: null }), type: 'tricks', card: 'post', text: 'Open 5' });
    expect(spy).toHaveBeenCalledWith('p', 1);
  });

  it('puts a reply first under its comment and counts it', async () => {
    // The type "user_profile" is counted on the general board. A reply passes just the post id,
    // with no new figure, unlike the comments on a tricks card above.
    const spy = vi.spyOn(read(forumProvider), 'incrementCommentCount');
    addComments.mockResolvedValue(created({ _id: 'r-new', parentCommentId: 'c1' }));
    expect(await replyComment({ postId: 'p', parentCommentId: 'c1', type: 'user_profile', text: 'LOL sahi' })).toBe(true);
    expect(addComments).toHaveBeenCalledWith({ content: 'LOL sahi', parentCommentId: 'c1' }, 'p');
    // Replies are kept per post and parent comment, so the key needs both ids to find the list.
    expect(read(replyProvider, new ReplyKey('p', 'c1')).state.map((c) => c.id)).toEqual(['r-new']);
    expect(spy).toHaveBeenCalledWith('p');
  });
});
