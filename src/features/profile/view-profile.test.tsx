/*
 * Tests the profile screen against a fake server and the real navigator and providers. `serve`
 * sets the server's answers, `open` puts the route on the stack and renders the screen directly
 * inside its stack entry, and `sent` reads back which requests went out. Where the moment of a
 * follow answer matters, `heldFollow` replaces the follow client, so a test can tap, unmount or
 * tap again before settling it. Providers, overlay, navigator and follow client are shared by the
 * whole module, so the `afterEach` puts them back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { userPostsProvider } from '../../providers/forums/user-posts-provider';
import { userAchievementIdProvider } from '../../providers/profiles/achievement-provider';
import { userProfileProvider } from '../../providers/profiles/profile-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { fakeApiPerTest } from '../../test/api-fake';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { setFollowApiForTests, ViewProfile, type FollowApi } from './view-profile';

const api = fakeApiPerTest({ token: 'T1' });
const ME = 'me';

/**
 * The name differs from user to user, so a test can tell whose profile is on the screen, and an
 * expert role makes the tag part of the drawing.
 */
const profileOf = (id: string, name: string) => ({ status: 'success', data: { user: { _id: id, fullName: name, role: 'expert', followersCount: 2, followingCount: 5 } } });

/** The server's answers: profiles by id, follow status "false", one page of posts, no achievements. */
function serve(followed: () => boolean = () => false) {
  api.server.reply = (config) => {
    const url = config.url ?? '';
    // The id ends at the next slash or question mark: "/api/auth/user/b" yields "b" and so the
    // name "User b".
    const profile = /^\/api\/auth\/user\/([^/?]+)/.exec(url);
    if (profile) return { status: 200, body: profileOf(profile[1], `User ${profile[1]}`) };
    // This has to stand before the general "/api/follow/" line, whose prefix would match status
    // requests too. `followed` is called for each request, so a test can change the answer midway.
    if (url.startsWith('/api/follow/status/')) return { status: 200, body: { status: 'success', data: { isFollowing: followed() } } };
    if (url.startsWith('/api/follow/')) return { status: 200, body: { status: 'success', message: 'User followed successfully' } };
    if (url.startsWith('/api/forum/posts')) return { status: 200, body: { status: 'success', data: { posts: [], pagination: { hasNextPage: false } } } };
    // Requests for achievements end up here as well, as none of the prefixes above matches them.
    return { status: 404, body: {} };
  };
}

/**
 * Matches by prefix, so a longer prefix narrows the count, for example to one author's first page
 * of posts.
 */
const sent = (prefix: string) => api.server.requests.filter((r) => r.url.startsWith(prefix));

/** The shell with the profile of `userId` pushed over it. */
function open(args: Record<string, unknown>) {
  SharedPreference.setValue('user-id', ME);
  navigator.resetForTests();
  // Home lies below the profile, so a pop has somewhere to go and `entries[1]` is the profile's
  // own entry.
  navigator.start([{ name: Routes.home }, { name: Routes.userProfile, argument: args }]);
  const entry = navigator.entries[1];
  return render(
    <StackEntryContext.Provider value={entry}>
      <ViewProfile args={entry.args} argument={entry.argument} />
    </StackEntryContext.Provider>,
  );
}

