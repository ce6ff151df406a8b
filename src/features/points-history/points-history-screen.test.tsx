/*
 * Checks the pure helpers for marks, chips and entry counts with tables of cases, then the mounted
 * screen. One screen test spies on the notifier to pin when the load starts. The others render
 * without storing a user id and push a state straight into the provider, so what is drawn follows
 * from that state alone. Preferences, language and provider state outlive a single test, so the
 * hooks prepare them before each one and reset them after.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../core/session/session';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { PointsHistoryModel } from '../../models/profile/points-history-model';
import { PointsHistoryNotifier, pointsHistoryProvider } from '../../providers/profiles/achievement-provider';
import { dataValue, errorValue, loadingValue } from '../../providers/web-authentication/async-value';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { runInTimeZone } from '../../test/time-zone';
import { initLanguageFromStore, setLanguage } from '../../translations/i18n';
import { entriesText, markOf, pointsChipOf } from './points-marks';
import { PointsHistoryScreen } from './points-history-screen';

vi.mock('../../core/navigation/navigator', () => ({ navigator: { pop: vi.fn(), push: vi.fn() } }));

// The expected dates depend on this zone: 15:37 UTC is 21:07 at +05:30, which the screen shows as
// 09:07 PM.
runInTimeZone('Asia/Kolkata');

/**
 * The cast makes setState callable from the test, and act applies the re-render before the next
 * assertion runs.
 */
function publish(state: unknown) {
  act(() => (read(pointsHistoryProvider) as unknown as { setState(s: unknown): void }).setState(state));
}

const history = (data: Record<string, unknown>) => dataValue(PointsHistoryModel.fromJson({ status: 'success', data }));

/**
 * The screen starts its load inside one animation frame. The second, nested frame runs after that
 * one, so by then a load that was going to happen has happened.
 */
const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  // Comes after the clearing, so the language is taken from an emptied store.
  initLanguageFromStore();
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen is left to react when the providers are reset.
  cleanup();
  vi.restoreAllMocks();
  resetProvidersForTests();
  await SharedPreference.flush();
});

describe('points marks', () => {
  // Covers mixed letter case, two types sharing one mark, a name that objects inherit, and no type
  // at all.
  it.each([
    ['daily_login', '#279A18', 'login'],
    ['Daily_Login', '#279A18', 'login'],
    ['post', '#011E76', 'post'],
    ['FORUM_POST', '#011E76', 'post'],
    ['comment', '#1872CE', 'comment'],
    ['like', '#E60092', 'heart'],
    ['reaction', '#E60092', 'heart'],
    ['birthday_wish', '#4E2F8E', 'cake'],
    ['milestone', '#FFCC99', 'trophy'],
    ['weekly_top', '#282424', 'star'],
    ['toString', '#282424', 'star'],
    [undefined, '#282424', 'star'],
  ])('%s gets %s %s', (type, color, icon) => expect(markOf(type)).toEqual({ color, icon }));

  // Zero counts as a gain and still has a chip; only missing points give null.
  it.each<[number | undefined, ReturnType<typeof pointsChipOf>]>([
    [0, { text: '+0', gain: true }],
    [25, { text: '+25', gain: true }],
    [-5, { text: '-5', gain: false }],
    [undefined, null],
  ])('points %s give the chip %j', (points, chip) => expect(pointsChipOf(points)).toEqual(chip));

  it.each([
    [1, '(1 entry)'],
    [2, '(2 entries)'],
    [0, '(0 entries)'],
  ])('%i reads %s', (count, text) => expect(entriesText(count)).toBe(text));
});

