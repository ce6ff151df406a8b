/*
 * Checks the generator's plain functions without rendering anything: what refuses a request, what
 * the request body holds, how a stored number is split, and how markets and values are prepared
 * for display. The refusal and body tables start from one complete set of inputs and change a few
 * fields per case, so a new required field belongs in that shared set.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../core/utils/local-date';
import { MarketModel } from '../../models/forums/market-model';
import { Records } from '../../models/lucky-number-generator/lucky-number-history-model';
import { generateBody, historyMarketText, marketKeyOf, offeredMarkets, refusalOf, rowsOfFour, splitStoredNumber, TODAYS_MODE, YOURS_MODE, type GenerateInputs } from './generator-form';

const india = { countryISOCode: 'IN', countryCode: '+91', number: '9876543210' };
/**
 * Passes each check as it stands, so a refusal in the table below comes from the fields its case
 * changes.
 */
const ok: GenerateInputs = { isGuest: false, mode: YOURS_MODE, text: '9876543210', picked: india, dob: localDate(1990, 3, 5), market: 'Night Market' };

describe('generator inputs', () => {
  // Several cases break two rules at once to pin the order of the checks: guest, empty field,
  // invalid number, missing information. The "+1" case passes with "abc" because a calling code
  // without a rule is not checked.
  it.each<[string, Partial<GenerateInputs>, ReturnType<typeof refusalOf>]>([
    ['a guest, even with an empty field', { isGuest: true, text: '', picked: null }, { kind: 'guest' }],
    ['an empty field', { text: '', picked: null }, { kind: 'message', text: 'Mobile Number is required' }],
    ['a number that fails its calling code', { text: '5876543210', picked: { ...india, number: '5876543210' } }, { kind: 'message', text: 'Enter valid Mobile Number' }],
    ['a bad number before missing info', { text: '12', picked: { ...india, number: '12' }, market: null }, { kind: 'message', text: 'Enter valid Mobile Number' }],
    ['the personal mode without a market', { market: null }, { kind: 'missingInfo' }],
    ['the personal mode without a birth date', { dob: null }, { kind: 'missingInfo' }],
    ["today's mode needs no market", { mode: TODAYS_MODE, market: null, dob: null }, null],
    ['a number of a country without a rule', { picked: { countryISOCode: 'US', countryCode: '+1', number: 'abc' } }, null],
    ['everything in place', {}, null],
  ])('%s', (_case, change, refusal) => expect(refusalOf({ ...ok, ...change })).toEqual(refusal));

  // Outer blanks are trimmed and each inner one becomes its own underscore, so " Milan  Day "
  // turns into "milan__day".
  it.each([
    ['personal', ok, { mobileNumber: '9876543210', market: 'night_market', dob: '1990-03-05' }],
    ["today's", { ...ok, mode: TODAYS_MODE }, { mobileNumber: '9876543210' }],
    ['a market with several blanks', { ...ok, market: ' Milan  Day ' }, { mobileNumber: '9876543210', market: 'milan__day', dob: '1990-03-05' }],
  ] as const)('the %s body', (_case, inputs, body) => expect(generateBody(inputs as GenerateInputs)).toEqual(body));

  // A leading plus is optional. "919876543210" leaves ten digits after 91 and fits, while
  // "9198765" leaves five and gives null, as does a number that no offered country matches.
  it.each([
    ['919876543210', india],
    ['+447700900123', { countryISOCode: 'GB', countryCode: '+44', number: '7700900123' }],
    ['966512345678', { countryISOCode: 'SA', countryCode: '+966', number: '512345678' }],
    ['9198765', null],
    ['15551234567', null],
    ['', null],
    [null, null],
  ])('the stored number %s splits as %o', (stored, split) => expect(splitStoredNumber(stored)).toEqual(split));

  it('offers active, named markets but the administrators\' one, in the server\'s order', () => {
    // The last but one entry is active but has no name, so it must be dropped like the inactive
    // one.
    const model = MarketModel.fromJson({
      data: {
        markets: [
          { name: 'Inactive', isActive: false },
          { name: 'POST BY ADMIN', isActive: true },
          { name: 'Milan Day', isActive: true },
          { isActive: true },
          { name: 'Kalyan', isActive: true },
        ],
      },
    });
    expect(offeredMarkets(model)).toEqual(['Milan Day', 'Kalyan']);
    expect(offeredMarkets(null)).toEqual([]);
    expect(marketKeyOf('Night Market')).toBe('night_market');
  });

  // A record without a market, or without any input data, falls back to "Today's", which is put in
  // upper case like a market key.
  it.each([
    [{ inputData: { market: 'main_bazar' } }, 'MAIN BAZAR'],
    [{ inputData: {} }, "TODAY'S"],
    [{}, "TODAY'S"],
  ])('a history card of %o shows %s', (json, text) => expect(historyMarketText(Records.fromJson(json))).toBe(text));

  // An empty list must give no rows at all, not one empty row.
  it.each([
    [['1', '2', '3', '4', '5'], [['1', '2', '3', '4'], ['5']]],
    [[], []],
  ])('rows of four: %o', (values, rows) => expect(rowsOfFour(values)).toEqual(rows));
});
