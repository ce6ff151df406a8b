/*
 * Runs the list of followed users against a fake server: loading, reopening, opening a profile,
 * unfollowing and a malformed total. The replies depend on two variables that each test may change
 * before it opens the screen. The loaded list lives in a provider that outlasts the screen, which
 * the reopening test relies on and which makes the reset after each test necessary. Checks on the
 * requests sent show which pages were loaded and whether a reload took place.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { resetProvidersForTests } from '../../core/state/provider';
import { Routes } from '../../routes/route-names';
import { fakeApiPerTest, type FakeReply } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { FollowersList } from './followers-list';

const api = fakeApiPerTest({ token: 'T1', captureLog: true });

/** A page of users "<page>-1" .. as the server writes it; the total is written as given. */
const page = (n: number, count: number, totalPages = '2') =>
  `{"status":"success","data":{"following":${JSON.stringify(Array.from({ length: count }, (_, i) => ({ userId: `u${n}-${i + 1}`, fullName: `User ${n}-${i + 1}` })))},"pagination":{"currentPage":${n},"totalPages":${totalPages}}}}`;

let unfollowReply: FakeReply = { status: 200, body: { status: 'success', message: 'User unfollowed successfully' } };
/**
 * Kept as text because it is pasted into the JSON as it stands. A number could not carry the case
 * "3.0", since JavaScript would write it as 3.
 */
let totalPages = '2';

// The variables are set back before each test, because some tests change them.
beforeEach(() => {
  unfollowReply = { status: 200, body: { status: 'success', message: 'User unfollowed successfully' } };
  totalPages = '2';
  // The reply function reads the variables at the time of a request, so a test can still change
  // them after this setup.
  api.server.reply = (config) => {
    const url = config.url ?? '';
    const asked = /page=(\d+)/.exec(url);
    if (url.startsWith('/api/follow/following') && asked) return { status: 200, body: page(Number(asked[1]), 3, totalPages) };
    if (url.startsWith('/api/follow/unfollow')) return unfollowReply;
    if (url.startsWith('/api/auth/me')) return { status: 200, body: { status: 'success', data: { user: { fullName: 'RaviKumar' } } } };
    return { status: 404, body: {} };
  };
});

afterEach(() => {
  cleanup();
  // The toast is held outside the rendered tree, so unmounting does not remove it; left over, it
  // could satisfy the next test's check.
  EasyLoading.dismiss();
  resetProvidersForTests();
  navigator.resetForTests();
});

function open() {
  navigator.resetForTests();
  navigator.start([{ name: Routes.home }, { name: Routes.followersList }]);
  const entry = navigator.entries[1];
  return render(
    <StackEntryContext.Provider value={entry}>
      <FollowersList args={{}} />
    </StackEntryContext.Provider>,
  );
}

/**
 * Page numbers in the order they were asked for, repeats included, so a reload of the first page
 * shows as a second '1'.
 */
const followingPages = () => api.server.requests.filter((r) => r.url.startsWith('/api/follow/following')).map((r) => /page=(\d+)/.exec(r.url)?.[1]);
const names = () => screen.queryAllByTestId('following-name').map((n) => n.textContent);

describe('FollowersList', () => {
  it('shows "No Following Users" until the first page, with no spinner, then the users', async () => {
    open();
    // Checked right after rendering, before an answer can arrive.
    expect(screen.getByTestId('following-empty').textContent).toBe('No Following Users');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(names()).toEqual(['User 1-1', 'User 1-2', 'User 1-3']));
  });

  it('a second opening shows the list at once and asks only for a page that is left', async () => {
    const first = open();
    await waitFor(() => expect(names()).toHaveLength(3));
    // Unmounts the screen but leaves the provider's state, as leaving and reopening it would.
    first.unmount();
    open();
    expect(names()).toHaveLength(3);
    // The second opening loads the page that was left: three users from page 1 and three from page
    // 2 make six.
    await waitFor(() => expect(names()).toHaveLength(6));
    cleanup();
    open();
    expect(names()).toHaveLength(6);
    // Gives a wrong third request time to show up. Both pages of the total of two are loaded, so
    // none is expected.
    await act(async () => {});
    expect(followingPages()).toEqual(['1', '2']);
  });

  it.each([
    ['its user id', 1, 'u1-2'],
    ['an empty id when the row has none', 0, ''],
  ])('a row opens the user profile with %s', async (_what, index, userId) => {
    // Keeps the usual replies for the other addresses; only the list of followed users is
    // replaced.
    const reply = api.server.reply;
    api.server.reply = (config) =>
      (config.url ?? '').startsWith('/api/follow/following')
        ? { status: 200, body: '{"status":"success","data":{"following":[{"fullName":"No Id"},{"userId":"u1-2","fullName":"User 1-2"}],"pagination":{"totalPages":1}}}' }
        : reply(config);
    open();
    await waitFor(() => expect(names()).toEqual(['No Id', 'User 1-2']));
    // The index picks the row: 0 is the user without an id, 1 the one with "u1-2".
    fireEvent.click(screen.getAllByTestId('following-open')[index]);
    await waitFor(() => expect(navigator.currentRoute()).toMatchObject({ name: Routes.userProfile, args: { userId } }));
  });

  // What counts is whether an answer came, not its status: a 200 whose body says "error" still
  // shows its message as info and reloads, while a 403 shows the fixed error text and reloads
  // nothing.
  it.each<[string, FakeReply, 'info' | 'error', string, boolean]>([
    ['an answer with its message', { status: 200, body: { status: 'success', message: 'User unfollowed successfully' } }, 'info', 'User unfollowed successfully', true],
    ['an answer without a message', { status: 200, body: { status: 'success' } }, 'info', 'Unfollowed successfully', true],
    ['an answer of the status "error"', { status: 200, body: { status: 'error', message: 'You are not following this user' } }, 'info', 'You are not following this user', true],
    ['no answer (a refusal)', { status: 403, body: { message: 'Please register to continue' } }, 'error', 'Failed to unfollow user', false],
  ])('unfollowing, %s: the toast, and the reloads only after an answer', async (_what, reply, kind, message, reloads) => {
    unfollowReply = reply;
    open();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('following-menu')[0]);
    expect(screen.getByTestId('following-unfollow').textContent).toBe('Unfollow');
    fireEvent.click(screen.getByTestId('following-unfollow'));
    await waitFor(() => expect(EasyLoading.current).toMatchObject({ kind, status: message }));
    const unfollows = api.server.requests.filter((r) => r.url.startsWith('/api/follow/unfollow'));
    // Comparing the whole list also proves that the request was sent once, with the first row's
    // id.
    expect(unfollows.map((r) => JSON.parse(String(r.data)) as unknown)).toEqual([{ userId: 'u1-1' }]);
    await act(async () => {});
    // After an answer the list starts again at page 1 instead of going on to page 2; without one,
    // the first load remains the only request.
    expect(followingPages()).toEqual(reloads ? ['1', '1'] : ['1']);
    expect(api.server.requests.some((r) => r.url.startsWith('/api/auth/me'))).toBe(reloads);
  });

  it('a total written 3.0 fails the fetch: the list stays empty and the failure is logged, not left unhandled', async () => {
    totalPages = '3.0';
    open();
    // Waits for the log and not for the empty text, which is on screen from the start and would
    // not prove that the answer had been handled.
    await waitFor(() => expect(api.log.some((l) => l.includes('totalPages is not a whole number: 3.0'))).toBe(true));
    expect(screen.getByTestId('following-empty')).toBeTruthy();
  });
});