describe('PointsHistoryScreen', () => {
  it('asks for the stored user\'s history after its first frame, and not at all without a user id', async () => {
    // Spying on the prototype covers whichever notifier instance the provider creates, and the
    // resolved mock keeps the real load from running.
    const load = vi.spyOn(PointsHistoryNotifier.prototype, 'getPointsHistory').mockResolvedValue();
    const first = render(<PointsHistoryScreen />);
    await twoFrames();
    expect(load).not.toHaveBeenCalled();
    first.unmount();

    await session.update({ userId: 'u1' });
    render(<PointsHistoryScreen />);
    // Checked straight after rendering, so a load started during the mount itself would fail here.
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledWith('u1'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['loading', loadingValue, 'points-loading'],
    ['an error', errorValue('Unexpected error'), 'points-error'],
    ['no record', dataValue(null), 'points-empty'],
    ['a summary over an empty list', history({ pointsHistory: [], summary: { totalEntries: 0, totalPoints: 0 } }), 'points-empty'],
  ])('shows %s as its card', (_case, state, testId) => {
    // With no user id stored, the screen starts no load that could replace the published state.
    render(<PointsHistoryScreen />);
    publish(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('points-page')).toBeNull();
  });

  it('lists the entries under the summary, each with its mark, reason, date and chip', () => {
    render(<PointsHistoryScreen />);
    // Each entry tries a different gap: zero points, an unknown type with an unreadable date, no
    // reason or date, and no points.
    publish(history({
      pointsHistory: [
        { type: 'Daily_Login', points: 0, reason: 'Daily login bonus', createdAt: '2025-03-05T15:37:00.000Z', _id: 'a' },
        { type: 'penalty', points: -5, reason: 'Post removed', createdAt: 'yesterday', _id: 'b' },
        { type: 'milestone', points: 50, _id: 'c' },
        { type: 'comment', reason: 'Commented', createdAt: '2025-03-05T15:37:00.000Z', _id: 'd' },
      ],
      summary: { totalEntries: 4 },
    }));
    expect(screen.getByTestId('total-entries').textContent).toBe('4');
    // The summary carries no totalPoints, so the total falls back to zero.
    expect(screen.getByTestId('total-points').textContent).toBe('+0');
    expect(screen.getByTestId('entries-count').textContent).toBe('(4 entries)');
    const cards = screen.getAllByTestId('points-entry');
    // Gives null when a card lacks the element and '' when the element is there but empty. That
    // separates a missing chip from a blank date.
    const field = (id: string) => cards.map((c) => c.querySelector(`[data-testid="${id}"]`)?.textContent ?? null);
    expect(field('points-reason')).toEqual(['Daily login bonus', 'Post removed', 'Points earned', 'Commented']);
    expect(field('points-date')).toEqual(['05 Mar 2025, 09:07 PM', 'yesterday', '', '05 Mar 2025, 09:07 PM']);
    expect(field('points-chip')).toEqual(['+0', '-5', '+50', null]);
    expect(cards.map((c) => c.querySelector<HTMLElement>('[data-testid="points-mark"]')!.dataset.color)).toEqual(['#279A18', '#282424', '#FFCC99', '#1872CE']);
    expect(cards[0].style.contentVisibility).toBe('auto');
  });

  it('leaves out the summary card when the answer has none', () => {
    render(<PointsHistoryScreen />);
    publish(history({ pointsHistory: [{ type: 'post', points: 10 }] }));
    expect(screen.queryByTestId('points-summary')).toBeNull();
    expect(screen.getByTestId('entries-count').textContent).toBe('(1 entry)');
  });

  it('speaks Hindi, the entry count aside', () => {
    act(() => setLanguage('hi'));
    render(<PointsHistoryScreen />);
    publish(history({ pointsHistory: [{ type: 'post' }], summary: { totalEntries: 1, totalPoints: 10 } }));
    expect(screen.getByText('गतिविधि टाइमलाइन')).toBeTruthy();
    expect(screen.getByText('अर्जित अंक')).toBeTruthy();
    // The count stays in English because entriesText does not go through the translations.
    expect(screen.getByTestId('entries-count').textContent).toBe('(1 entry)');
    publish(errorValue('Unexpected error'));
    expect(screen.getByText('अंकों का इतिहास लोड करने में त्रुटि')).toBeTruthy();
  });
});
