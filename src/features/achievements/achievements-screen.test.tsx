/*
 * Renders the achievements screen against the real session, providers and preferences, with just
 * the navigator replaced by mocks. Tests set the user type in the session, render, and then
 * publish provider states to see which view appears: the member's figures, the locked view or a
 * spinner. The last group follows the birthday greeting, which opens through the navigator once
 * per run. Session, preferences, language and the greeting claim are shared by the tests, so the
 * hooks around each test reset or clear them.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../core/session/session';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { ProfileModel } from '../../models/profile/profile-model';
import { UserAchievementModel } from '../../models/profile/user-achievement-model';
import { userAchievementProvider } from '../../providers/profiles/achievement-provider';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { dataValue, errorValue, loadingValue } from '../../providers/web-authentication/async-value';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { initLanguageFromStore, setLanguage } from '../../translations/i18n';
import { resetBirthdayGreetingForTests } from './achievement-figures';
import { AchievementsScreen } from './achievements-screen';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time. showDialog resolves at once, like a dialog that has already been
 * closed.
 */
const nav = vi.hoisted(() => ({ showDialog: vi.fn(() => Promise.resolve(undefined)), push: vi.fn(), pop: vi.fn() }));
vi.mock('../../core/navigation/navigator', () => ({ navigator: nav }));

/** Publishes a state as the notifier's own answer would. */
function publish(notifier: object, state: unknown) {
  // act lets React finish the re-render, so a check right after publish sees the new state. The
  // cast reaches setState whatever type the notifier is declared with.
  act(() => (notifier as { setState(s: unknown): void }).setState(state));
}

const achievements = (achievements: Record<string, unknown>, stats: Record<string, unknown> = {}) =>
  dataValue(UserAchievementModel.fromJson({ status: 'success', data: { achievements, stats } }));

const profileWith = (profilePicture: string) => dataValue(ProfileModel.fromJson({ status: 'success', data: { user: { profilePicture } } }));

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  // Has to follow the clearing of the preferences; otherwise the Hindi chosen in one test could be
  // read back from the store in the next.
  initLanguageFromStore();
  resetBirthdayGreetingForTests();
  // Clears the recorded calls but keeps the resolved promise as the answer.
  nav.showDialog.mockClear();
});