/** A follow api whose follow answers the test hands out. */
function heldFollow() {
  // Both are assigned when `followUser` runs, so a test has to tap Follow before it settles
  // anything.
  let answer!: (value: ErrorModel | null) => void;
  let fail!: (e: Error) => void;
  const calls: string[] = [];
  const fake: FollowApi = {
    followStatus: () => Promise.resolve(new ErrorModel({ status: 'success', message: 'false' })),
    followUser: (id) => {
      calls.push(id);
      return new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
    unfollowUser: () => Promise.resolve(null),
  };
  setFollowApiForTests(() => fake);
  // The wrappers look the variables up when they are called. Returning `answer` and `fail`
  // themselves would hand out the undefined values from before the first tap. After a second tap
  // they settle the newer promise.
  return { calls, answer: (v: ErrorModel | null) => answer(v), fail: (e: Error) => fail(e) };
}

afterEach(() => {
  // Unmounting comes first: it ends the screen's navigator subscription, so emptying the stack
  // afterwards does not run the screen's own leaving code.
  cleanup();
  setFollowApiForTests(null);
  EasyLoading.dismiss();
  resetProvidersForTests();
  navigator.resetForTests();
});

describe('ViewProfile', () => {
  it('shows a spinner, not the profile held from an earlier user, until the profile it was opened for arrives', async () => {
    serve();
    // Fills the shared profile provider with user "a" before the screen for "b" exists, which is
    // the situation after viewing one user and then another.
    await read(userProfileProvider).getUserDetails('a');
    expect(read(userProfileProvider).state.kind).toBe('data');
    open({ userId: 'b' });
    expect(screen.getByTestId('view-profile-loading')).toBeTruthy();
    expect(screen.queryByText('User a')).toBeNull();
    expect((await screen.findByTestId('view-profile')).dataset.userId).toBe('b');
    fireEvent.click(await screen.findByTestId('header-follow'));
    // The id in the follow request is taken from the profile shown, so it also proves that the tap
    // acts on "b" and not on the profile held earlier.
    await waitFor(() => expect(sent('/api/follow/follow')).toHaveLength(1));
    expect(JSON.parse(String(sent('/api/follow/follow')[0].data))).toEqual({ userId: 'b' });
  });

  // In all three cases `userId` fails the test for a non-empty text, and the screen falls back to
  // the stored id "me". The opened and the signed-in user are then the same, which hides the
  // Follow box.
  it.each([
    ['an empty id', { userId: '' }],
    ['no id', {}],
    ['an id that is not a text', { userId: 7 }],
  ])('with %s shows the own profile without the Follow box', async (_case, args) => {
    serve();
    open(args);
    expect((await screen.findByTestId('view-profile')).dataset.userId).toBe(ME);
    expect(screen.queryByTestId('header-follow')).toBeNull();
  });

  it('without any id goes back after a moment and asks for nothing', async () => {
    serve();
    SharedPreference.setValue('user-id', '');
    navigator.resetForTests();
    navigator.start([{ name: Routes.home }, { name: Routes.userProfile }]);
    const entry = navigator.entries[1];
    SharedPreference.setValue('user-id', '');
    render(
      <StackEntryContext.Provider value={entry}>
        <ViewProfile args={{}} />
      </StackEntryContext.Provider>,
    );
    // The screen waits 100 ms before it pops, well within the time `waitFor` allows by default.
    // Two entries become one, and since the effect returns ahead of its loads, no request is made.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(api.server.requests).toHaveLength(0);
  });

  it('reads "Unfollow" only for the status "true", and follows the new status after an answer', async () => {
    let followed = false;
    serve(() => followed);
    open({ userId: 'b' });
    const box = await screen.findByTestId('header-follow');
    // The opening status request has to be out before `followed` changes; the label then turns to
    // "Unfollow" through the second status request, which the screen sends after the follow has
    // been answered.
    await waitFor(() => expect(sent('/api/follow/status/')).toHaveLength(1));
    expect(box.textContent).toBe('Follow');
    followed = true;
    fireEvent.click(box);
    await waitFor(() => expect(screen.getByTestId('header-follow').textContent).toBe('Unfollow'));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'User followed successfully' });
  });

  it('ignores a second tap while a follow runs', async () => {
    serve();
    const held = heldFollow();
    open({ userId: 'b' });
    const box = await screen.findByTestId('header-follow');
    fireEvent.click(box);
    // No answer has come between the two clicks, so the screen's `acting` ref is what stops the
    // second.
    fireEvent.click(box);
    expect(held.calls).toEqual(['b']);
    expect(EasyLoading.current?.kind).toBe('loading');
    // This answer has no message, which leads to the general text "Operation completed". Once it
    // has settled, the guard is open again and the third tap adds a second call.
    await act(async () => held.answer(new ErrorModel({ status: 'success' })));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: 'Operation completed' });
    fireEvent.click(screen.getByTestId('header-follow'));
    expect(held.calls).toEqual(['b', 'b']);
  });

  // A null answer and a rejected promise take different branches in the screen, yet have to end in
  // the same toast. Neither asks for the status again, so the label stays as it was.
  it.each([
    ['a refusal (no answer)', (h: ReturnType<typeof heldFollow>) => h.answer(null), 'Failed to follow user. Please try again.'],
    ['a thrown failure', (h: ReturnType<typeof heldFollow>) => h.fail(new Error('boom')), 'Failed to follow user. Please try again.'],
  ])('after %s shows its toast, brings the spinner down and keeps "Follow"', async (_case, settle, toast) => {
    serve();
    const held = heldFollow();
    open({ userId: 'b' });
    fireEvent.click(await screen.findByTestId('header-follow'));
    await act(async () => settle(held));
    expect(EasyLoading.current).toMatchObject({ kind: 'info', status: toast });
    expect(screen.getByTestId('header-follow').textContent).toBe('Follow');
  });

  it.each([
    ['answered', (h: ReturnType<typeof heldFollow>) => h.answer(new ErrorModel({ status: 'success', message: 'User followed successfully' }))],
    ['failed', (h: ReturnType<typeof heldFollow>) => h.fail(new Error('boom'))],
  ])('brings the spinner down when the screen has gone before the follow %s', async (_case, settle) => {
    serve();
    const held = heldFollow();
    const view = open({ userId: 'b' });
    fireEvent.click(await screen.findByTestId('header-follow'));
    expect(EasyLoading.current?.kind).toBe('loading');
    // After unmounting the screen shows no toast, but its `finally` block still runs. That is why
    // the overlay ends up null here rather than with an info text.
    view.unmount();
    await act(async () => settle(held));
    expect(EasyLoading.current).toBeNull();
  });

  it('forgets the achievements and posts when its route is popped by any way', async () => {
    serve();
    open({ userId: 'b' });
    await screen.findByTestId('view-profile');
    await waitFor(() => expect(sent('/api/forum/posts')).toHaveLength(1));
    // The notifiers are taken before the pop, so the check is made on the very instances the
    // screen used. Nothing here unmounts the screen on a pop, so the disposal has to come from its
    // navigator subscription.
    const held = [read(userPostsProvider), read(userAchievementIdProvider)];
    expect(held.map((n) => n.isDisposed)).toEqual([false, false]);
    act(() => navigator.pop());
    expect(held.map((n) => n.isDisposed)).toEqual([true, true]);
  });
});

