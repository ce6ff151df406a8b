/*
 * Checks how a typed description becomes postable content and how the would-be post is filled in.
 * The description cases go through one helper that supplies the built-in GIF table, while the
 * drawing cases feed the resulting content to the card's parser, so writer and reader of GIF
 * markers are tested together. Stored preferences are reset around each test, because the author's
 * fields are read from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { BUILT_IN_GIFS } from '../../../providers/forums/gif-lookup-provider';
import { fakeStoresPerTest } from '../../../test/fake-stores';
import { runInTimeZone } from '../../../test/time-zone';
import { appConfig } from '../../../core/constants/app-config';
import { parseContent, type ContentPiece } from '../../../widgets/forum-widgets/post-content/content-parser';
import { buildDraftPost, checkDescription, localTimestamp } from './post-draft';

fakeStoresPerTest();
runInTimeZone('Asia/Kolkata');

beforeEach(async () => {
  // The reset comes before `init`, so each test starts from a freshly initialised store; the
  // author test relies on finding no user values in it at first.
  SharedPreference.resetForTests();
  await SharedPreference.init();
});
afterEach(() => SharedPreference.resetForTests());

/**
 * `markerContent` gets the untrimmed text, so outer blanks survive into the content while the
 * checks see the trimmed text. `effectiveLength` can be given separately because the function
 * takes it as its own input instead of measuring `trimmed`.
 */
const check = (text: string, bannedWords: string[] = [], effectiveLength = text.trim().length) =>
  checkDescription({ trimmed: text.trim(), effectiveLength, markerContent: text, gifWords: BUILT_IN_GIFS, bannedWords });

describe('the checks of "Preview"', () => {
  // The rows stop at different checks: blanks trim to nothing, the Devanagari text is not empty
  // until cleaning has removed it, and 2001 characters exceed the limit before any conversion.
  it.each([
    ['blanks only', '   \n ', 'Please enter some content'],
    ['only what cleaning removes', 'कल्याण ओपन', 'Please enter some content'],
    ['one character over the limit', 'x'.repeat(2001), 'Content must be less than 2000 characters'],
  ])('refuses %s', (_what, text, message) => {
    expect(check(text)).toEqual({ ok: false, message, translated: true });
  });

  it('lets exactly 2000 pass', () => {
    // The limit is exclusive: the code refuses lengths above 2000, so 2000 itself has to pass.
    expect(check('x'.repeat(2000)).ok).toBe(true);
  });

  it('refuses banned words found anywhere, in any case, listed in the list\'s order as stored', () => {
    // Matching is by lowercased substring: "sattaking" holds "satta" and "fixing" holds "fix". The
    // message follows the list, so "fix" comes first although "SATTAKING" stands first in the
    // text. `translated` is false because the message contains the found words and is no fixed
    // table entry.
    expect(check('SATTAKING tips with Fixing', ['fix', 'Satta', 'absent'])).toEqual({
      ok: false,
      message: 'The post contains restricted words: fix, Satta. Please revise and post again.',
      translated: false,
    });
  });

  it('posts the description with GIF words as GIF markers, markers and blanks kept, links and other scripts removed', () => {
    expect(check(' lol [gif:assets/gifs/party0046.gif] https://x.example.com/a ok\u0915 ')).toEqual({
      ok: true,
      content: ' [gif:assets/gifs/lol.gif] [gif:assets/gifs/party0046.gif]  ok ',
    });
  });
});

