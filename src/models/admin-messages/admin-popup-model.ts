/**
 * Administrator pop-ups. Built by factory decoders: some keys are required,
 * the others fall back to fixed defaults; dates are parsed. No encoder.
 */
import { defineRecord } from '../record-base';
import { bool, isJsonMap, listOf, RecordDecodeError, text, whole, type Kind } from '../record-kit';

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A strict ISO 8601 date (and time) such as "2025-06-02", "2025-06-02T11:30:00.000Z"
 * or "2025-06-02 11:30:00+05:30"; null for anything else, out-of-range fields
 * included. Without a zone the time is local.
 */
export function parseIsoDateTime(value: string): Date | null {
  const m = ISO_DATE_TIME.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  let offset = 0;
  if (zone !== 'z' && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || 0)];
    if (oh > 23 || om > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  date.setTime(date.getTime() - offset * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A text parsed as a date and time; a text that does not parse, or an absent key, gives the current time. */
export const dateOrNow: Kind<Date> = {
  name: 'date text',
  missing: () => new Date(),
  read: (v, h, k) => {
    if (typeof v !== 'string') throw new RecordDecodeError(`"${k}": expected a date text, got ${typeof v}`);
    return parseIsoDateTime(v) ?? new Date();
  },
};

/** A nested record of a factory decoder (these records have no encoder). */
function record<R>(cls: { prototype: R; fromJson(json: unknown): unknown }): Kind<R> {
  return {
    name: 'record',
    read: (v, _h, k) => {
      if (!isJsonMap(v)) throw new RecordDecodeError(`"${k}": expected a map`);
      return cls.fromJson(v) as R;
    },
  };
}

const required = <T>(kind: Kind<T>) => ({ kind, required: true }) as const;
const orEmpty = { kind: text, default: '', filled: true } as const;

/** The decoration of a pop-up. */
export class PopupMessageData extends defineRecord(
  'PopupMessagesResponse.MessageData',
  { icon: text, color: text, marketName: text, prizeAmount: text, actionButton: text },
  { encoder: false },
) {}

/** One pop-up; absent texts are empty, absent dates the current time, an absent read mark is false. */
export class PopupMessage extends defineRecord(
  'PopupMessage',
  {
    id: { key: '_id', ...orEmpty },
    title: orEmpty,
    content: orEmpty,
    type: orEmpty,
    priority: orEmpty,
    targetType: orEmpty,
    targetValue: orEmpty,
    data: record(PopupMessageData),
    createdAt: { kind: dateOrNow, filled: true },
    updatedAt: { kind: dateOrNow, filled: true },
    isRead: { kind: bool, default: false, filled: true },
  },
  { encoder: false },
) {}

export class PopupPagination extends defineRecord(
  'PopupMessagesResponse.Pagination',
  {
    currentPage: required(whole),
    totalPages: required(whole),
    totalMessages: required(whole),
    hasNext: required(bool),
    hasPrev: required(bool),
  },
  { encoder: false },
) {}

export class PopupMessagesData extends defineRecord(
  'PopupMessagesData',
  { messages: required(listOf(record(PopupMessage))), pagination: required(record(PopupPagination)) },
  { encoder: false },
) {}

/** The answer of the pop-up request. */
export class PopupMessagesResponse extends defineRecord(
  'PopupMessagesResponse',
  { status: required(text), data: required(record(PopupMessagesData)) },
  { encoder: false },
) {}
