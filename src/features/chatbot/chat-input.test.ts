/*
 * Checks how chat text is counted, cut to the limit and worded. The tables pair inputs with exact
 * results, using emoji, flags and Devanagari because their length in UTF-16 units differs from the
 * number of characters a reader sees.
 */
import { describe, expect, it } from 'vitest';
import { _formatTime, failedAnswerText } from './chat-message';
import { characterCount, fitInput } from './chat-input';
import { AppException } from '../../core/services/api-services/text-stream';

const FAMILY = '👨‍👩‍👧'; // 8 UTF-16 units, one character
/**
 * Two regional letters of two units each: 4 units, one character.
 */
const FLAG = '🇮🇳';

describe('characterCount', () => {
  it.each([
    ['plain', 'hello', 5],
    ['an emoji joined by joiners', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['Devanagari with its signs', 'नमस्ते', 3],
    ['nothing', '', 0],
  ])('%s', (_what, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('fitInput (limit 300 characters)', () => {
  const full = 'a'.repeat(300);
  const almost = 'a'.repeat(299);
  // Columns are the case, the old value, the edited value and the expected result. The room is 300
  // minus what the edit left in place: 295 leaves 5, so "xyxyx" is kept; 150 + 148 leaves 2, so
  // two of three flags stay; replacing the last 10 of 300 leaves 10.
  it.each<[string, string, string, string]>([
    ['a character within the limit is taken', almost, `${almost}b`, `${almost}b`],
    ['the 301st character is refused', full, `${full}b`, full],
    ['an emoji counts as one: it fits as the 300th', almost, `${almost}${FAMILY}`, `${almost}${FAMILY}`],
    ['an emoji as the 301st is refused whole, not cut into pieces', full, `${full}${FAMILY}`, full],
    ['a paste is cut to the room left', 'a'.repeat(295), `${'a'.repeat(295)}${'xy'.repeat(5)}`, `${'a'.repeat(295)}xyxyx`],
    ['a paste in the middle keeps what follows it', `${'a'.repeat(150)}${'b'.repeat(148)}`, `${'a'.repeat(150)}${FLAG}${FLAG}${FLAG}${'b'.repeat(148)}`, `${'a'.repeat(150)}${FLAG}${FLAG}${'b'.repeat(148)}`],
    ['a paste over a selection gets the room of the selection', full, `${'a'.repeat(290)}${'z'.repeat(20)}`, `${'a'.repeat(290)}${'z'.repeat(10)}`],
  ])('%s', (_what, previous, next, value) => {
    const fitted = fitInput(previous, next, 300);
    expect(fitted.value).toBe(value);
    expect(characterCount(fitted.value)).toBeLessThanOrEqual(300);
  });

  it('puts the caret after what was kept of a cut paste', () => {
    const previous = `${'a'.repeat(150)}${'b'.repeat(148)}`;
    // The old text has 298 characters, so "12" fits and "34" is dropped; the caret lands at 150 +
    // 2 = 152.
    const fitted = fitInput(previous, `${'a'.repeat(150)}1234${'b'.repeat(148)}`, 300);
    expect([fitted.value.slice(150, 152), fitted.caret]).toEqual(['12', 152]);
  });
});

describe('chat texts', () => {
  // Months count from 0, so 5 is June. The dates are built in local time, so the results do not
  // depend on the time zone.
  it.each([
    [new Date(2025, 5, 10, 9, 5), '09:05'],
    [new Date(2025, 5, 10, 0, 0), '00:00'],
    [new Date(2025, 5, 10, 23, 59), '23:59'],
    [new Date(2025, 5, 10, 14, 30), '14:30'],
  ])('_formatTime(%s) is %s', (time, text) => {
    expect(_formatTime(time)).toBe(text);
  });

  it.each<[unknown, string]>([
    [new AppException('Failed to send message'), 'Failed to get response. Please try again. Exception: Failed to send message'],
    [new TypeError('Failed to fetch'), 'Failed to get response. Please try again. TypeError: Failed to fetch'],
    ['offline', 'Failed to get response. Please try again. offline'],
  ])('a failed answer reads the error as text', (error, text) => {
    expect(failedAnswerText(error)).toBe(text);
  });
});
