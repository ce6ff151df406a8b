/*
 * Runs push messages through Messaging and NotificationService, with in-memory fakes for the
 * platform's push and local notifications and a spy in place of navigator.push. A message enters
 * through push.receive, push.open or push.initialMessage; the outcome is read from the fake's
 * shown notifications, the spy's calls and the captured log lines. The fakes must be installed
 * before init and showNotifications, because these hook their handlers onto whatever platform
 * objects are set at that moment. The service is a singleton that outlives each test, so its clock
 * is put back before every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigation/navigator';
import { FakeLocalNotifications, setLocalNotifications } from '../core/platform/local-notifications';
import { FakePushMessaging, setPushMessaging, type PushMessage } from '../core/platform/push-messaging';
import { setLogSink } from '../core/utils/logger';
import { Routes } from '../routes/route-names';
import { Messaging } from './messaging';
import { buildNotificationPayload, NotificationService } from './notification-service';

let local: FakeLocalNotifications;
let push: FakePushMessaging;
/**
 * Log lines of the running test in the order they were written; several tests compare the whole
 * list, so an extra line fails them too.
 */
let logs: string[];
let pushRoute: ReturnType<typeof vi.spyOn>;

// init looks up the local notifications when it runs and hands them the tap handler. If the fake
// were set afterwards, local.tap() would have no handler to call.
beforeEach(async () => {
  local = new FakeLocalNotifications();
  push = new FakePushMessaging();
  setLocalNotifications(local);
  setPushMessaging(push);
  logs = [];
  setLogSink((line) => logs.push(line));
  // The spy resolves at once and opens no real screen; its recorded calls are what the tap tests
  // check.
  pushRoute = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  // The clock is a field of the shared instance, so the fixed time one test sets would otherwise
  // carry over into the next test's notification ids.
  NotificationService.instance.now = Date.now;
  Messaging.resetForTests();
  await NotificationService.instance.init();
  Messaging.showNotifications();
});

afterEach(() => {
  setLocalNotifications(null);
  setPushMessaging(null);
  setLogSink(null);
});

/** A foreground message; a message with a notification part is handled once its notification is shown. */
async function receive(message: PushMessage) {
  // Showing is asynchronous, so the helper notes the count first and waits for exactly one more.
  // That lets a test receive several messages in a row. A message without a notification part is
  // not waited for, since no new entry would ever come.
  const before = local.shown.length;
  push.receive(message);
  if (message.notification) await vi.waitFor(() => expect(local.shown).toHaveLength(before + 1));
}


describe('foreground messages', () => {
  it('become one notification with the picked ids and the data', async () => {
    await receive({ notification: { title: 'T' }, data: { type: 'forum_post', authorId: 'A', postId: 'P' } });
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'T', body: '' });
    // The author A is picked as userId. The data then sets type and postId again, but a Map keeps
    // an existing key in its place, so just authorId is added at the end. The comparison is on
    // text, so the key order counts.
    expect(local.shown[0].payload).toBe('{"type":"forum_post","userId":"A","postId":"P","authorId":"A"}');
    // The log shows the data as it arrived, before any id is picked or reordered.
    expect(logs[0]).toBe('Foreground notification received: {"type":"forum_post","authorId":"A","postId":"P"}');
  });

  // Each expected text follows from two steps: the picked ids go in after the type, then the
  // data's non-empty values overwrite or append. With an empty authorId the pick is "" and is
  // dropped, and the same empty value is dropped from the data, leaving followerId alone.
  // JavaScript lists a key such as "7" before the others, yet the type stays first because it
  // enters the Map before the data is read.
  it.each([
    ['a data "userId" replaces the picked one in its place', { authorId: 'A', userId: 'U', type: 'new_post' }, '{"type":"new_post","userId":"U","authorId":"A"}'],
    ['no type gives "default"', { postId: 'P' }, '{"type":"default","postId":"P"}'],
    ['numbers become texts, empty values are left out', { type: 'x', count: 5, empty: '', none: null }, '{"type":"x","count":"5"}'],
    ['"commentedByUserId" is picked when there is no author', { type: 'forum_post_comment', commentedByUserId: 'C', followerId: 'F' }, '{"type":"forum_post_comment","userId":"C","commentedByUserId":"C","followerId":"F"}'],
    ['a present but empty author still wins the pick', { type: 't', authorId: '', followerId: 'F' }, '{"type":"t","followerId":"F"}'],
    ['a number-like key stays behind the type', { type: 't', '7': 'y' }, '{"type":"t","7":"y"}'],
  ])('payload: %s', async (_name, data, expected) => {
    await receive({ notification: { title: 'T', body: 'B' }, data });
    expect(local.shown[0].payload).toBe(expected);
  });

  it('gives "New Notification" to a message without title', async () => {
    // An empty notification object still counts as a notification part, so it is shown and receive
    // can wait for it.
    await receive({ notification: {}, data: { type: 'x' } });
    expect(local.shown[0]).toMatchObject({ title: 'New Notification', body: '' });
  });

  // Nothing is waited for here, so the log line matters: it proves that the message was already
  // handled, and not just still on its way, when the empty list is checked.
  it('shows nothing for a data-only message', async () => {
    await receive({ notification: null, data: { type: 'forum_post' } });
    expect(local.shown).toEqual([]);
    expect(logs).toContain('⚠️ Notification object is null, cannot display local notification');
  });

  it('numbers the notification by the whole second, and keeps two of the same second apart', async () => {
    // The stub gives 1735689600999 milliseconds; divided by 1000 and cut, that is 1735689600.
    // Rounding would give 1735689601 and fail the check below.
    NotificationService.instance.now = () => Date.UTC(2025, 0, 1) + 999;
    await receive({ notification: { title: 'one' }, data: { type: 'x' } });
    await receive({ notification: { title: 'two' }, data: { type: 'x' } });
    expect(local.shown.map((n) => n.id)).toEqual([1735689600, 1735689600]);
    // The ids are equal, so the tags alone tell the two apart; uniqueTag raises a counter on each
    // call.
    expect(new Set(local.shown.map((n) => n.tag)).size).toBe(2);
  });

  it('is connected once however often the sources are connected', async () => {
    Messaging.showNotifications();
    await NotificationService.instance.init();
    await receive({ notification: { title: 'T' }, data: { type: 'x' } });
    expect(local.shown).toHaveLength(1);
    // Counts the registered handlers themselves, because the length above could still be 1 if a
    // second notification arrived a moment later.
    expect(push.foreground.size).toBe(1);
  });
});

