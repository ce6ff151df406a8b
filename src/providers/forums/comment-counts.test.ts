/*
 * Checks how a new comment or reply reaches the comment counts and the threads, whether it comes
 * as the answer to the user's own request or as a live event. A table name and a card type
 * together choose the board to bump and whether a count is passed along. The later cases check the
 * stored effect in the comment threads, the reply threads and the post cache, above all that one
 * comment arriving by both ways is counted once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetProvidersForTests } from '../../core/state/provider';
import type { JsonMap } from '../../models/record-kit';
import { commentJson, post } from '../../test/forum-fixtures';
import { commentProvider } from './comment-provider';
import {
  bumpCommentCount,
  countOwnComment,
  countOwnReply,
  countRow,
  handleCardCommentEvent,
  handleListCommentEvent,
  readCommentEvent,
  type CountTable,
} from './comment-counts';
import { expertForumProvider, forumProvider, tricksForumProvider } from './forum-provider';
import { postCacheProvider } from './post-cache';
import { ReplyKey, replyProvider } from './reply-provider';

// The boards, threads and post cache are shared through read, so without the reset a comment filed
// by one case would still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  resetProvidersForTests();
});

/** Which board operation a bump reached, with the count it was given. */
function spyBoards() {
  const calls: string[] = [];
  // This spy notes how many arguments follow the id, so "guessing p 0" means the board was called
  // with the id alone. The other two print the count itself, which gives "undefined" when none was
  // passed.
  vi.spyOn(read(forumProvider), 'incrementCommentCount').mockImplementation((id: string, ...rest: unknown[]) => void calls.push(`guessing ${id} ${rest.length}`));
  vi.spyOn(read(tricksForumProvider), 'incrementCommentCount').mockImplementation((id, count) => void calls.push(`tricks ${id} ${String(count)}`));
  vi.spyOn(read(expertForumProvider), 'incrementCommentCount').mockImplementation((id, count) => void calls.push(`expert ${id} ${String(count)}`));
  return calls;
}

describe('the count tables', () => {
  // [table, card type, board reached, count passed on when 7 is given]
  it.each<[CountTable, string, string]>([
    ['ownComment', 'follower', 'none'],
    ['ownComment', 'tricks', 'tricks p 7'],
    ['ownComment', 'expert', 'expert p 7'],
    ['ownComment', 'user_profile', 'none'],
    ['ownComment', 'guessing', 'guessing p 0'],
    ['ownComment', 'Preview', 'guessing p 0'],
    ['ownComment', '', 'guessing p 0'],
    ['cardEvent', 'tricks', 'tricks p 7'],
    ['cardEvent', 'follower', 'none'],
    ['cardEvent', 'some other type', 'guessing p 0'],
    ['listEvent', 'tricks', 'tricks p 7'],
    ['listEvent', 'expert', 'expert p 7'],
    ['listEvent', 'follower', 'guessing p 0'],
    ['listEvent', 'user_profile', 'guessing p 0'],
    ['ownReply', 'tricks', 'tricks p undefined'],
    ['ownReply', 'expert', 'expert p undefined'],
    ['ownReply', 'follower', 'none'],
    ['ownReply', 'user_profile', 'guessing p 0'],
  ])('%s on a %s card: %s', (table, type, reached) => {
    // The spies replace the board methods, so only the choice of board and arguments is tested
    // here, not the resulting count.
    const calls = spyBoards();
    bumpCommentCount(table, type, 'p', 7);
    expect(calls).toEqual(reached === 'none' ? [] : [reached]);
  });

  // The last argument, true, marks a comment that is already counted. A passed count can still be
  // taken over, but a call without one would add the same comment again, so of the four calls only
  // tricks with 7 goes through.
  it('takes a given count for a comment counted already, and adds nothing where no count is passed', () => {
    const calls = spyBoards();
    for (const type of ['tricks', 'guessing']) {
      bumpCommentCount('cardEvent', type, 'p', 7, true);
      bumpCommentCount('cardEvent', type, 'p', undefined, true);
    }
    expect(calls).toEqual(['tricks p 7']);
  });

  // A row tells where the bump goes and whether the count goes with it: an own reply on a tricks
  // card reaches the same board as an own comment, but without the count.
  it('names rows without a count for the guessing board', () => {
    expect(countRow('ownComment', 'tricks')).toEqual({ target: 'tricks', passesCount: true });
    expect(countRow('ownReply', 'tricks')).toEqual({ target: 'tricks', passesCount: false });
    expect(countRow('listEvent', 'follower')).toEqual({ target: 'guessing', passesCount: false });
  });

  // No spies and no opened boards here: the bumps run for real and must not create figures for a
  // post the cache has never seen.
  it('leaves boards nobody opened alone', () => {
    bumpCommentCount('ownComment', 'tricks', 'p', 3);
    bumpCommentCount('ownComment', 'guessing', 'p', 3);
    expect(read(postCacheProvider).figures('p')).toBeUndefined();
  });
});

describe('reading a comment event', () => {
  // The last column tells whether the event can be read. A non-empty post id in the first item is
  // enough; the comment itself may be missing.
  it.each<[string, unknown, boolean]>([
    ['a map instead of a list', { postId: 'p', comment: {} }, false],
    ['an empty list', [], false],
    ['a first item that is no map', ['p'], false],
    ['a map without a post id', [{ comment: {} }], false],
    ['an empty post id', [{ postId: '' }], false],
    ['a post id alone', [{ postId: 'p' }], true],
  ])('%s', (_what, data, readable) => {
    expect(readCommentEvent(data) !== null).toBe(readable);
  });

  it('keeps a whole, non-negative count only', () => {
    // Of the four values only 7 survives; a fraction, a negative number and a text all come back
    // as undefined.
    expect([7, 2.5, -1, '7'].map((commentsCount) => readCommentEvent([{ postId: 'p', commentsCount }])?.commentsCount)).toEqual([7, undefined, undefined, undefined]);
  });
});