afterEach(async () => {
  // The screen is unmounted before the providers are reset, so no mounted component has to react
  // to the reset.
  cleanup();
  resetProvidersForTests();
  // Waits for pending writes, so that none lands in the store during the next test.
  await SharedPreference.flush();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('AchievementsScreen', () => {
  // Nothing is published here, so the view has to work without any record; "Member Member" is the
  // fall-back word followed by the fixed one.
  it('a member before the first answer sees every fall-back', async () => {
    await session.update({ userType: 'user' });
    render(<AchievementsScreen />);
    expect(text('badge-line')).toBe('Member Member | Points 0');
    expect(text('next-level')).toBe('Next Level: Bronze (50 points)');
    expect(text('progress-text')).toBe('0 %');
    expect(text('forum-text')).toBe('0 / 50');
    // The three cells are the count, the points earned and the success rate, all derived from the
    // same count.
    expect(within(screen.getByTestId('correct-guesses')).getAllByRole('definition').map((d) => d.textContent)).toEqual(['0', '0', '0 %']);
    expect(text('recent-activity')).toBe('There is no recent activity to display at the moment');
    expect(screen.getByTestId('badge-avatar').dataset.tier).toBe('bronze');
  });

  it('shows the loaded badge, points, progress and activity', async () => {
    await session.update({ userType: 'expert' });
    render(<AchievementsScreen />);
    // 1500 points towards the 1000 of Platinum make 150 % as text but a bar of 100%. In the same
    // way, 60 posts towards 50 keep their number in the text and just fill the bar.
    publish(read(userAchievementProvider), achievements(
      { currentBadge: 'GOLD', totalPoints: 1500, dailyLoginStreak: 4, pointsHistory: [{ type: 'post', points: 10 }], achievements: { firstPost: true, tenPosts: true } },
      { forumPostsCount: 60, correctGuesses: 3 },
    ));
    expect(text('badge-line')).toBe('Gold Member | Points 1500');
    expect(text('next-level')).toBe('Next Level: Platinum (1000 points)');
    expect(text('progress-text')).toBe('150 %');
    expect(screen.getByTestId('progress-bar').style.width).toBe('100%');
    expect(text('forum-text')).toBe('60 / 50');
    expect(screen.getByTestId('forum-bar-fill').style.width).toBe('100%');
    expect(within(screen.getByTestId('forum-activity')).getAllByRole('definition').slice(1).map((d) => d.textContent)).toEqual(['50 Posts', '200 Points']);
    expect(within(screen.getByTestId('correct-guesses')).getAllByRole('definition').map((d) => d.textContent)).toEqual(['3', '3', '100 %']);
    // The cells are the correct guesses, the login streak and three milestones; the last one is
    // absent from the data and reads "No".
    expect(within(screen.getByTestId('recent-activity')).getAllByRole('definition').map((d) => d.textContent)).toEqual(['3', '4', 'Yes', 'Yes', 'No']);
    // The avatar's tier is lower case although the badge was stored as "GOLD".
    expect(screen.getByTestId('badge-avatar').dataset.tier).toBe('gold');
  });

  // The guest row publishes a diamond record on purpose: the user type has to decide before the
  // provider's data is looked at. The member row reaches the same view through an error state.
  it.each([
    ['a guest, whatever the provider holds', 'guest', achievements({ currentBadge: 'diamond', totalPoints: 9000 })],
    ['a member whose load failed', 'user', errorValue('Unexpected error')],
  ])('shows %s the locked view', async (_case, userType, state) => {
    await session.update({ userType });
    render(<AchievementsScreen />);
    publish(read(userAchievementProvider), state);
    expect(screen.getByTestId('achievements-locked')).toBeTruthy();
    // One "Member" here, against "Member Member" for a member without a badge, tells the two views
    // apart.
    expect(text('badge-line')).toBe('Member | Points 0');
    expect(text('progress-text')).toBe('0 %');
    expect(text('next-level')).toBe('Next Level: --');
    // The locked bar has a fixed width; it does not follow the 0 % in the text.
    expect(screen.getByTestId('progress-bar').style.width).toBe('10%');
    expect(screen.getByTestId('achievement-locked-card').textContent).toContain('Achievement Locked');
    expect(screen.queryByTestId('badge-avatar')).toBeNull();
  });

  it('shows a spinner while the achievements load', async () => {
    await session.update({ userType: 'user' });
    render(<AchievementsScreen />);
    publish(read(userAchievementProvider), loadingValue);
    // The accessible name separates the spinner from other elements that have the progressbar
    // role.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('keeps the profile picture through a later load and a failure', async () => {
    await session.update({ userType: 'user' });
    render(<AchievementsScreen />);
    // A function, so the image is looked up again after each publish; it gives undefined while
    // there is no img element.
    const photo = () => screen.getByTestId('badge-avatar-photo').querySelector('img')?.getAttribute('src');
    expect(photo()).toBeUndefined();
    publish(read(profileProvider), profileWith('/uploads/avatars/ravi.svg'));
    expect(photo()).toBe('/uploads/avatars/ravi.svg');
    // Neither the error nor the loading state carries a profile, so the picture can survive just
    // because the screen holds on to the last one it had.
    publish(read(profileProvider), errorValue('Invalid user token'));
    publish(read(profileProvider), loadingValue);
    expect(photo()).toBe('/uploads/avatars/ravi.svg');
  });

  it('translates its labels in Hindi and leaves the badge line, points and yes/no as they are', async () => {
    await session.update({ userType: 'user' });
    act(() => setLanguage('hi'));
    render(<AchievementsScreen />);
    // An entry without points is enough to bring up the table, and with no milestones in the data
    // all three answers are "No".
    publish(read(userAchievementProvider), achievements({ currentBadge: 'silver', totalPoints: 250, pointsHistory: [{ type: 'post' }] }));
    expect(text('badge-line')).toBe('Silver Member | Points 250');
    expect(text('next-level')).toBe('अगला स्तर: Gold (500 points)');
    expect(screen.getByText('हाल की गतिविधि')).toBeTruthy();
    expect(within(screen.getByTestId('recent-activity')).getAllByRole('definition').map((d) => d.textContent)).toEqual(['0', '0', 'No', 'No', 'No']);
  });
});

describe('the birthday greeting', () => {
  // Builds a birth date with today's local month and day, padded to two digits as in "1990-03-07".
  // The year is free, since just day and month are compared.
  const today = () => {
    const now = new Date();
    return `1990-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  };

  it.each(['user', 'guest'])('opens once per run after the first frame, for a %s too', async (userType) => {
    await session.update({ userType, dob: today() });
    const first = render(<AchievementsScreen />);
    // The dialog may not open during the render itself; it comes after the first frame, hence the
    // wait on the next line.
    expect(nav.showDialog).not.toHaveBeenCalled();
    await waitFor(() => expect(nav.showDialog).toHaveBeenCalledTimes(1));
    // Looks for the options among the arguments of the first call, whatever their position.
    expect(nav.showDialog.mock.calls[0]).toContainEqual(expect.objectContaining({ barrierDismissible: false }));
    // The claim lives outside the component, so a newly mounted screen must not greet again.
    first.unmount();
    render(<AchievementsScreen />);
    // Waits for two frames. The greeting opens after the first one, so by the second a repeated
    // dialog would have been recorded.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(nav.showDialog).toHaveBeenCalledTimes(1);
  });

  it('does not open on another day', async () => {
    // Falls back to 2 January when today is 1 January, so the test holds on every day of the year.
    await session.update({ userType: 'user', dob: '1990-01-01' === today() ? '1990-01-02' : '1990-01-01' });
    render(<AchievementsScreen />);
    // Without these two frames the check would pass even if the dialog was about to open.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(nav.showDialog).not.toHaveBeenCalled();
  });
});
