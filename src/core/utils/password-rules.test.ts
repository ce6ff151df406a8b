/*
 * Pins down which message each password form shows and in what order the rules are tried, as one
 * input can break several at once. The two forms differ: a reset demands three kinds of character
 * and 8 to 20 of them, while a change asks only for more than 6 of any kind.
 */
import { describe, expect, it } from 'vitest';
import { checkChangePassword, checkResetPassword } from './password-rules';

describe('checkResetPassword', () => {
  const PATTERN = 'Password must include one lowercase, one uppercase and one digit';
  const LENGTH = 'Password must be between 8 and 20 characters';
  // The last item names just the fields a row cares about; `toMatchObject` ignores the others.
  // "aB1" holds one character of each kind, so the padding alters length alone: 3 + 17 = 20 passes
  // and 3 + 18 = 21 does not.
  const cases: Array<[string, string, string, Partial<ReturnType<typeof checkResetPassword>>]> = [
    ['empty', '', '', { newError: 'Password is required field', focusNew: true, ok: false }],
    ['eight lower-case letters fail the pattern first', 'abcdefgh', 'abcdefgh', { newError: PATTERN }],
    ['no digit', 'Abcdefgh', 'Abcdefgh', { newError: PATTERN }],
    ['four characters of all three kinds', 'aB1c', 'aB1c', { newError: LENGTH }],
    ['seven characters', 'aB1cdef', 'aB1cdef', { newError: LENGTH }],
    ['21 characters', 'aB1' + 'x'.repeat(18), 'aB1' + 'x'.repeat(18), { newError: LENGTH }],
    ['20 characters pass', 'aB1' + 'x'.repeat(17), 'aB1' + 'x'.repeat(17), { newError: null, ok: true }],
    ['an empty confirmation clears the new-password error', 'aB1cdefg', '', { newError: null, confirmError: 'Confirm Password is required field', focusNew: false }],
    ['a confirmation that differs', 'aB1cdefg', 'aB1cdefh', { newError: null, confirmError: 'Confirm Password must match with New Password' }],
    ['eight characters of all three kinds pass', 'aB1cdefg', 'aB1cdefg', { newError: null, confirmError: null, ok: true }],
  ];
  it.each(cases)('%s', (_name, password, confirm, expected) => {
    // In the result null and undefined differ: null clears a shown error, undefined leaves it
    // untouched.
    const check = checkResetPassword(password, confirm);
    expect(check).toMatchObject(expected);
    // A failing new password leaves the confirmation's error as it was.
    if (expected.newError) expect(check.confirmError).toBeUndefined();
  });
});

describe('checkChangePassword', () => {
  // Spread into the rows so that each proves its one message appears alone, with the other two
  // fields null.
  const none = { current: null, next: null, confirm: null };
  // Six characters fail and seven pass. Seven spaces pass too, so blanks count as characters, and
  // 64 show that the reset form's limit of 20 does not apply.
  const cases: Array<[string, [string, string, string], Partial<ReturnType<typeof checkChangePassword>>]> = [
    ['all empty shows only the current-password message', ['', '', ''], { ...none, current: 'Current Password is required field', ok: false }],
    ['no new password', ['old', '', 'x'], { ...none, next: 'New Password is required field' }],
    ['six characters', ['old', 'abcdef', 'abcdef'], { ...none, next: 'New Password must be more than 6 characters' }],
    ['no confirmation', ['old', 'abcdefg', ''], { ...none, confirm: 'Confirm Password is required field' }],
    ['a confirmation that differs', ['old', 'abcdefg', 'abcdefh'], { ...none, confirm: 'Confirm Password must match with New Password' }],
    ['seven characters of any kind pass', ['old', '       ', '       '], { ...none, ok: true }],
    ['a long password passes', ['old', 'x'.repeat(64), 'x'.repeat(64)], { ok: true }],
  ];
  it.each(cases)('%s', (_name, [current, next, confirm], expected) => {
    expect(checkChangePassword(current, next, confirm)).toMatchObject(expected);
  });
});
