import { useState, type CSSProperties } from 'react';
import { useTr } from '../../translations/i18n';
import { navigator } from '../navigation/navigator';
import { AppColors, brandGradient, fontStack } from '../themes/themes';
import { clampLocalDate, daysInMonth, localDate, type LocalDate } from '../utils/local-date';

/** What a date pick is asked for: where it starts and the first and last day it allows. */
export interface DatePickRequest {
  /** The day shown first; moved into the range when it lies outside. */
  readonly initial: LocalDate;
  readonly first: LocalDate;
  readonly last: LocalDate;
  /** The heading of the picker; "Select date" when not given. */
  readonly title?: string;
}

/** Lets the user pick one calendar day between two bounds; null when the pick was cancelled. */
export type DatePicker = (request: DatePickRequest) => Promise<LocalDate | null>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The choices of each part of the date that keep the date inside the bounds. */
export function pickerChoices(date: LocalDate, first: LocalDate, last: LocalDate): { years: number[]; months: number[]; days: number[] } {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const years = range(first.year, last.year);
  const months = range(date.year === first.year ? first.month : 1, date.year === last.year ? last.month : 12);
  const inFirst = date.year === first.year && date.month === first.month;
  const inLast = date.year === last.year && date.month === last.month;
  const days = range(inFirst ? first.day : 1, inLast ? last.day : daysInMonth(date.year, date.month));
  return { years, months, days };
}

/** The date after one part changed: the day shortened to the month's length, then moved into the bounds. */
export function withPart(date: LocalDate, part: 'year' | 'month' | 'day', value: number, first: LocalDate, last: LocalDate): LocalDate {
  const next = { ...date, [part]: value };
  const day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampLocalDate(localDate(next.year, next.month, day) ?? date, first, last);
}

const select: CSSProperties = {
  minHeight: 44,
  minWidth: 0,
  flex: 1,
  padding: '0 8px',
  border: `1px solid ${AppColors.pink}`,
  borderRadius: 8,
  background: AppColors.white,
  color: AppColors.title,
  fontFamily: fontStack(),
  fontSize: 15,
  fontWeight: 600,
};

const button: CSSProperties = { minHeight: 44, minWidth: 88, padding: '0 16px', borderRadius: 22, border: 0, cursor: 'pointer', fontFamily: fontStack(), fontSize: 14, fontWeight: 600 };

function DatePickerDialog({ request, close }: { request: DatePickRequest; close: (date: LocalDate | null) => void }) {
  const tr = useTr();
  const { first, last } = request;
  const [date, setDate] = useState(() => clampLocalDate(request.initial, first, last));
  const choices = pickerChoices(date, first, last);
  const part = (name: 'year' | 'month' | 'day', label: string, values: number[], shown: (n: number) => string) => (
    <select aria-label={label} data-testid={`date-picker-${name}`} value={date[name]} onChange={(e) => setDate(withPart(date, name, Number(e.target.value), first, last))} style={select}>
      {values.map((v) => (
        <option key={v} value={v}>
          {shown(v)}
        </option>
      ))}
    </select>
  );
  return (
    <div role="dialog" aria-label={tr(request.title ?? 'Select date')} data-testid="date-picker" style={{ width: 340, maxWidth: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 12, background: AppColors.white, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ margin: 0, color: AppColors.title, fontFamily: fontStack(), fontSize: 16, fontWeight: 700 }}>{tr(request.title ?? 'Select date')}</h2>
      <div style={{ display: 'flex', gap: 8 }}>
        {part('day', 'Day', choices.days, (d) => String(d).padStart(2, '0'))}
        {part('month', 'Month', choices.months, (m) => MONTHS[m - 1])}
        {part('year', 'Year', choices.years, String)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" data-testid="date-picker-cancel" onClick={() => close(null)} style={{ ...button, background: 'none', color: AppColors.title }}>
          {tr('Cancel')}
        </button>
        <button type="button" data-testid="date-picker-ok" onClick={() => close(date)} style={{ ...button, backgroundImage: brandGradient, color: AppColors.white }}>
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

/** The app's own picker: a dialog with day, month and year lists that only offer days inside the bounds. */
export const browserDatePicker: DatePicker = (request) =>
  navigator
    .showDialog<LocalDate | null>((close) => <DatePickerDialog request={request} close={close} />, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.3)' })
    .then((picked) => picked ?? null);

let current: DatePicker = browserDatePicker;

/** Replaces the picker (tests give a fake that answers at once); gives the one it replaced. */
export function setDatePicker(picker: DatePicker): DatePicker {
  const before = current;
  current = picker;
  return before;
}

/**
 * Asks the user for a calendar day between `first` and `last`, starting at
 * `initial`. Resolves with the day picked, or null when the user cancelled
 * (the back key and a tap beside the picker cancel too). The day is a local
 * calendar date: write it with `isoDateText` for the server.
 */
export function pickDate(request: DatePickRequest): Promise<LocalDate | null> {
  return current(request);
}
