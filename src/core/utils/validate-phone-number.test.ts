/*
 * Runs a table of calling codes and numbers through validatePhoneNumber and compares the returned
 * boolean with the expected one. The rows probe each country's pattern with a valid number and
 * with numbers that miss it by first digit or length. The last four cover how the calling code is
 * looked up.
 */
import { describe, expect, it } from 'vitest';
import { validatePhoneNumber } from './validate-phone-number';

describe('validatePhoneNumber', () => {
  // Each row holds the test name, the calling code, the number and the expected result. For
  // example, "0512345678" under "+966" fails because the pattern wants a 5 first and nine digits
  // in all. "+911" becomes the key "911", which has no rule, so even "5" passes.
  const cases: Array<[string, string, string, boolean]> = [
    ['India, ten digits from 9', '+91', '9876543210', true],
    ['India, ten digits from 6', '+91', '6000000000', true],
    ['India, ten digits from 5', '+91', '5876543210', false],
    ['India, nine digits', '+91', '987654321', false],
    ['India, eleven digits', '+91', '98765432101', false],
    ['India, a space inside', '+91', '98765 43210', false],
    ['India, empty', '+91', '', false],
    ['Saudi Arabia, nine digits from 5', '+966', '512345678', true],
    ['Saudi Arabia, leading trunk zero', '+966', '0512345678', false],
    ['Oman, eight digits from 9', '+968', '91234567', true],
    ['Oman, eight digits from 7', '+968', '71234567', false],
    ['Kuwait, eight digits from 6', '+965', '61234567', true],
    ['Kuwait, eight digits from 5', '+965', '51234567', true],
    ['Kuwait, eight digits from 7', '+965', '71234567', false],
    ['United Arab Emirates, nine digits from 5', '+971', '501234567', true],
    ['United Arab Emirates, nine digits from 4', '+971', '401234567', false],
    ['Qatar, eight digits from 3', '+974', '33123456', true],
    ['Qatar, eight digits from 4', '+974', '44123456', false],
    ['United Kingdom, ten digits from 7', '+44', '7123456789', true],
    ['United Kingdom, leading zero', '+44', '07123456789', false],
    ['United Kingdom, ten digits from 6', '+44', '6123456789', false],
    ['a calling code without "+"', '91', '9876543210', true],
    ['a calling code without "+", bad number', '91', '5876543210', false],
    ['a code outside the table passes anything', '+1', 'abc', true],
    ['"911" is not India', '+911', '5', true],
  ];
  // Only the first element fills the title; the callback receives it as well and ignores it.
  it.each(cases)('%s', (_name, countryCode, number, expected) => {
    expect(validatePhoneNumber({ countryCode, number })).toBe(expected);
  });
});
