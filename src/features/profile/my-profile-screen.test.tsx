/*
 * Renders the profile tab over a fake server and checks which requests it sends and which figures
 * it shows. Before each test a fake lifecycle and a default answer are installed, and open()
 * mounts the screen as the single home entry of the navigator. Tests then cover the screen with a
 * dialog, resume the app or change a filter, and read the result from the recorded requests and
 * the page. The stored user values must be set before open(), since the screen loads as it mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { FakeAppLifecycle, setAppLifecycle } from '../../core/platform/app-lifecycle';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { prefetchWeekAchievements, userAchievementProvider } from '../../providers/profiles/achievement-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { fakeApiPerTest } from '../../test/api-fake';
import { MyProfileScreen } from './my-profile-screen';

const api = fakeApiPerTest({ token: 'T1' });
let lifecycle: FakeAppLifecycle;

const postPage = (ids: string[], hasNextPage = false) => ({
  status: 'success',
  data: { posts: ids.map((id) => ({ _id: id, type: 'guessing', content: `post ${id}`, author: { _id: 'u1', fullName: 'Ravi' } })), pagination: { hasNextPage } },
});

/** Answers as the server would: a profile, achievements, and one page of own posts. */
function answer(overrides: { profile?: unknown; achievements?: unknown } = {}) {
  // A path that matches none of the prefixes gets status 200 with an empty object, not an error,
  // so a stray request shows up in the recorded list rather than as a failure.
  api.server.reply = (config) => {
    const url = config.url ?? '';
    if (url.startsWith('/api/auth/me')) return { status: 200, body: overrides.profile ?? { status: 'success', data: { user: { fullName: 'RaviKumar', phone: '919876543210', followersCount: 3, followingCount: 14 } } } };
    if (url.startsWith('/api/achievements/me')) return { status: 200, body: overrides.achievements ?? { status: 'success', data: { achievements: { totalPoints: 1250.7, currentBadge: 'gold' }, stats: { currentRank: 4, timeFilteredStats: { forumPostsCount: 5 } } } } };
    if (url.startsWith('/api/forum/posts')) return { status: 200, body: postPage(['p1', 'p2']) };
    return { status: 200, body: {} };
  };
}

const sent = (path: string) => api.server.requests.filter((r) => r.url.startsWith(path));
/**
 * Counts just the requests whose address carries populate=; others under the same path are left
 * out, so the counts below follow the screen's own page loads.
 */
const postRequests = () => sent('/api/forum/posts').filter((r) => r.url.includes('populate='));

function open() {
  navigator.resetForTests();
  navigator.start([{ name: Routes.home }]);
  // The screen compares this entry's id with the top of the stack to tell whether it is covered;
  // without it in the context a dialog would go unnoticed.
  const entry = navigator.entries[0];
  return render(
    <StackEntryContext.Provider value={entry}>
      <MyProfileScreen />
    </StackEntryContext.Provider>,
  );
}

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  // Must precede open(), because the screen subscribes through appLifecycle() in its mount effect.
  setAppLifecycle(lifecycle);
  answer();
});

afterEach(() => {
  // Unmounting comes first, so no mounted screen is left to react to the resets below.
  cleanup();
  setAppLifecycle(null);
  resetProvidersForTests();
  navigator.resetForTests();
});