describe('GIF keywords as the card draws them', () => {
  const ASSETS = 'https://assets.test';
  // Read while the suite is being set up, before any hook runs, so the original address can be put
  // back after each test.
  const setting = appConfig.assetServerUrl;
  beforeEach(() => void (appConfig.assetServerUrl = ASSETS));
  afterEach(() => void (appConfig.assetServerUrl = setting));

  /** The asset server's list as the GIF lookup gives it: its own files and ones the app carries too. */
  const SERVER_GIFS = new Map([
    ['good-luck', 'assets/gifs/good-luck.gif'],
    ['luck', 'assets/gifs/luck.gif'],
    ['lol', 'assets/gifs/lol.gif'],
    ['kite flying', 'assets/gifs/Activity/kite flying.gif'],
  ]);
  const gif = (path: string): ContentPiece => ({ kind: 'image', source: { kind: 'network', url: `${ASSETS}/assets/${path}` } });
  const text = (t: string): ContentPiece => ({ kind: 'text', text: t });

  // The third row guards against replacing inside an inserted path: "luck" is also a keyword and
  // occurs in "good-luck.gif". In the last row the blank in the path has to stay within one image
  // and come out as %20.
  it.each([
    ['two GIFs of one line with a word between', 'hi lol there lol', BUILT_IN_GIFS, [text('hi '), gif('gifs/lol.gif'), text(' there '), gif('gifs/lol.gif')]],
    ['a GIF the app does not carry', 'good-luck', SERVER_GIFS, [gif('gifs/good-luck.gif')]],
    ['a keyword whose path holds a later keyword', 'good-luck and luck', SERVER_GIFS, [gif('gifs/good-luck.gif'), text(' and '), gif('gifs/luck.gif')]],
    ['a keyword of two words, its path with a blank', 'lol kite flying lol', SERVER_GIFS, [gif('gifs/lol.gif'), text(' '), gif('gifs/Activity/kite%20flying.gif'), text(' '), gif('gifs/lol.gif')]],
  ] as const)('%s: every word and every GIF shows', (_what, typed, table, pieces) => {
    const outcome = checkDescription({ trimmed: typed, effectiveLength: typed.length, markerContent: typed, gifWords: table, bannedWords: [] });
    // Throwing narrows the outcome to its successful form, so `content` can be read below, and a
    // refusal fails the test with its own message.
    if (!outcome.ok) throw new Error(outcome.message);
    expect(parseContent(outcome.content, 'post', [])).toEqual(pieces);
  });
});

describe('the would-be post', () => {
  // Months count from zero in `Date`, so 4 is written as "05". The second row covers the padding:
  // 7 milliseconds become "007".
  it.each([
    [[2024, 4, 1, 14, 3, 27, 123], '2024-05-01 14:03:27.123'],
    [[2026, 0, 9, 4, 5, 6, 7], '2026-01-09 04:05:06.007'],
  ] as const)('writes local time %j as %j', ([y, mo, d, h, mi, s, ms], text) => {
    expect(localTimestamp(new Date(y, mo, d, h, mi, s, ms))).toBe(text);
  });

  it('takes its author from the store, with the bronze badge and the stand-ins for what is not stored', () => {
    const bare = buildDraftPost({ id: '1', title: '', content: 'c', type: 'guessing', market: 'Kalyan', patternTemplate: '', createdAt: 'x' });
    expect(bare.author?.toJson()).toMatchObject({ _id: '', phone: '', role: 'user', email: '', fullName: 'Unknown User', badge: { currentBadge: 'Bronze', totalPoints: 0, totalPosts: 0 } });
    // Accepts both an undefined and a null picture, since the draft author is built without one.
    expect(bare.author?.profilePicture ?? null).toBeNull();
    SharedPreference.setValue('user-id', 'u7');
    SharedPreference.setValue('user-type', 'expert');
    SharedPreference.setValue('user-name', 'Ravi');
    SharedPreference.setValue('user-email', 'ravi@example.com');
    // The injected clock feeds `updatedAt` alone; `createdAt` is passed through as given, here
    // "x".
    const post = buildDraftPost({ id: '1', title: '', content: 'c', type: 'tricks', market: '', patternTemplate: 'Box', createdAt: 'x' }, () => new Date(2026, 0, 1, 9, 0, 0, 0));
    expect(post.author?.toJson()).toMatchObject({ _id: 'u7', role: 'expert', email: 'ravi@example.com', fullName: 'Ravi' });
    expect([post.patternTemplate, post.updatedAt, post.likes, post.isPinned, post.locale, post.quotedPostId]).toEqual(['Box', '2026-01-01 09:00:00.000', 0, false, 'en', undefined]);
  });
});