describe('tapping a local notification', () => {
  // Each row holds the name, the message data, the expected route (null for none), its arguments
  // and the expected log line (null for none). The tap sees the payload built from the data, not
  // the data itself: followerId F arrives as userId F, and a message without a type arrives with
  // the type "default".
  const cases: [string, Record<string, unknown>, string | null, Record<string, unknown> | undefined, string | null][] = [
    ['forum_post', { type: 'forum_post', authorId: 'A', postId: 'P' }, Routes.followingPosts, { userId: 'A', postId: 'P' }, null],
    ['new_post', { type: 'new_post', authorId: 'A', postId: 'P' }, Routes.followingPosts, { userId: 'A', postId: 'P' }, null],
    ['forum_post_comment', { type: 'forum_post_comment', commentedByUserId: 'C', postId: 'P', commentId: 'K' }, Routes.followingPosts, { userId: 'C', postId: 'P', commentId: 'K' }, null],
    ['user_follow', { type: 'user_follow', followerId: 'F' }, Routes.userProfile, { userId: 'F' }, 'Navigate to follower profile: F'],
    ['subscription_approved', { type: 'subscription_approved' }, Routes.subscription, undefined, null],
    ['daily_likes (no comment id)', { type: 'daily_likes', commentedByUserId: 'C', postId: 'P', commentId: 'K' }, Routes.followingPosts, { userId: 'C', postId: 'P' }, null],
    ['forum_post_like', { type: 'forum_post_like', commentedByUserId: 'C', postId: 'P' }, Routes.followingPosts, { userId: 'C', postId: 'P' }, null],
    ['account_unblocked', { type: 'account_unblocked' }, Routes.home, undefined, null],
    ['achievement_received', { type: 'achievement_received', achievementType: 'streak' }, Routes.achievements, undefined, 'Navigate to achievements: streak'],
    ['badge_upgrade opens the Profile tab', { type: 'badge_upgrade', newBadge: 'gold' }, Routes.home, { initialTab: 4 }, 'Navigate to profile/badges: gold'],
    ['an unknown type', { type: 'mystery' }, null, undefined, 'Unknown notification type: mystery'],
    ['no type', { postId: 'P' }, null, undefined, 'Unknown notification type: default'],
  ];

  it.each(cases)('%s', async (_name, data, route, args, log) => {
    await receive({ notification: { title: 'T' }, data });
    // Receiving the message has already logged a line, so the list is emptied to leave just what
    // the tap logs.
    logs.length = 0;
    local.tap();
    // The tap handler runs synchronously up to the navigation, so no wait is needed. Comparing the
    // whole list of calls also catches a second push.
    if (route === null) expect(pushRoute).not.toHaveBeenCalled();
    else expect(pushRoute.mock.calls).toEqual([args === undefined ? [route, undefined] : [route, args]]);
    expect(logs).toEqual(log === null ? [] : [log]);
  });

  // init passes the same handler on every run, and a second run must replace the first
  // registration, not add to it.
  it('opens one screen per tap after init ran twice', async () => {
    await NotificationService.instance.init();
    await receive({ notification: { title: 'T' }, data: { type: 'subscription_approved' } });
    local.tap();
    expect(pushRoute).toHaveBeenCalledTimes(1);
    // One request comes from beforeEach and one from this test, since every init asks again.
    expect(local.permissionRequests).toBe(2);
  });

  // Empty and absent payloads return before parsing and log nothing. "{oops" fails in JSON.parse,
  // while the list parses but is refused by the object check; that check throws inside the same
  // try, so both end in the same log line.
  it.each([
    ['not JSON', '{oops', true],
    ['a JSON list', '["type"]', true],
    ['empty', '', false],
    ['absent', null, false],
  ])('a payload that is %s opens nothing', (_name, payload, logged) => {
    local.tapPayload(payload);
    expect(pushRoute).not.toHaveBeenCalled();
    // Just the start is compared, because the rest is the message of the error that was thrown.
    expect(logs.some((l) => l.startsWith('Error parsing notification payload: '))).toBe(logged);
  });

  // The type is known but there is no one to show, so it ends silently, unlike an unknown type,
  // which is logged.
  it('user_follow without a user id opens nothing and logs nothing', () => {
    local.tapPayload('{"type":"user_follow"}');
    expect(pushRoute).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

describe('messages that open the app', () => {
  // Same columns as the table for taps, but here the data is used directly, without the payload
  // step. That explains the differences: daily_likes keeps its commentId, missing ids become empty
  // texts, and a missing type is logged as an empty one. For user_follow the followerId wins over
  // userId, and badgeLevel wins over newBadge in the log.
  const cases: [string, Record<string, unknown>, string | null, Record<string, unknown> | undefined, string | null][] = [
    ['forum_post', { type: 'forum_post', authorId: 'A', postId: 'P' }, Routes.followingPosts, { userId: 'A', postId: 'P' }, null],
    ['forum_post_comment', { type: 'forum_post_comment', commentedByUserId: 'C', postId: 'P', commentId: 'K' }, Routes.followingPosts, { userId: 'C', postId: 'P', commentId: 'K' }, null],
    ['user_follow by follower', { type: 'user_follow', followerId: 'F', userId: 'U' }, Routes.userProfile, { userId: 'F' }, 'Navigate to profile of user: F'],
    ['user_follow by user id', { type: 'user_follow', userId: 'U' }, Routes.userProfile, { userId: 'U' }, 'Navigate to profile of user: U'],
    ['user_follow without ids', { type: 'user_follow' }, null, undefined, null],
    ['subscription_approved', { type: 'subscription_approved' }, Routes.subscription, undefined, 'Subscription approved - navigate to subscription screen'],
    ['daily_likes with comment id', { type: 'daily_likes', commentedByUserId: 'C', postId: 'P', commentId: 'K' }, Routes.followingPosts, { userId: 'C', postId: 'P', commentId: 'K' }, 'Daily likes received - navigate to notifications'],
    ['account_unblocked', { type: 'account_unblocked' }, Routes.home, undefined, 'Account unblocked - navigate to home'],
    ['achievement_received', { type: 'achievement_received', achievementType: 'streak' }, Routes.achievements, undefined, 'Achievement received: streak - navigate to achievements'],
    ['badge_upgrade', { type: 'badge_upgrade', badgeLevel: 'silver', newBadge: 'gold' }, Routes.home, { initialTab: 4 }, 'Badge upgraded to: silver - navigate to profile'],
    ['missing ids pass as empty texts', { type: 'new_post' }, Routes.followingPosts, { userId: '', postId: '' }, null],
    ['an unknown type', { type: 'other' }, null, undefined, 'Unknown notification type: other'],
    ['no type', {}, null, undefined, 'Unknown notification type: '],
  ];

  it.each(cases)('from the background: %s', (_name, data, route, args, log) => {
    push.open({ notification: null, data });
    if (route === null) expect(pushRoute).not.toHaveBeenCalled();
    else expect(pushRoute.mock.calls).toEqual([[route, args]]);
    // The raw data is logged first and the type's own line, if there is one, second; the full
    // comparison fixes that order.
    expect(logs).toEqual([`Notification tapped from background: ${JSON.stringify(data)}`, ...(log === null ? [] : [log])]);
  });

  it('the message that started the app opens its screen once', async () => {
    // beforeEach has already connected Messaging to another fake, so it is reset before it can be
    // connected to a new one.
    Messaging.resetForTests();
    push = new FakePushMessaging();
    // Must be set before showNotifications, which is when the starting message is asked for.
    push.initialMessage = { data: { type: 'user_follow', followerId: 'F' } };
    setPushMessaging(push);
    Messaging.showNotifications();
    // The starting message is delivered asynchronously, so the check is repeated until the route
    // has been pushed.
    await vi.waitFor(() => expect(pushRoute.mock.calls).toEqual([[Routes.userProfile, { userId: 'F' }]]));
    expect(logs).toContain('Notification opened from terminated state: {"type":"user_follow","followerId":"F"}');
    expect(push.initialRequests).toBe(1);
  });
});

describe('buildNotificationPayload', () => {
  // The type is written unconditionally, whereas each picked id goes in when it is not empty.
  it('leaves out empty picked ids', () => {
    expect(buildNotificationPayload('t', '', '', {})).toBe('{"type":"t"}');
  });
});
