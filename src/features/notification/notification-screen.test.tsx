/*
 * Runs the notification screen against a fake server, with the navigator's pop and push replaced
 * by spies. The tests answer its requests through server.reply, wait for the cards to appear and
 * then click, checking the pushed route, the log, the overlay message and the number of GET
 * requests. Overlay and providers are shared by the whole module, so they are reset after each
 * test. The age helper is tested apart, with a fixed current time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { resetProvidersForTests } from '../../core/state/provider';
import { Routes } from '../../routes/route-names';
import { fakeApiPerTest, type FakeReply } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { notificationAge, NotificationScreen } from './notification-screen';

// Spreading the original keeps the module's other exports real. The fake push returns a resolved
// promise, so callers still get one back.
vi.mock('../../core/navigation/navigator', async (original) => ({ ...(await original()), navigator: { pop: vi.fn(), push: vi.fn(() => Promise.resolve()) } }));

const { server, log } = fakeApiPerTest({ token: 'T1', captureLog: true });

// The screen is unmounted first, so that resetting the shared state afterwards does not redraw it.
// Clearing the mocks forgets their calls but keeps their implementations, so push still returns a
// promise in the next test.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  act(() => EasyLoading.dismiss());
  resetProvidersForTests();
});

/**
 * Each message lacks something different: m1 has no title, while m2 has an empty content, a date
 * that cannot be read and a like without its post id.
 */
const messages = [
  { _id: 'm1', content: 'No title here', createdAt: '2025-06-02T09:00:00.000Z', data: { type: 'user_follow', followerId: 'u2' } },
  { _id: 'm2', title: 'Unreadable', content: '', createdAt: 'soon', data: { type: 'daily_likes' } },
];
const page = { status: 'success', data: { messages, pagination: { totalPages: 1 } } };

/**
 * Clearing is sent as a POST, so this counts list loads alone.
 */
const gets = () => server.requests.filter((r) => r.method === 'GET').length;

describe('notificationAge', () => {
  it.each<[string | undefined, string]>([
    ['2025-06-02T09:00:00.000Z', '2 hours ago'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('%s', (createdAt, age) => {
    // With the clock fixed at 11:00, a message of 09:00 is two hours old on whatever day the test
    // runs.
    expect(notificationAge(createdAt, Date.parse('2025-06-02T11:00:00.000Z'))).toBe(age);
  });
});

describe('NotificationScreen', () => {
  it('draws a card without title as "Notification", without content or readable date as its title alone, and routes a tap', async () => {
    server.reply = () => ({ status: 200, body: page });
    render(<NotificationScreen args={{}} />);
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
    const [untitled, unreadable] = screen.getAllByTestId('notification-card');
    expect(untitled.querySelector('[data-testid="notification-title"]')?.textContent).toBe('Notification');
    expect(unreadable.querySelector('[data-testid="notification-date"]')).toBeNull();
    expect(unreadable.querySelector('[data-testid="notification-content"]')).toBeNull();
    fireEvent.click(untitled);
    // Comparing the whole call list also proves that the tap pushed once.
    expect(vi.mocked(navigator.push).mock.calls).toEqual([[Routes.userProfile, { userId: 'u2' }]]);
    fireEvent.click(unreadable);
    // The count stays at 1 because a like without a post id has no target; its log line is written
    // all the same.
    expect(vi.mocked(navigator.push)).toHaveBeenCalledTimes(1);
    expect(log).toContain('Navigated to post with ID: null');
  });

  it.each<[string, FakeReply, { kind: string; status: string; reloads: boolean }]>([
    ['a success without a message reloads page 1', { status: 200, body: {} }, { kind: 'success', status: 'Notifications cleared successfully', reloads: true }],
    ['a refusal keeps the list', { status: 500, body: {} }, { kind: 'error', status: 'Failed to clear notifications', reloads: false }],
    ['an answer that is not an object keeps it', { status: 200, body: 'ok' }, { kind: 'error', status: 'Invalid server response', reloads: false }],
    ['no connection keeps it', { fail: {} }, { kind: 'error', status: 'Network error. Please check your connection.', reloads: false }],
  ])('"Clear All": %s', async (_what, reply, expected) => {
    // The clearing POST gets the row's reply, while list loads keep getting the two messages,
    // before and after it.
    server.reply = (config) => (config.method === 'post' ? reply : { status: 200, body: page });
    render(<NotificationScreen args={{}} />);
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
    // Taken after the cards are drawn, so the opening load is already counted and one more GET can
    // only come from a reload.
    const before = gets();
    fireEvent.click(screen.getByTestId('clear-all'));
    await waitFor(() => expect(EasyLoading.current?.kind).toBe(expected.kind));
    expect(EasyLoading.current?.status).toBe(expected.status);
    if (expected.reloads) await waitFor(() => expect(gets()).toBe(before + 1));
    else expect(gets()).toBe(before);
  });

  it('shows no "Clear All" and the empty view for an empty list', async () => {
    // An empty first page reports zero pages, and the screen must still leave its loading state.
    server.reply = () => ({ status: 200, body: { status: 'success', data: { messages: [], pagination: { totalPages: 0 } } } });
    render(<NotificationScreen args={{}} />);
    await screen.findByTestId('notifications-empty');
    expect(screen.queryByTestId('clear-all')).toBeNull();
  });
});
