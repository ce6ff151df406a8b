import type { Days, Weeks } from '../../models/results/jodi-result-model';

/** The weekday names the charts match a day's `day` against, exactly and case-sensitively, Monday first. */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The jodi chart's header row (not translated). */
export const JODI_HEADINGS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** What a panel cell shows for a weekday the week does not have. */
export const PANEL_PLACEHOLDER = '***-**-***';

/** The first day of a week whose name is exactly `weekday`. */
export function dayOf(week: Weeks, weekday: Weekday): Days | undefined {
  return week.days?.find((d) => d.day === weekday);
}

/** A jodi chart cell: the day's jodi, red by its flag; "-" (never red) for a day that is missing or has no jodi. */
export interface TableCellText {
  text: string;
  red: boolean;
}

export function jodiCell(week: Weeks, weekday: Weekday): TableCellText {
  const day = dayOf(week, weekday);
  const jodi = day?.jodi;
  if (jodi === undefined || jodi === '') return { text: '-', red: false };
  return { text: jodi, red: day?.styling?.jodiRed === true };
}

/** The weekdays that get a panel column: those that occur in any week, in weekday order; all seven when no day has a name. */
export function panelColumns(weeks: readonly Weeks[]): Weekday[] {
  const seen = new Set<string>();
  for (const week of weeks) for (const day of week.days ?? []) if (day.day !== undefined) seen.add(day.day);
  if (seen.size === 0) return [...WEEKDAYS];
  return WEEKDAYS.filter((d) => seen.has(d));
}

/** A panel chart cell: "open-jodi-close" and the red flag of each part. */
export interface FormattedBlockCell {
  text: string;
  openRed: boolean;
  jodiRed: boolean;
  closeRed: boolean;
}

export function panelCell(week: Weeks, weekday: Weekday): FormattedBlockCell {
  const day = dayOf(week, weekday);
  if (!day) return { text: PANEL_PLACEHOLDER, openRed: false, jodiRed: false, closeRed: false };
  return {
    text: `${day.openPanel ?? ''}-${day.jodi ?? ''}-${day.closePanel ?? ''}`,
    openRed: day.styling?.openPanelRed === true,
    jodiRed: day.styling?.jodiRed === true,
    closeRed: day.styling?.closePanelRed === true,
  };
}

/** The three rows a panel cell draws: open digits down the left, the jodi in the middle, close digits down the right. */
export interface PanelCellRows {
  left: [string, string, string];
  jodi: string;
  right: [string, string, string];
}

/** How a cell text is laid out; null draws an empty cell (a text under 8 characters). */
export function panelCellRows(text: string): PanelCellRows | null {
  if (text.length < 8) return null;
  const [open = '', jodi = '', close = ''] = text.split('-');
  const side = (part: string): [string, string, string] => [part[0] ?? '', part[1] ?? '', part[2] ?? '*'];
  return { left: side(open), jodi, right: side(close) };
}

/** A week's date range as the panel's date column shows it: every "to" (any case, with the blanks around it) starts a line of its own. */
export function splitDateRange(formatted: string | undefined): string {
  return (formatted ?? '').replace(/\s*to\s*/gi, '\n to\n');
}
