/*
 * Checks how notification and pop-up records decode, and the strict date parser the pop-ups rely
 * on. Plain JSON maps go through fromJson, and the assertions look at the resulting fields, the
 * encoded key order or the thrown RecordDecodeError. Dates are compared as epoch milliseconds, so
 * the results don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../core/utils/json-reader';
import { RecordDecodeError } from '../record-kit';
import { Messages } from './admin-messages-model';
import { parseIsoDateTime, PopupMessage, PopupMessagesResponse } from './admin-popup-model';

// One test freezes the clock; restoring it here keeps that from reaching the next test even when
// an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('notifications', () => {
  it('encodes what a notification points to in its own key order', () => {
    // The input keys are deliberately out of order and two are absent: the encoder must follow its
    // own order and still write postId and followerId.
    const m = Messages.fromJson({ _id: 'm1', data: { likedByUserId: 'u3', authorName: 'Ravi', type: 'forum_post_like', postId: 'p1' } });
    expect(Object.keys(m.toJson().data as object)).toEqual(['type', 'postId', 'authorId', 'followerId', 'authorName', 'likedByUserId']);
    expect(Object.keys(m.toJson())[0]).toBe('_id');
  });

  it('refuses a number priority', () => {
    expect(() => Messages.fromJson({ priority: 2 })).toThrow(RecordDecodeError);
  });
});

describe('strict ISO dates', () => {
  // Offsets are subtracted to reach UTC: 17:00 at +05:30 and 06:30 at -0500 are both 11:30Z.
  // Fraction digits past milliseconds are cut, so .123456 gives 123. February 29 passes in 2024
  // but not in 2025, and hour 24 is refused.
  it.each<[string, number | null]>([
    ['2025-06-02T11:30:00.000Z', Date.UTC(2025, 5, 2, 11, 30)],
    ['2025-06-02T11:30:00.123456Z', Date.UTC(2025, 5, 2, 11, 30, 0, 123)],
    ['2025-06-02 17:00:00+05:30', Date.UTC(2025, 5, 2, 11, 30)],
    ['2025-06-02T06:30-0500', Date.UTC(2025, 5, 2, 11, 30)],
    ['20250602T113000Z', Date.UTC(2025, 5, 2, 11, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-02-29T00:00:00Z', null],
    ['2025-13-01', null],
    ['2025-06-02T24:00:00Z', null],
    ['2025-06-02T11:60Z', null],
    ['June 2, 2025', null],
    ['', null],
    ['2025-06-02T11:30:00.000Zjunk', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads a date without a zone as local time', () => {
    expect(parseIsoDateTime('2025-06-02T11:30:00')?.getTime()).toBe(new Date(2025, 5, 2, 11, 30).getTime());
    // The Date constructor maps years 0 to 99 into the 1900s; the parser sets the year with
    // setFullYear, so year 99 stays 99.
    expect(parseIsoDateTime('0099-01-01')?.getFullYear()).toBe(99);
  });
});

describe('pop-ups', () => {
  it('parses the dates, and gives the current time for a text that is not a date or an absent one', () => {
    // With the clock frozen, the "current time" fallback is an exact value that can be compared.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
    const p = PopupMessage.fromJson({ _id: 'p1', createdAt: '2025-06-02T11:30:00.000Z', updatedAt: 'yesterday' });
    expect(p.createdAt.getTime()).toBe(Date.UTC(2025, 5, 2, 11, 30));
    expect(p.updatedAt.getTime()).toBe(Date.UTC(2025, 0, 1));
    expect(PopupMessage.fromJson({}).createdAt.getTime()).toBe(Date.UTC(2025, 0, 1));
  });

  // A value of the wrong type throws even where an absent key would get a default; only a text
  // that fails to parse as a date is forgiven.
  it.each([
    ['a number title', { title: 3 }],
    ['a text read mark', { isRead: 'true' }],
    ['a number date', { createdAt: 1717000000 }],
    ['a number in the decoration', { data: { prizeAmount: 500 } }],
  ])('refuses %s', (_what, json) => {
    expect(() => PopupMessage.fromJson(json)).toThrow(RecordDecodeError);
  });

  it('requires the envelope and every pagination key, as whole numbers', () => {
    const pagination = { currentPage: 1, totalPages: 1, totalMessages: 0, hasNext: false, hasPrev: false };
    const ok = PopupMessagesResponse.fromJson({ status: 'success', data: { messages: [{ _id: 'p1', data: { icon: 'gift' } }], pagination } });
    expect([ok.data.messages[0].data?.icon, ok.data.pagination.totalPages]).toEqual(['gift', 1]);
    // Each entry breaks one rule: no status, no data, no messages, a null flag, and a list element
    // that is not a map.
    const bad = [
      { data: { messages: [], pagination } },
      { status: 'success' },
      { status: 'success', data: { pagination } },
      { status: 'success', data: { messages: [], pagination: { ...pagination, hasPrev: null } } },
      { status: 'success', data: { messages: ['p1'], pagination } },
    ];
    for (const json of bad) expect(() => PopupMessagesResponse.fromJson(json), JSON.stringify(json)).toThrow(RecordDecodeError);
    // The JSON goes through parseJson because JSON.parse turns 1.0 into plain 1, which would lose
    // the difference this case checks: 1.0 is not accepted as a whole number.
    expect(() =>
      PopupMessagesResponse.fromJson(parseJson('{"status":"s","data":{"messages":[],"pagination":{"currentPage":1.0,"totalPages":1,"totalMessages":0,"hasNext":false,"hasPrev":false}}}')),
    ).toThrow(RecordDecodeError);
  });
});