describe('MyProfileScreen', () => {
  it('asks a guest for nothing and shows the register card', async () => {
    SharedPreference.setValue('user-type', 'guest');
    SharedPreference.setValue('user-id', 'g1');
    open();
    await screen.findByTestId('guest-register-card');
    expect(api.server.requests).toHaveLength(0);
  });

  it('shows the figures, missing ones as "0" or empty, and the own posts', async () => {
    SharedPreference.setValue('user-id', 'u1');
    // No stats are sent: the rank stays empty, while the activity count becomes 0 because its
    // record has arrived. 1250.7 is cut to 1250 and then shown as 1.3K.
    answer({ achievements: { status: 'success', data: { achievements: { totalPoints: 1250.7 } } } });
    open();
    await screen.findByTestId('my-profile-member');
    expect(screen.getByTestId('total-points-box-value').textContent).toBe('1.3K');
    expect(screen.getByTestId('current-rank-box-value').textContent).toBe('');
    expect(screen.getByTestId('activity-Forum Posts Count').textContent).toBe('0');
    expect(screen.getByTestId('followers-box-value').textContent).toBe('3');
    await waitFor(() => expect(screen.getAllByTestId('my-post')).toHaveLength(2));
    expect(screen.getByTestId('no-more-posts')).toBeTruthy();
  });

  it('with an empty stored user id sends no post request, at start or on return', async () => {
    SharedPreference.setValue('user-id', '');
    open();
    await screen.findByTestId('my-profile-member');
    await act(async () => {
      void navigator.showDialog(() => null);
    });
    act(() => navigator.pop());
    // loadAll asks for the profile before it reaches the posts, so a profile request proves that
    // the load ran and the zero below is not just read too early.
    await waitFor(() => expect(sent('/api/auth/me').length).toBeGreaterThan(0));
    expect(postRequests()).toHaveLength(0);
  });

  it('choosing the same board sends nothing; another board asks for its first page', async () => {
    SharedPreference.setValue('user-id', 'u1');
    open();
    await waitFor(() => expect(postRequests()).toHaveLength(1));
    fireEvent.change(await screen.findByTestId('post-type-filter'), { target: { value: 'all' } });
    expect(postRequests()).toHaveLength(1);
    fireEvent.change(screen.getByTestId('post-type-filter'), { target: { value: 'tricks' } });
    await waitFor(() => expect(postRequests()).toHaveLength(2));
    expect(postRequests()[1].url).toContain('page=1');
    // The address must carry the new board although it was chosen in the same event, before any
    // re-render.
    expect(postRequests()[1].url).toContain('type=tricks');
  });

  it('reloads the first page when a dialog over it closes, and everything on resume while covered', async () => {
    SharedPreference.setValue('user-id', 'u1');
    open();
    await screen.findByTestId('my-profile-member');
    await waitFor(() => expect(postRequests()).toHaveLength(1));
    // act flushes the effect that marks the screen as away; resuming before that would reload
    // nothing.
    await act(async () => {
      void navigator.showDialog(() => null);
    });
    const profiles = sent('/api/auth/me').length;
    act(() => lifecycle.resume());
    await waitFor(() => expect(postRequests()).toHaveLength(2));
    expect(sent('/api/auth/me').length).toBe(profiles + 1);
    act(() => navigator.pop());
    // The resume already refreshed: the close adds nothing more.
    expect(postRequests()).toHaveLength(2);
    await act(async () => {
      void navigator.showDialog(() => null);
    });
    // With no resume in between, closing this second dialog is what triggers the third post
    // request.
    act(() => navigator.pop());
    await waitFor(() => expect(postRequests()).toHaveLength(3));
    expect(postRequests()[2].url).toContain('page=1');
  });

  describe('"My Activity" shows only figures of the period it names', () => {
    /** Achievements whose forum posts count tells the period they were asked for; a period missing here fails. */
    const POSTS_BY_PERIOD: Record<string, number> = { all: 25, '7d': 3, '1y': 9 };
    const activity = () => screen.getByTestId('activity-Forum Posts Count').textContent;
    const periodsAsked = () => sent('/api/achievements/me').map((r) => new URL(r.url, 'http://api.test').searchParams.get('timeFilter'));

    beforeEach(() => {
      SharedPreference.setValue('user-id', 'u1');
      // Keeps the default answers set by the outer beforeEach; only achievements requests are
      // answered anew.
      const base = api.server.reply;
      api.server.reply = (config) => {
        const url = config.url ?? '';
        if (!url.startsWith('/api/achievements/me')) return base(config);
        const period = new URL(url, 'http://api.test').searchParams.get('timeFilter') ?? '';
        const count = POSTS_BY_PERIOD[period];
        // The map leaves out 1m, so choosing Last Month gives a network failure and its figures
        // never arrive.
        if (count === undefined) return { fail: { message: 'Network Error', code: 'ERR_NETWORK' } };
        return { status: 200, body: { status: 'success', data: { achievements: { totalPoints: 1250, currentBadge: 'gold' }, stats: { currentRank: 4, timeFilteredStats: { forumPostsCount: count } } }, timeFilter: period } };
      };
    });

    async function choose(label: string) {
      fireEvent.click(screen.getByTestId('gradient-dropdown').querySelector('[aria-haspopup="listbox"]')!);
      fireEvent.click(await screen.findByRole('option', { name: label }));
    }

    // The first case starts the 7-day request without waiting for the screen's figures; the second
    // lets 25 appear first, so the 7-day record replaces a finished one.
    it.each([
      ['while the screen\'s own request runs', () => void prefetchWeekAchievements()],
      ['after the screen\'s own answer came', async () => {
        await waitFor(() => expect(activity()).toBe('25'));
        await prefetchWeekAchievements();
      }],
    ])('asks for "All Time" again when the shell\'s later 7-day request wins (%s)', async (_when, shellReload) => {
      open();
      await act(async () => {
        await shellReload();
      });
      await waitFor(() => expect(periodsAsked()).toEqual(['all', '7d', 'all']));
      await waitFor(() => expect(activity()).toBe('25'));
      expect(screen.getByTestId('gradient-dropdown').textContent).toContain('All Time');
      // Once the requested period is all again, the screen has no reason to ask a fourth time.
      expect(read(userAchievementProvider).requestedPeriod).toBe('all');
    });

    it('shows a dash, never the previous period\'s figures, until the chosen period answers; the other figures stay', async () => {
      open();
      await waitFor(() => expect(activity()).toBe('25'));
      await choose('Last Month');
      await waitFor(() => expect(periodsAsked()).toEqual(['all', '1m']));
      // The month's request fails: its figures are not known.
      expect(activity()).toBe('–');
      expect(screen.getByTestId('my-activity').getAttribute('aria-busy')).toBe('true');
      // Total points come from the last known record of whatever period, so they stay while the
      // activity rows show dashes.
      expect(screen.getByTestId('total-points-box-value').textContent).toBe('1.3K');
      await choose('Last 7 Days');
      await waitFor(() => expect(activity()).toBe('3'));
      expect(screen.getByTestId('my-activity').getAttribute('aria-busy')).toBeNull();
    });

    it('reloads the period shown when the app resumes after a covering route', async () => {
      open();
      await waitFor(() => expect(activity()).toBe('25'));
      await choose('Last Year');
      await waitFor(() => expect(activity()).toBe('9'));
      await act(async () => {
        void navigator.showDialog(() => null);
      });
      act(() => lifecycle.resume());
      await waitFor(() => expect(periodsAsked()).toHaveLength(3));
      // The resume must use the range chosen last; a load that remembered the range of the first
      // render would ask for all.
      expect(periodsAsked()).toEqual(['all', '1y', '1y']);
      expect(activity()).toBe('9');
    });
  });
});
