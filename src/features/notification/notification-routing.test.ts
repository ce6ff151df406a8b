/*
 * Pins down where a tapped notification card leads and what it logs, as two tables of inputs and
 * expected answers. Both functions under test are pure, so no mocks, setup or order between rows
 * is needed. The expected post targets come from two small builders, which differ in whether the
 * post's list is also reloaded.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../routes/route-names';
import { notificationTarget, tapLogLine, type NotificationData, type NotificationTarget } from './notification-routing';

/**
 * The four ids differ, so a target built from the wrong field shows up: a like must carry "l1", a
 * follow "f1" and a new post "a1".
 */
const post = { postId: 'p1', authorId: 'a1', likedByUserId: 'l1', followerId: 'f1' };
const openWithRefresh = (userId: string): NotificationTarget => ({ route: Routes.followingPosts, args: { postId: 'p1', userId }, refreshPostId: 'p1' });
/**
 * toEqual ignores properties that are undefined, so this matches a target whose refreshPostId is
 * absent or undefined, but not one that holds "p1".
 */
const openWithoutRefresh = (userId: string): NotificationTarget => ({ route: Routes.followingPosts, args: { postId: 'p1', userId } });

describe('notificationTarget', () => {
  // The first column just names the row. Rows that spread the full set of ids show which one a
  // type picks; rows that leave an id out separate the required ones (null without them) from the
  // optional user id, which becomes an empty string.
  it.each<[string, string, NotificationData, NotificationTarget | null]>([
    ['new_post', 'Hi', { type: 'new_post', ...post }, openWithRefresh('a1')],
    ['forum_post', 'Hi', { type: 'forum_post', ...post }, openWithRefresh('a1')],
    ['forum_post_comment', 'Hi', { type: 'forum_post_comment', ...post }, openWithRefresh('a1')],
    ['a post without its author', 'Hi', { type: 'new_post', postId: 'p1' }, openWithRefresh('')],
    ['forum_post with an empty post id', 'Hi', { type: 'forum_post', postId: '', authorId: 'a1' }, null],
    ['new_post without a post id', 'Hi', { type: 'new_post', authorId: 'a1' }, null],
    ['user_follow', 'Hi', { type: 'user_follow', ...post }, { route: Routes.userProfile, args: { userId: 'f1' } }],
    ['user_follow without a follower', 'Hi', { type: 'user_follow', followerId: '' }, null],
    ['subscription_approved', 'Hi', { type: 'subscription_approved', ...post }, { route: Routes.subscription }],
    ['daily_likes', 'Hi', { type: 'daily_likes', ...post }, openWithoutRefresh('l1')],
    ['forum_post_like', 'Hi', { type: 'forum_post_like', ...post }, openWithoutRefresh('l1')],
    ['a like without its liker', 'Hi', { type: 'daily_likes', postId: 'p1', authorId: 'a1' }, openWithoutRefresh('')],
    ['daily_likes without a post id', 'Hi', { type: 'daily_likes', likedByUserId: 'l1' }, null],
    ['account_unblocked', 'Hi', { type: 'account_unblocked' }, { route: Routes.home }],
    ['achievement_received', 'Hi', { type: 'achievement_received' }, { route: Routes.achievements }],
    ['badge_upgrade', 'Hi', { type: 'badge_upgrade' }, { route: Routes.profile }],
    ['an unknown type titled "New Post…"', 'New Post from Anil', { type: 'digest', ...post }, openWithRefresh('a1')],
    ['no type, titled "New Post"', 'New Post', { postId: 'p1' }, openWithRefresh('')],
    ['"New Post…" without a post id', 'New Post from Anil', { type: 'digest' }, null],
    ['"new post…" in other letter case', 'new post from Anil', { type: 'digest', ...post }, null],
    ['"New Post" not at the start', 'A New Post', { type: 'digest', ...post }, null],
    ['a known type in other letter case', 'Hi', { type: 'New_Post', ...post }, null],
    ['a type with blanks around it', 'Hi', { type: ' user_follow ', ...post }, null],
  ])('%s', (_what, title, data, expected) => {
    // A null expectation means the tap opens nothing.
    expect(notificationTarget(title, data)).toEqual(expected);
  });
});

// The line is written for both like types even when the post id is empty or absent. An absent id
// is printed as the word "null", an empty one leaves nothing after the colon.
describe('tapLogLine', () => {
  it.each<[NotificationData, string | null]>([
    [{ type: 'daily_likes', postId: 'p1' }, 'Navigated to post with ID: p1'],
    [{ type: 'forum_post_like', postId: '' }, 'Navigated to post with ID: '],
    [{ type: 'daily_likes' }, 'Navigated to post with ID: null'],
    [{ type: 'new_post', postId: 'p1' }, null],
  ])('%j', (data, expected) => {
    expect(tapLogLine(data)).toBe(expected);
  });
});
