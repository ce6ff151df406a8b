/*
 * Checks the rules behind the contact and feedback forms without drawing a screen. The first table
 * feeds texts and a picked number to the check and expects either a pass or exactly one error; the
 * second compares the request bodies, including the order of their keys. Rows of the first table
 * state just what differs from one valid form.
 */
import { describe, expect, it } from 'vitest';
import type { PickedPhoneNumber } from '../../core/utils/validate-phone-number';
import { checkContactForm, contactBody, feedbackBody, type ContactFormCheck, type ContactFormKind, type ContactFormTexts } from './contact-form-rules';

const india = (number: string): PickedPhoneNumber => ({ countryISOCode: 'IN', countryCode: '+91', number });
/**
 * A form that passes, used as the base for the rows below.
 */
const filled: ContactFormTexts = { name: 'Ravi', mobile: '9876543210', query: 'When is Kalyan?' };
/**
 * Builds the expected failure: all three fields are null, then the computed key replaces the one
 * named. Comparing the whole object also proves that the other fields carry no error.
 */
const error = (field: 'name' | 'mobile' | 'message', text: string, focusPhone = false): ContactFormCheck => ({
  ok: false,
  errors: { name: null, mobile: null, message: null, [field]: text },
  focusPhone,
});

// The rows follow the order of the check, which stops at the first failure. In the rows with
// `5876543210` the typed text remains the valid `9876543210`, so their failure shows that the
// picked number is the one tested.
describe('checkContactForm', () => {
  it.each<[string, ContactFormKind, Partial<ContactFormTexts>, PickedPhoneNumber | null, ContactFormCheck]>([
    ['an empty form names only the name', 'contact', { name: '', mobile: '', query: '' }, null, error('name', 'Name is required field')],
    ['then the number', 'contact', { mobile: '', query: '' }, null, error('mobile', 'Mobile Number is required field')],
    ['an Indian number starting with 5', 'contact', {}, india('5876543210'), error('mobile', 'Enter valid Mobile Number', true)],
    ['the feedback form checks the number too', 'feedback', {}, india('5876543210'), error('mobile', 'Enter valid Mobile Number', true)],
    ['an empty query', 'contact', { query: '' }, india('9876543210'), error('message', 'Query is required field')],
    ['an empty suggestion', 'feedback', { query: '' }, india('9876543210'), error('message', 'Suggestion is required field')],
    ['blanks count as typed', 'contact', { name: '  ', query: '\n ' }, india('9876543210'), { ok: true }],
    // The country is the one of the last edit: choosing Qatar afterwards changes nothing.
    ['digits typed for India, checked as Indian', 'contact', {}, india('9876543210'), { ok: true }],
    ['a Qatari number', 'contact', { mobile: '33123456' }, { countryISOCode: 'QA', countryCode: '+974', number: '33123456' }, { ok: true }],
    ['a Qatari number of the wrong kind', 'contact', { mobile: '13123456' }, { countryISOCode: 'QA', countryCode: '+974', number: '13123456' }, error('mobile', 'Enter valid Mobile Number', true)],
  ])('%s', (_what, kind, texts, picked, expected) => {
    // The row's texts are spread last and so replace the valid ones; an empty object leaves the
    // form as it is.
    expect(checkContactForm(kind, { ...filled, ...texts }, picked)).toEqual(expected);
  });
});

describe('ticket bodies', () => {
  // With a picked number, `+91` and `9876543210` join into `+919876543210`. Without one, the typed
  // ` 98765 ` is sent trimmed and without a country code.
  it.each<[string, Record<string, string>, Array<[string, string]>]>([
    [
      'a contact ticket, trimmed, with the picked number in full',
      contactBody({ name: ' Ravi ', mobile: '9876543210', query: '\n When? \n' }, india('9876543210')),
      [['type', 'query'], ['query', 'When?'], ['name', 'Ravi'], ['contact', '+919876543210']],
    ],
    ['without a picked number, the typed digits', contactBody({ name: 'Ravi', mobile: ' 98765 ', query: 'q' }, null), [['type', 'query'], ['query', 'q'], ['name', 'Ravi'], ['contact', '98765']]],
    ['blanks only are sent empty', contactBody({ name: '  ', mobile: '9', query: '  ' }, india('9')), [['type', 'query'], ['query', ''], ['name', ''], ['contact', '+919']]],
    ['feedback carries its text alone', feedbackBody({ name: 'Ravi', mobile: '9876543210', query: ' Nice ' }), [['type', 'feedback'], ['feedback', 'Nice']]],
  ])('%s', (_what, body, entries) => {
    // Key order matters to the service, so compare the entries in order.
    expect(Object.entries(body)).toEqual(entries);
  });
});
