/*
 * Exercises the browser side of notifications: the stored click that launched the app, the shape
 * check of push messages, the in-page tray and the permission prompt. `NotificationTray` here is
 * the widget that draws the tray, while `notificationTray` is the module-wide store it reads.
 * Because that store outlives a test, the tray tests clear it before and after each run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTray } from '../../widgets/notification-tray';
import { BrowserLocalNotifications, notificationTray } from './local-notifications';
import { asPushMessage } from './push-messaging';
import { takeLaunchClick, writeLaunchClickForTests, type NotificationClick } from './service-worker';

const click: NotificationClick = { kind: 'push', tag: 't1', payload: null, message: { notification: { title: 'T' }, data: { type: 'forum_post', postId: 'P' } } };

describe('launch hand-over', () => {
  it('is taken once', async () => {
    await writeLaunchClickForTests(click, Date.now());
    expect(await takeLaunchClick()).toEqual(click);
    expect(await takeLaunchClick()).toBeNull();
  });

  it('ignores a stale entry and one of another shape', async () => {
    // Dated 600,000 ms (ten minutes) back, so age alone makes this otherwise valid entry be
    // refused.
    await writeLaunchClickForTests(click, Date.now() - 10 * 60_000);
    expect(await takeLaunchClick()).toBeNull();
    // The time is fresh here, so only the unknown kind can cause the null; the cast gets it past
    // the type.
    await writeLaunchClickForTests({ ...click, kind: 'other' } as unknown as NotificationClick, Date.now());
    expect(await takeLaunchClick()).toBeNull();
  });
});

describe('asPushMessage', () => {
  it.each([
    ['a full message', { notification: { title: 'T', body: 'B', extra: 1 }, data: { a: '1' } }, { notification: { title: 'T', body: 'B' }, data: { a: '1' } }],
    ['data only', { data: { a: '1' } }, { notification: null, data: { a: '1' } }],
    ['data of the wrong kind', { data: 'x', notification: 'y' }, { notification: null, data: {} }],
    ['not an object', 'push', null],
  ])('%s', (_name, raw, expected) => {
    // Only string `title` and `body` are copied, so `extra` disappears. A `data` that is no object
    // becomes an empty map instead of rejecting the message.
    expect(asPushMessage(raw)).toEqual(expected);
  });
});

describe('browser local notifications and the tray', () => {
  beforeEach(() => notificationTray.clear());
  afterEach(() => {
    cleanup();
    notificationTray.clear();
  });

  // Every note has id 1, so it is the tag that keeps two of them apart in the tray.
  const note = (tag: string, title: string) => ({ id: 1, tag, title, body: `${title} body`, payload: `{"type":"${tag}"}`, message: null });

  it('shows each notification in the tray and hands a tap to the one handler', async () => {
    const local = new BrowserLocalNotifications();
    const first = vi.fn();
    const second = vi.fn();
    await local.initialize(first);
    // The second call only swaps the handler: the tray's callback looks up `onTap` at the moment
    // of the tap, so `first` must stay silent.
    await local.initialize(second);
    render(<NotificationTray />);
    await act(async () => {
      await local.show(note('a', 'First'));
      await local.show(note('b', '<b>Second</b>'));
    });
    const items = screen.getAllByTestId('notification-tray-item');
    // Newest first, each item reading title, body, then ×. The tags show up as text, which proves
    // that a title is not parsed as markup.
    expect(items.map((i) => i.textContent)).toEqual(['<b>Second</b><b>Second</b> body×', 'FirstFirst body×']);
    fireEvent.click(screen.getByText('First'));
    expect(second.mock.calls).toEqual([['{"type":"a"}']]);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('notification-tray-item')).toHaveLength(1);
    // Dismissing removes the item without a tap, so the handler's count stays at 1.
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(screen.queryByTestId('notification-tray')).toBeNull();
    expect(second).toHaveBeenCalledTimes(1);
  });

  describe('the permission request', () => {
    afterEach(() => vi.unstubAllGlobals());

    /** A browser whose prompt stays open until `answer` is called. */
    function promptingBrowser(permission: NotificationPermission = 'default') {
      let answer: (value: NotificationPermission) => void = () => undefined;
      const requestPermission = vi.fn(() => new Promise<NotificationPermission>((resolve) => (answer = resolve)));
      vi.stubGlobal('Notification', { permission, requestPermission });
      // The wrapper looks up `answer` when called; returning the variable directly would hand out
      // the initial no-op, as the prompt sets it later.
      return { requestPermission, answer: (value: NotificationPermission) => answer(value) };
    }

    it('settles while the prompt is still open, and a second request while it is open asks no second time', async () => {
      const browser = promptingBrowser();
      const local = new BrowserLocalNotifications();
      await local.requestPermission();
      await local.requestPermission();
      expect(browser.requestPermission).toHaveBeenCalledTimes(1);
      // Answered with a dismissal: the permission is still to be asked, and a later request asks again.
      browser.answer('default');
      // The pending request is cleared a few microtasks after the answer, so this polls. Tries
      // made too early return without asking, and the count stops at 2 because the new prompt
      // stays open.
      await vi.waitFor(async () => {
        await local.requestPermission();
        expect(browser.requestPermission).toHaveBeenCalledTimes(2);
      });
    });

    it.each(['granted', 'denied'] as const)('asks nothing once the permission is %s', async (permission) => {
      const browser = promptingBrowser(permission);
      await new BrowserLocalNotifications().requestPermission();
      expect(browser.requestPermission).not.toHaveBeenCalled();
    });
  });

  it('lets an item go by itself after its time', async () => {
    // Faked before rendering, so that the timer behind `lifetimeMs` is already under the test's
    // control.
    vi.useFakeTimers();
    try {
      render(<NotificationTray lifetimeMs={1000} />);
      act(() => notificationTray.add({ tag: 'x', title: 'X', body: '', payload: '{}' }));
      expect(screen.getByText('X')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByText('X')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
