/*
 * Drives BannedWordsNotifier with a fake api passed to its constructor, so no request is made. The
 * cases cover the sharing of one load, the retry after a failed one, the matching of texts, and a
 * list that breaks off at a bad entry. Those that check logging redirect the log sink and must set
 * it back to null, because the sink is shared by the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { BannedWordsModel } from '../../models/forums/banned-words-model';
import { BannedWordsNotifier, type BannedWordsApi } from './banned-words-provider';

/**
 * Builds a decoded success answer whose entries keep the order given, with the ids w0, w1 and so
 * on.
 */
const words = (...list: string[]) => BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: list.map((word, i) => ({ _id: `w${i}`, word })) } });

describe('BannedWordsNotifier', () => {
  it('loads once for every card that asks, and checks texts by their lower-cased form', async () => {
    const bannedWords = vi.fn<BannedWordsApi['bannedWords']>().mockResolvedValue(words('Satta', 'fixed game'));
    const notifier = new BannedWordsNotifier(() => ({ bannedWords }));
    // The three calls start before the answer arrives and share one pending promise; the later
    // fourth call returns at once because the list is loaded.
    await Promise.all([notifier.load(), notifier.load(), notifier.load()]);
    await notifier.load();
    expect(bannedWords).toHaveBeenCalledTimes(1);
    expect(notifier.containsBannedWord('100% FIXED GAME today')).toBe(true);
    // The match is by substring, not by whole word: "satta" is found inside "mysatta".
    expect(notifier.containsBannedWord('mysatta tips')).toBe(true);
    expect(notifier.containsBannedWord('Jodi 27')).toBe(false);
  });

  // The last column is the expected log: an error answer ends the load silently, while a rejected
  // request is caught and logged once.
  it.each([
    ['an error answer', () => Promise.resolve(ErrorModel.fromJson({ status: 'error', message: 'down' })), []],
    [
      'a client that is not set up',
      () => Promise.reject(new Error('DioClient not initialized. Call DioClient.instance.init() first.')),
      ['Error fetching banned words: Error: DioClient not initialized. Call DioClient.instance.init() first.'],
    ],
  ])('tries again after %s, refusing nothing meanwhile', async (_what, failure, lines) => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    // Only the first call fails; later calls resolve with the list, so the second load can
    // succeed.
    const bannedWords = vi.fn<BannedWordsApi['bannedWords']>().mockImplementationOnce(failure as BannedWordsApi['bannedWords']).mockResolvedValue(words('satta'));
    const notifier = new BannedWordsNotifier(() => ({ bannedWords }));
    await notifier.load();
    expect(notifier.isLoaded).toBe(false);
    expect(notifier.containsBannedWord('satta')).toBe(false);
    await notifier.load();
    expect(bannedWords).toHaveBeenCalledTimes(2);
    expect(notifier.containsBannedWord('SATTA king')).toBe(true);
    // The sink is reset before the log is compared, so a mismatch there cannot leave it
    // redirected.
    setLogSink(null);
    expect(log).toEqual(lines);
  });
});

describe('the banned words a text contains', () => {
  it('names the words found, as stored and in the list order, ignoring letter case and word bounds', async () => {
    const notifier = new BannedWordsNotifier(() => ({ bannedWords: () => Promise.resolve(words('ScAm', 'paytm me', 'Fraud')) }));
    await notifier.load();
    // The text names "fraud" first, but the result follows the stored list and keeps its spelling,
    // hence "ScAm" in front.
    expect.soft(notifier.wordsIn('FRAUDSTER says scammer, PAYTM ME now')).toEqual(['ScAm', 'paytm me', 'Fraud']);
    expect.soft(notifier.wordsIn('open 5 close 0')).toEqual([]);
  });

  it('stops reading at an entry without a word, keeping the words before it, and does not ask again', async () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    // The second entry has no word, so reading throws there and "fraud" is never reached, although
    // it is valid.
    const answer = BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [{ _id: 'a', word: 'scam' }, { _id: 'b' }, { _id: 'c', word: 'fraud' }] } });
    const bannedWords = vi.fn<BannedWordsApi['bannedWords']>().mockResolvedValue(answer);
    const notifier = new BannedWordsNotifier(() => ({ bannedWords }));
    await notifier.load();
    await notifier.load();
    setLogSink(null);
    expect(notifier.state).toEqual(['scam']);
    // The list counts as loaded before its entries are read, so a broken entry does not cause
    // another request.
    expect(bannedWords).toHaveBeenCalledTimes(1);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error fetching banned words: /);
  });
});
