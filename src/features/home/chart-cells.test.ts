/*
 * Checks the pure functions that turn a parsed week into what the jodi and panel charts draw.
 * Weeks are built from plain day objects, passed through the model's own parser and handed to the
 * cell and column functions. Layout of a panel text and splitting of a date range are tested on
 * bare strings, so those cases need no week.
 */
import { describe, expect, it } from 'vitest';
import { Weeks } from '../../models/results/jodi-result-model';
import { jodiCell, panelCell, panelCellRows, panelColumns, splitDateRange, WEEKDAYS } from './chart-cells';

/**
 * Goes through `Weeks.fromJson`, so a field left out of a case reaches the cell functions the way
 * the model parses it.
 */
const week = (days: unknown[]) => Weeks.fromJson({ dateRange: { formatted: 'x' }, days });
/**
 * The close flag differs from the other two, so a panel cell that coloured its whole text by one
 * flag would fail.
 */
const red = { openPanelRed: true, jodiRed: true, closePanelRed: false };

describe('jodi cells', () => {
  it.each([
    ['a matching day', [{ day: 'Monday', jodi: '45', styling: red }], { text: '45', red: true }],
    ['the first of two Mondays', [{ day: 'Monday', jodi: '12' }, { day: 'Monday', jodi: '99', styling: red }], { text: '12', red: false }],
    ['a lower-case name', [{ day: 'monday', jodi: '45' }], { text: '-', red: false }],
    ['a day without jodi, red flag set', [{ day: 'Monday', styling: red }], { text: '-', red: false }],
    ['no days', [], { text: '-', red: false }],
  ])('%s', (_case, days, cell) => expect(jodiCell(week(days), 'Monday')).toEqual(cell));
});

// The fallback to seven columns depends on no name being seen at all: "monday" and "Holiday" count
// as seen, so the last case yields Sunday alone.
describe('panel columns', () => {
  it.each([
    ['Monday to Friday only', [['Friday', 'Monday'], ['Tuesday', 'Wednesday', 'Thursday']], ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']],
    ['no day names at all', [[]], [...WEEKDAYS]],
    ['unknown names give no column', [['monday', 'Holiday', 'Sunday']], ['Sunday']],
  ])('%s', (_case, weeks, columns) => {
    expect(panelColumns(weeks.map((names) => week(names.map((day) => ({ day })))))).toEqual(columns);
  });
});

describe('panel cells', () => {
  it.each([
    ['a full day', { day: 'Monday', openPanel: '123', jodi: '45', closePanel: '678', styling: red }, { text: '123-45-678', openRed: true, jodiRed: true, closeRed: false }],
    ['a day without flags', { day: 'Monday', openPanel: '123', jodi: '45', closePanel: '678' }, { text: '123-45-678', openRed: false, jodiRed: false, closeRed: false }],
    ['a missing part', { day: 'Monday', openPanel: '123', jodi: '45' }, { text: '123-45-', openRed: false, jodiRed: false, closeRed: false }],
    ['no matching day', { day: 'Tuesday' }, { text: '***-**-***', openRed: false, jodiRed: false, closeRed: false }],
  ])('%s', (_case, day, cell) => expect(panelCell(week([day]), 'Monday')).toEqual(cell));

  // Only the third place of a side falls back to "*": without dashes the close part is empty and
  // gives '', '', '*'. "123-45-" has 7 characters, so a day lacking its close part draws nothing.
  it.each([
    ['a full panel', '123-45-678', { left: ['1', '2', '3'], jodi: '45', right: ['6', '7', '8'] }],
    ['the placeholder', '***-**-***', { left: ['*', '*', '*'], jodi: '**', right: ['*', '*', '*'] }],
    ['a two-digit open part', '12-45-678', { left: ['1', '2', '*'], jodi: '45', right: ['6', '7', '8'] }],
    ['a four-digit close part keeps its third digit', '123-45-6789', { left: ['1', '2', '3'], jodi: '45', right: ['6', '7', '8'] }],
    ['no dashes at all', '12345678', { left: ['1', '2', '3'], jodi: '', right: ['', '', '*'] }],
    ['under 8 characters', '123-45-', null],
    ['empty', '', null],
  ])('%s draws as expected', (_case, text, rows) => expect(panelCellRows(text)).toEqual(rows));
});

describe('date range split', () => {
  it.each([
    ['02/06/2025 to 08/06/2025', '02/06/2025\n to\n08/06/2025'],
    ['02/06/2025 TO 08/06/2025', '02/06/2025\n to\n08/06/2025'],
    ['1 October', '1 Oc\n to\nber'],
    [undefined, ''],
  ])('%s', (formatted, lines) => expect(splitDateRange(formatted)).toBe(lines));
});