/**
 * Builds the one-item list that a socket event carries. An omitted comment or count leaves its key
 * out altogether instead of setting it to undefined.
 */
const event = (postId: string, comment?: JsonMap, commentsCount?: number) => [{ postId, ...(comment ? { comment } : {}), ...(commentsCount === undefined ? {} : { commentsCount }) }];

describe('live comments', () => {
  it('files a top-level comment in its post thread and a reply under its parent', () => {
    // An empty parentCommentId counts as no parent, so the comment is top level.
    expect(handleCardCommentEvent('guessing', event('p', commentJson('c1', { parentCommentId: '' })))).toEqual({ postId: 'p', topLevel: true });
    expect(handleCardCommentEvent('guessing', event('p', commentJson('r1', { parentCommentId: 'c1' })))).toEqual({ postId: 'p', topLevel: false });
    // The reply r1 must not show up in the post's own thread; it is stored under the pair of post
    // id and parent id.
    expect(read(commentProvider, 'p').state.map((c) => c.id)).toEqual(['c1']);
    expect(read(replyProvider, new ReplyKey('p', 'c1')).state.map((c) => c.id)).toEqual(['r1']);
  });

  it('a card ignores an event without a comment; a sheet still counts it', () => {
    const calls = spyBoards();
    // The card handler gives up before any board is bumped, so even the count of 4 is not used.
    expect(handleCardCommentEvent('tricks', event('p', undefined, 4))).toBeNull();
    expect(calls).toEqual([]);
    // The result is null here too, as there is no comment to file, but the count has already gone
    // to the board.
    expect(handleListCommentEvent('tricks', event('p', undefined, 4))).toBeNull();
    expect(calls).toEqual(['tricks p 4']);
  });

  it('counts a comment of another post on the list type and files it in that post thread', () => {
    const calls = spyBoards();
    // The post id comes from the event, so both the count and the comment go to "other".
    handleListCommentEvent('expert', event('other', commentJson('c9'), 12));
    expect(calls).toEqual(['expert other 12']);
    expect(read(commentProvider, 'other').state.map((c) => c.id)).toEqual(['c9']);
  });
});

describe('the user own comment, counted once', () => {
  // Opens the guessing board and puts the post into the cache with 4 comments, so a comment
  // counted once gives 5 and one counted twice would give 6.
  beforeEach(() => {
    read(forumProvider);
    read(postCacheProvider).recordPosts([post('p', { commentsCount: 4 })]);
  });

  const cacheCount = () => read(postCacheProvider).figures('p')?.commentsCount;

  // Each row plays the same comment through both ways in a different order. An echo goes to the
  // post cache first and then to the card or list handler, and the checks afterwards are the same
  // for all rows.
  it.each<[string, (answer: JsonMap) => void]>([
    [
      'the answer first, then its socket echo with the count',
      (answer) => {
        countOwnComment('guessing', answer, 'p', 5);
        read(postCacheProvider).applyEvent('comment:created', event('p', answer, 5));
        handleCardCommentEvent('guessing', event('p', answer, 5));
      },
    ],
    [
      'the answer first, then an echo without a count',
      (answer) => {
        countOwnComment('guessing', answer, 'p', 5);
        read(postCacheProvider).applyEvent('comment:created', event('p', answer));
        handleListCommentEvent('guessing', event('p', answer));
      },
    ],
    [
      'the echo first, then the answer',
      (answer) => {
        // The echo carries no count, so the cache has to add one by itself; the answer that
        // follows must then leave the 5 as it is.
        read(postCacheProvider).applyEvent('comment:created', event('p', answer));
        handleCardCommentEvent('guessing', event('p', answer));
        countOwnComment('guessing', answer, 'p', 5);
      },
    ],
  ])('%s', (_what, run) => {
    const calls = spyBoards();
    run(commentJson('mine', { postId: 'p' }));
    expect(cacheCount()).toBe(5);
    // Exactly one bump reaches the board although the comment arrived twice, and its id is filed
    // once in the thread.
    expect(calls).toEqual(['guessing p 0']);
    expect(read(commentProvider, 'p').state.map((c) => c.id)).toEqual(['mine']);
  });

  // No own answer comes before or after this event, so the event alone must raise the count from 4
  // to 5.
  it('still counts the same account comment written on another device', () => {
    read(postCacheProvider).applyEvent('comment:created', event('p', commentJson('elsewhere')));
    handleCardCommentEvent('guessing', event('p', commentJson('elsewhere')));
    expect(cacheCount()).toBe(5);
  });

  it('uses the post it was sent for when the answer names none', () => {
    // The answer's postId is null, so the post id given as the third argument decides where the
    // comment is filed.
    countOwnComment('tricks', commentJson('mine', { postId: null }), 'p', 5);
    expect(read(commentProvider, 'p').state.map((c) => c.id)).toEqual(['mine']);
    expect(cacheCount()).toBe(5);
  });

  it('files a reply under the comment it answers, also when the answer leaves the parent out', () => {
    // The parent is null in the answer, so the last argument, c1, supplies it; otherwise the reply
    // could not be told from a top-level comment.
    countOwnReply('guessing', commentJson('r1', { postId: 'p', parentCommentId: null }), 'p', 'c1');
    expect(read(replyProvider, new ReplyKey('p', 'c1')).state.map((c) => c.id)).toEqual(['r1']);
    expect(read(commentProvider, 'p').state).toEqual([]);
    // A reply also raises the post's comment count, from 4 to 5, although the post's own thread
    // stays empty.
    expect(cacheCount()).toBe(5);
  });
});
