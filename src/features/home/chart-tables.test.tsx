/*
 * Draws the panel and jodi tables from hand-made weeks and checks the cells that come out: their
 * text, their data attributes and what screen readers get. A table takes all weeks plus a
 * half-open range of rows to draw, so moving the range stands for scrolling. Two tests hold on to
 * row nodes across a rerender, because a reused node must carry nothing over from the week it drew
 * before.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Weeks } from '../../models/results/jodi-result-model';
import { JodiTable } from './jodi-result';
import { PanelTable } from './panel-result';

afterEach(cleanup);

/**
 * Monday is complete and has two red flags, Tuesday's panels lack a third digit, and Wednesday has
 * one digit and no jodi. With four weekdays absent, the panel table gets three day columns.
 */
const WEEK = Weeks.fromJson({
  dateRange: { formatted: '02/06/2025 to 08/06/2025' },
  days: [
    { day: 'Monday', openPanel: '123', jodi: '45', closePanel: '678', styling: { jodiRed: true, closePanelRed: true } },
    { day: 'Tuesday', openPanel: '12', jodi: '34', closePanel: '56' },
    { day: 'Wednesday', openPanel: '1', jodi: '', closePanel: '' },
  ],
});

const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell');

describe('the chart tables', () => {
  it('a panel row gives screen readers each cell\'s numbers, draws "*" only for a missing third digit and leaves short texts empty', () => {
    render(<PanelTable weeks={[WEEK]} rows={{ start: 0, end: 1 }} />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Date', 'Mon', 'Tue', 'Wed']);
    const [date, monday, tuesday, wednesday] = cellsOf(screen.getByTestId('panel-row'));
    expect(date.textContent).toBe('02/06/2025\n to\n08/06/2025');
    expect([monday, tuesday, wednesday].map((c) => c.getAttribute('aria-label'))).toEqual(['123-45-678', '12-34-56', null]);
    // The cell's text is the jodi alone; the panels' digits sit in data attributes, one to a line,
    // so "123" becomes 1, 2 and 3 on three lines.
    expect([monday.textContent, monday.dataset.open, monday.dataset.close]).toEqual(['45', '1\n2\n3', '6\n7\n8']);
    expect([monday.dataset.openRed, monday.dataset.jodiRed, monday.dataset.closeRed]).toEqual([undefined, 'true', 'true']);
    expect([tuesday.dataset.open, tuesday.dataset.close]).toEqual(['1\n2\n*', '5\n6\n*']);
    // One digit is too short to be filled up with "*": the cell stays empty, where Tuesday's two
    // digits became 1, 2 and "*".
    expect([wednesday.textContent, wednesday.dataset.open]).toEqual(['', undefined]);
  });

  it('a weekday a week lacks draws the placeholder; only the rows in the drawn range are drawn', () => {
    const mondayOnly = Weeks.fromJson({ dateRange: { formatted: 'w2' }, days: [{ day: 'Monday', openPanel: '111', jodi: '22', closePanel: '333' }] });
    render(<PanelTable weeks={[WEEK, mondayOnly, WEEK]} rows={{ start: 1, end: 2 }} />);
    const rows = screen.getAllByTestId('panel-row');
    expect(rows).toHaveLength(1);
    const [date, ...cells] = cellsOf(rows[0]);
    expect(date.textContent).toBe('w2');
    // Tuesday and Wednesday have columns because the first and third weeks list them, though
    // neither is in the drawn range: columns come from all weeks, rows from the range.
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(['111-22-333', '***-**-***', '***-**-***']);
  });

  it('a jodi row shows each day\'s jodi, red by its flag, and "-" for a day without one', () => {
    render(<JodiTable weeks={[WEEK]} rows={{ start: 0, end: 1 }} />);
    const cells = cellsOf(screen.getByTestId('jodi-row'));
    // Wednesday's empty jodi and the four days the week lacks end up alike; unlike the panel
    // table, this one has all seven day columns.
    expect(cells.map((c) => c.textContent)).toEqual(['45', '34', '-', '-', '-', '-', '-']);
    expect(cells.map((c) => c.dataset.red)).toEqual(['true', undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('scrolling keeps the row nodes: a node draws another week in place, with none of the old one\'s texts, flags or labels left', () => {
    const empty = Weeks.fromJson({ dateRange: { formatted: 'w2' }, days: [{ day: 'Monday', openPanel: '1', jodi: '', closePanel: '' }] });
    const weeks = [WEEK, empty, WEEK];
    const { rerender } = render(<PanelTable weeks={weeks} rows={{ start: 0, end: 2 }} />);
    const [first, second] = screen.getAllByTestId('panel-row');
    rerender(<PanelTable weeks={weeks} rows={{ start: 1, end: 3 }} />);
    const rows = screen.getAllByTestId('panel-row');
    // The node of week 1 now draws week 3; week 2 stays where it was.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBe(first);
    expect(rows[1]).toBe(second);
    // Week index 2 goes to the first node and index 1 stays in the second, so DOM order is not
    // week order and the style places each row. The header counts as row 1, which makes index 2
    // row 4; neighbouring weeks lie 132 - 84 = 48 px apart.
    expect(rows.map((r) => [r.getAttribute('aria-rowindex'), r.style.top])).toEqual([['4', '132px'], ['3', '84px']]);
    expect(rows[0].dataset.last).toBe('true');
    expect(rows[1].dataset.last).toBeUndefined();
    // Week 2's Monday is short: its node, which drew week 1's full cell, has none of its parts left.
    const monday = cellsOf(rows[1])[1];
    expect([monday.textContent, monday.getAttribute('aria-label'), monday.dataset.open, monday.dataset.close, monday.dataset.jodiRed, monday.dataset.closeRed]).toEqual(['', null, undefined, undefined, undefined, undefined]);

    // Fewer rows: the node left over is hidden, away from screen readers and the rows' test handles.
    rerender(<PanelTable weeks={weeks} rows={{ start: 2, end: 3 }} />);
    expect(screen.getAllByTestId('panel-row')).toHaveLength(1);
    expect(screen.getByTestId('panel-row')).toBe(first);
    expect(second.hidden).toBe(true);
    // The header and one week: role queries pass over hidden elements, so the spare node does not
    // count.
    expect(screen.getAllByRole('row')).toHaveLength(2);
  });

  it('jodi rows keep their nodes too; the table is as tall as all its weeks and counts them for screen readers', () => {
    const other = Weeks.fromJson({ days: [{ day: 'Sunday', jodi: '09', styling: { jodiRed: true } }] });
    const { rerender } = render(<JodiTable weeks={[WEEK, other]} rows={{ start: 0, end: 1 }} />);
    const node = screen.getByTestId('jodi-row');
    rerender(<JodiTable weeks={[WEEK, other]} rows={{ start: 1, end: 2 }} />);
    expect(screen.getByTestId('jodi-row')).toBe(node);
    const cells = cellsOf(node);
    expect(cells.map((c) => c.textContent)).toEqual(['-', '-', '-', '-', '-', '-', '09']);
    expect(cells.map((c) => c.dataset.red ?? '')).toEqual(['', '', '', '', '', '', 'true']);
    const table = screen.getByTestId('jodi-table');
    // Two weeks and the header make 3, although one week is drawn.
    expect([table.getAttribute('aria-rowcount'), table.style.height]).toEqual(['3', '116px']);
  });
});
