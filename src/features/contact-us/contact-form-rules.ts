import { validatePhoneNumber, type PickedPhoneNumber } from '../../core/utils/validate-phone-number';

/** The two forms: the contact form sends a query with the sender, the feedback form only its text. */
export type ContactFormKind = 'contact' | 'feedback';

export interface ContactFormTexts {
  name: string;
  mobile: string;
  query: string;
}

/** The error under each input (English; the screen translates them), at most one at a time. */
export interface ContactFormErrors {
  name: string | null;
  mobile: string | null;
  message: string | null;
}

export type ContactFormCheck = { ok: true } | { ok: false; errors: ContactFormErrors; focusPhone: boolean };

export const NO_ERRORS: ContactFormErrors = Object.freeze({ name: null, mobile: null, message: null });

const only = (field: keyof ContactFormErrors, text: string): ContactFormErrors => ({ ...NO_ERRORS, [field]: text });

/**
 * The check of Submit, in order: the name, the number's presence, its format
 * for the country of its last edit, then the text. The texts are tested as
 * typed: blanks count as filled (they are sent trimmed).
 */
export function checkContactForm(kind: ContactFormKind, texts: ContactFormTexts, picked: PickedPhoneNumber | null): ContactFormCheck {
  if (texts.name === '') return { ok: false, errors: only('name', 'Name is required field'), focusPhone: false };
  if (texts.mobile === '') return { ok: false, errors: only('mobile', 'Mobile Number is required field'), focusPhone: false };
  if (!validatePhoneNumber(picked ?? { countryCode: '', number: texts.mobile })) {
    return { ok: false, errors: only('mobile', 'Enter valid Mobile Number'), focusPhone: true };
  }
  if (texts.query === '') {
    return { ok: false, errors: only('message', kind === 'contact' ? 'Query is required field' : 'Suggestion is required field'), focusPhone: false };
  }
  return { ok: true };
}

/** The contact ticket, keys in the order the service reads them. */
export function contactBody(texts: ContactFormTexts, picked: PickedPhoneNumber | null): Record<string, string> {
  return {
    type: 'query',
    query: texts.query.trim(),
    name: texts.name.trim(),
    contact: picked ? `${picked.countryCode}${picked.number}` : texts.mobile.trim(),
  };
}

/** The feedback ticket: its text alone. */
export function feedbackBody(texts: ContactFormTexts): Record<string, string> {
  return { type: 'feedback', feedback: texts.query.trim() };
}
