/*
 * Renders BoardContent with hand-made entries and reads the result through test ids. The cases
 * vary which ranks are present, since that decides whether a podium, a list or a gap appears, and
 * then look at missing names, empty tiers and avatar sizes. A fixed screen size is set before each
 * test and the rendered tree is removed after it, so no case depends on another.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { LeaderboardEntry } from '../../models/leaderboard/leaderboard-model';
import { BoardContent } from './leaderboard-view';

/**
 * The weekly and monthly counts differ, so a displayed 5 or 9 reveals which period was read. Rank
 * and name are left out of the JSON when undefined.
 */
const place = (rank: number | undefined, fullName: string | undefined, extra: Record<string, unknown> = {}) =>
  LeaderboardEntry.fromJson({ ...(rank === undefined ? {} : { rank }), ...(fullName === undefined ? {} : { fullName }), weeklyCorrectGuesses: 5, monthlyCorrectGuesses: 9, ...extra });

// The pixel widths expected in the last test belong to this screen size.
beforeEach(() => setScreenSizeForTests(360, 690));
// Without this, trees of earlier tests would stay in the document and getByTestId would fail on
// finding several matches.
afterEach(cleanup);

/**
 * Reads the columns in their left-to-right order. Null means that nobody holds the place, while an
 * empty text means that its holder has no name.
 */
const podiumNames = () =>
  [2, 1, 3].map((p) => {
    const column = screen.getByTestId(`podium-column-${p}`);
    return within(column).queryByTestId('podium-name')?.textContent ?? null;
  });

describe('the places of a tab', () => {
  it('stands places 2, 1 and 3 left to right and lists the rest in the answer order, with their counts', () => {
    // Rank 11 stands before 4 and 6 on purpose: the cards must keep this order instead of being
    // sorted.
    const entries = [place(1, 'Asha'), place(2, 'Bala'), place(3, 'Chetan'), place(11, 'Kiran'), place(4, 'Dev'), place(6, 'Farah')];
    render(<BoardContent entries={entries} period="monthly" range="Jun 1 – Jun 30" />);
    expect(podiumNames()).toEqual(['Bala', 'Asha', 'Chetan']);
    expect(screen.getAllByTestId('rank-card').map((c) => c.getAttribute('data-rank'))).toEqual(['11', '4', '6']);
    // The 6 is the number of entries; the highest rank here is 11.
    expect(screen.getByTestId('leaderboard-section-range').textContent).toBe('#4 – #6');
    expect(screen.getAllByTestId('podium-count').map((c) => c.textContent)).toEqual(['9', '9', '9']);
    expect(screen.getByTestId('leaderboard-range').textContent).toContain('Month  Jun 1 – Jun 30');
    expect(screen.getByText('Top Guessers This Month')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard-gap')).toBeNull();
  });

  it('ranks 1 and 3 only: the left column is empty, all three bases are drawn, and a gap stands for the list', () => {
    render(<BoardContent entries={[place(3, 'Chetan'), place(1, 'Asha')]} period="weekly" range="" />);
    expect(podiumNames()).toEqual([null, 'Asha', 'Chetan']);
    // The bases carry their place numbers even where no entry holds the place, as with 2 here.
    expect([1, 2, 3].map((p) => screen.getByTestId(`podium-base-${p}`).textContent)).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('leaderboard-section')).toBeNull();
    expect(screen.getByTestId('leaderboard-gap')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard-range')).toBeNull();
  });

  it('places without a rank raise an empty podium and count in the label, but are shown nowhere', () => {
    // An entry without a rank passes the podium filter, which is enough to raise the podium, but
    // findPlace needs an exact rank and the list needs 4 or more, so its name appears in neither.
    render(<BoardContent entries={[place(undefined, 'Nobody'), place(4, 'Dev')]} period="weekly" />);
    expect(podiumNames()).toEqual([null, null, null]);
    expect(screen.queryByText('Nobody')).toBeNull();
    expect(screen.getByTestId('leaderboard-section-range').textContent).toBe('#4 – #2');
  });

  it('ranks 4 and up only: no podium, the label and the list', () => {
    render(<BoardContent entries={[place(4, 'Dev'), place(5, 'Esha')]} period="weekly" />);
    // With no candidate at all the podium is absent, unlike the empty one in the test before. The
    // query form returns null where getByTestId would throw.
    expect(screen.queryByTestId('leaderboard-podium')).toBeNull();
    expect(screen.getAllByTestId('rank-card')).toHaveLength(2);
  });

  it('a place without a name reads "Unknown" in its card and is blank on the podium; an empty tier is a bronze badge with an empty label', () => {
    // Rank 1 goes to the podium and rank 12 to a card, so one render shows both treatments of a
    // missing name.
    render(<BoardContent entries={[place(1, undefined), place(12, undefined, { badge: { currentBadge: '' } })]} period="weekly" />);
    expect(within(screen.getByTestId('podium-column-1')).getByTestId('podium-name').textContent).toBe('');
    const card = screen.getByTestId('rank-card');
    expect(within(card).getByTestId('rank-name').textContent).toBe('Unknown');
    expect(within(card).getByTestId('rank-tier').textContent).toBe('');
    expect(within(card).getByTestId('rank-tier').getAttribute('data-color')).toBe('#8B4513');
    // The icon falls back to bronze for an empty tier, whereas the label beside it keeps the empty
    // text and only takes the default colour.
    expect(within(card).getByTestId('badge-icon').getAttribute('data-tier')).toBe('bronze');
    expect(within(card).getByTestId('badge-icon').getAttribute('data-animated')).toBe('false');
    expect(within(card).getByTestId('rank-count').textContent).toBe('5 ✓');
  });

  it('sizes the podium avatars 36 and 27 and the row avatar 20, none with a dot', () => {
    render(<BoardContent entries={[place(1, 'A'), place(2, 'B'), place(3, 'C'), place(4, 'D')]} period="weekly" />);
    // Reads the inline width of the avatar's outer element, which is larger than the radius given
    // to it.
    const side = (id: string) => within(screen.getByTestId(id)).getByTestId('badge-avatar').style.width;
    // Each width is 4.6 times the avatar's radius: 36 gives 165.6, 27 gives 124.2 and 20 gives 92.
    expect([side('podium-column-1'), side('podium-column-2'), side('podium-column-3'), side('rank-card')]).toEqual(['165.6px', '124.2px', '124.2px', '92px']);
    expect(screen.queryByTestId('badge-avatar-dot')).toBeNull();
  });
});
