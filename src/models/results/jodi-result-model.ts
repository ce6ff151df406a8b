import { answerHeads, defineRecord, record } from '../record-base';
import { bool, listOf, number, text } from '../record-kit';

/** Which parts of a cell are shown in red. */
export class Styling extends defineRecord('Styling', { openPanelRed: bool, jodiRed: bool, closePanelRed: bool }) {}

export class DateRange extends defineRecord('DateRange', {
  from: text,
  to: text,
  /** The range as the panel chart's first column shows it. */
  formatted: text,
}) {}

/** One cell of a chart; `day` is the English weekday name of its column. */
export class Days extends defineRecord('Days', {
  day: text,
  openPanel: text,
  jodi: text,
  closePanel: text,
  isHoliday: bool,
  hasCompleteData: bool,
  styling: record(Styling),
}) {}

/** One row of a chart: a week. */
export class Weeks extends defineRecord('Weeks', {
  dateRange: record(DateRange),
  totalDays: number,
  days: listOf(record(Days)),
}) {}

/** The chart of one market. */
export class JodiResultData extends defineRecord('JodiResultData', {
  id: { kind: text, key: '_id' },
  gameName: text,
  gameNameHindi: text,
  extractedDate: text,
  totalWeeks: number,
  weeks: listOf(record(Weeks)),
  isActive: bool,
  createdAt: text,
  updatedAt: text,
  v: { kind: number, key: '__v' },
}) {}

export class JodiResultPagination extends defineRecord('JodiResultPagination', {
  currentPage: number,
  totalPages: number,
  totalRecords: number,
  limit: number,
}) {}

/** A page of the weekly jodi and panel charts, one chart per market. */
export class JodiResultModel extends defineRecord('JodiResultModel', {
  ...answerHeads.successMessage,
  data: listOf(record(JodiResultData)),
  pagination: record(JodiResultPagination),
}) {}