// Covers a screen that stays mounted while another route lies over it and the shared notifiers
// change hands.
describe('ViewProfile under another profile', () => {
  it('loads its own achievements and posts again once the profile opened over it has gone', async () => {
    serve();
    open({ userId: 'a' });
    await screen.findByTestId('view-profile');
    await waitFor(() => expect(sent('/api/forum/posts')).toHaveLength(1));
    await act(async () => {
      void navigator.showBottomSheet(() => null);
    });
    await act(async () => {
      void navigator.push(Routes.userProfile, { userId: 'b' });
    });
    // The pop below removes the last page and leaves the sheet open. For the reload to happen, a
    // page with just a sheet over it has to count as the current route.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'sheet', 'page']);
    // The profile on top fills the shared posts notifier with its own list, then forgets it.
    await act(async () => {
      // Only the entry of "a" is rendered, so no screen for "b" loads anything and the test makes
      // that request itself.
      void read(userPostsProvider).getUserPosts('b');
    });
    act(() => navigator.pop());
    // One request comes from opening and one from coming back to the top. The request for "b" has
    // another author in its address and is not counted.
    await waitFor(() => expect(sent('/api/forum/posts?page=1&author=a')).toHaveLength(2));
    expect(sent('/api/achievements/user/a/')).toHaveLength(2);
    expect(read(userPostsProvider).state.kind).toBe('data');
  });
});
