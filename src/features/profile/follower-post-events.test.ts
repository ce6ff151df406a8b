/*
 * Checks how live like and comment events become calls on the post list and the comment threads,
 * without a screen or a socket. The fake targets write each call as a line of text into one shared
 * list. Comparing that list with the expected one checks which calls were made, their arguments
 * and their order across the different targets.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/record-kit';
import { handleFollowerComment, handleFollowerLike, type FollowerPostTargets } from './follower-post-events';

const ME = 'u-ravi';

/**
 * Passing false plays a screen that has already been left.
 */
function targets(shown = true) {
  const calls: string[] = [];
  const t: FollowerPostTargets = {
    isShown: () => shown,
    userId: () => ME,
    list: () => ({
      likesCount: (postId, userId) => calls.push(`like ${postId} ${userId}`),
      removeLikesCount: (postId, userId) => calls.push(`unlike ${postId} ${userId}`),
      // A missing count is written as "+1", which tells "one more" apart from a count given by the
      // server, such as "count p1 12".
      incrementCommentCount: (postId, count) => calls.push(`count ${postId} ${count ?? '+1'}`),
    }),
    comments: (postId) => ({ onCommentCreated: (c: JsonMap) => calls.push(`comment ${postId} ${String(c['_id'])}`) }),
    replies: (postId, parent) => ({ onCommentCreated: (c: JsonMap) => calls.push(`reply ${postId}/${parent} ${String(c['_id'])}`) }),
  };
  return { t, calls };
}

/**
 * The given fields are spread last, so a row can add a parentCommentId or replace the author with
 * the signed-in user.
 */
const comment = (fields: JsonMap) => ({ _id: 'c9', author: { _id: 'u-priya' }, ...fields });

describe('the followed-post screen\'s like events', () => {
  // Each row gives a title, the raw event, whether it is a like or its removal, and the expected
  // calls. The likesCount must be present for a call to happen, but its number is not passed on,
  // so 8 appears in no expected line.
  it.each<[string, unknown, boolean, string[]]>([
    ['another user\'s like', [{ postId: 'p1', userId: 'u-priya', likesCount: 8 }], true, ['like p1 u-priya']],
    ['the user\'s own like counts too', [{ postId: 'p1', userId: ME, likesCount: 8 }], true, [`like p1 ${ME}`]],
    ['a like taken back', [{ postId: 'p1', userId: 'u-priya', likesCount: 7 }], false, ['unlike p1 u-priya']],
    ['no "likesCount"', [{ postId: 'p1', userId: 'u-priya' }], true, []],
    ['no "postId"', [{ userId: 'u-priya', likesCount: 1 }], true, []],
    ['an empty list', [], true, []],
    ['a map, not a list', { postId: 'p1', likesCount: 1 }, true, []],
    ['a list whose first item is not a map', ['p1'], true, []],
  ])('%s', (_what, data, liked, expected) => {
    const { t, calls } = targets();
    handleFollowerLike(data, t, liked);
    expect(calls).toEqual(expected);
  });

  it('does nothing once the screen has gone', () => {
    // Both events below are well formed and would cause calls on a shown screen, so the empty list
    // is due to isShown alone.
    const { t, calls } = targets(false);
    handleFollowerLike([{ postId: 'p1', userId: 'u-priya', likesCount: 8 }], t, true);
    handleFollowerComment([{ postId: 'p1', comment: comment({}) }], t);
    expect(calls).toEqual([]);
  });
});

describe('the followed-post screen\'s comment events', () => {
  // The count is expected before the thread's entry. A parentCommentId of null is treated like a
  // missing one, so that comment goes to the post's own comments.
  it.each<[string, unknown, string[]]>([
    ['a comment with the server\'s count', [{ postId: 'p1', commentsCount: 12, comment: comment({}) }], ['count p1 12', 'comment p1 c9']],
    ['a comment without a count: one more', [{ postId: 'p1', comment: comment({ parentCommentId: null }) }], ['count p1 +1', 'comment p1 c9']],
    ['a reply goes to its comment\'s thread, not the comments', [{ postId: 'p1', commentsCount: 3, comment: comment({ parentCommentId: 'c1' }) }], ['count p1 3', 'reply p1/c1 c9']],
    ['the user\'s own comment changes nothing', [{ postId: 'p1', commentsCount: 3, comment: comment({ author: { _id: ME } }) }], []],
    ['the user\'s own reply changes nothing', [{ postId: 'p1', comment: comment({ author: { _id: ME }, parentCommentId: 'c1' }) }], []],
    ['no "comment"', [{ postId: 'p1', commentsCount: 3 }], []],
    ['a comment that is not a map', [{ postId: 'p1', comment: 'hi' }], []],
    ['not a list', { postId: 'p1', comment: comment({}) }, []],
  ])('%s', (_what, data, expected) => {
    const { t, calls } = targets();
    handleFollowerComment(data, t);
    expect(calls).toEqual(expected);
  });
});
