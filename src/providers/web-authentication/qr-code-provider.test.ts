/*
 * Checks the life of a login code: it is published, expires at its stated time, gives way to a
 * newer one and leaves no timer after disposal. Fake timers and a fixed clock make the expiry
 * exact to the millisecond. Simple cases use a stub that answers directly, while the case of
 * overlapping requests holds its answers back and releases them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../core/utils/error-text';
import { QrModel } from '../../models/authentication/web-authentication/qr-model';
import { ErrorModel } from '../../models/error-model';
import { QrCodeNotifier, type QrCodeApi } from './qr-code-provider';

/**
 * The expiry times in the cases are read against this instant: 12:02:00 is 120,000 ms ahead and
 * 11:00:00 is already past.
 */
const NOW = Date.parse('2025-06-10T12:00:00.000Z');

function qr(token: string, expiresAt: string | undefined): QrModel {
  // The key is left out altogether when no expiry is given, so the model is built from an answer
  // that lacks it.
  return QrModel.fromJson({ status: 'success', data: { token, qrCode: `https://qr.test/${token}.png`, ...(expiresAt ? { expiresAt } : {}) } });
}

/** An API whose answers the test hands over one by one. */
function scriptedApi() {
  // Answers are kept in request order, so `pending[1]` settles the second request whenever it is
  // called; an Error rejects, anything else resolves.
  const pending: Array<(answer: QrModel | ErrorModel | Error | null) => void> = [];
  const api: QrCodeApi = {
    generateQRCode: () =>
      new Promise((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer as QrModel | ErrorModel)));
      }),
  };
  return { api, pending };
}

describe('QrCodeNotifier', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Real timers come back after each case so the frozen clock does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('publishes the code and marks it expired at its expiry time with a new state of the same code', async () => {
    const model = qr('t1', '2025-06-10T12:02:00.000Z');
    const notifier = new QrCodeNotifier(() => ({ generateQRCode: async () => model }));
    const seen: unknown[] = [];
    notifier.subscribe(() => seen.push(notifier.state));
    expect(notifier.state.kind).toBe('loading');
    await notifier.getQRCode();
    expect(notifier.state).toEqual({ kind: 'data', value: model });
    expect(notifier.isExpired).toBe(false);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(notifier.isExpired).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // 119,999 ms plus 1 ms is exactly the two minutes to 12:02:00, so the flag must turn at the
    // expiry time itself, not a tick later.
    expect(notifier.isExpired).toBe(true);
    expect(seen).toHaveLength(2);
    // The second publication wraps the same model in a new state object, so a watcher that
    // compares states by identity still sees the change.
    expect(seen[1]).not.toBe(seen[0]);
    expect(notifier.state.kind === 'data' && notifier.state.value).toBe(model);
  });

  it('counts a code whose expiry already passed as expired at once', async () => {
    const notifier = new QrCodeNotifier(() => ({ generateQRCode: async () => qr('old', '2025-06-10T11:00:00.000Z') }));
    await notifier.getQRCode();
    // Advancing by 0 runs timers that are already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.isExpired).toBe(true);
  });

  it.each([
    ['an answer without an expiry time', async () => qr('t', undefined), /no expiry time/],
    ['an unreadable expiry time', async () => qr('t', 'next tuesday'), /cannot be read/],
    ['an error answer', async () => new ErrorModel({ status: 'false', message: 'Try again after sometime' }), 'Try again after sometime'],
    ['an answer of another kind', async () => null as unknown as QrModel, 'Unexpected error'],
    ['a failed request', async () => Promise.reject(new Error('Network Error')), /Network Error/],
  ])('ends in the error state for %s', async (_case, answer, expected) => {
    const notifier = new QrCodeNotifier(() => ({ generateQRCode: answer }));
    await notifier.getQRCode();
    const state = notifier.state;
    expect(state.kind).toBe('error');
    const error = state.kind === 'error' ? state.error : undefined;
    const text = errorText(error);
    // A string must match the whole text, while a pattern needs to match only part of it.
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it('resets the expiry flag at once, keeps the previous state while asking, and publishes only the latest answer', async () => {
    const { api, pending } = scriptedApi();
    const notifier = new QrCodeNotifier(() => api);
    const first = notifier.getQRCode();
    pending[0](qr('a', '2025-06-10T11:00:00.000Z'));
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.isExpired).toBe(true);

    const slow = notifier.getQRCode();
    // The flag is cleared before the new request is answered, although the state still holds the
    // expired code `a`.
    expect(notifier.isExpired).toBe(false);
    expect(notifier.state.kind === 'data' && notifier.state.value?.data?.token).toBe('a');
    const fast = notifier.getQRCode();
    // The third request is answered before the second, so the late `b` must not replace `c`.
    pending[2](qr('c', '2025-06-10T12:05:00.000Z'));
    await fast;
    pending[1](qr('b', '2025-06-10T12:01:00.000Z'));
    await slow;
    expect(notifier.state.kind === 'data' && notifier.state.value?.data?.token).toBe('c');
    // The dropped answer's earlier expiry does not mark the shown code expired.
    await vi.advanceTimersByTimeAsync(120_000);
    // The clock reads 12:02:00 here, past the 12:01:00 of `b` but short of the 12:05:00 of `c`.
    expect(notifier.isExpired).toBe(false);
  });

  it('stops its expiry timer when disposed', async () => {
    const notifier = new QrCodeNotifier(() => ({ generateQRCode: async () => qr('t', '2025-06-10T12:00:10.000Z') }));
    await notifier.getQRCode();
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notifier.isExpired).toBe(false);
    // The code would have expired after 10 seconds; the flag staying false and a timer count of 0
    // show that the timer was cleared, not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
