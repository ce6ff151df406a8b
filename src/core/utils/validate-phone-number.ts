/** A number as the phone field reports it: the calling code (with or without "+") and the national number as typed. */
export interface PickedPhoneNumber {
  countryISOCode?: string;
  countryCode: string;
  number: string;
}

/** National mobile-number formats by calling code; each pattern must match the whole national number. */
const RULES: Readonly<Record<string, RegExp>> = {
  '966': /^5[0-9]{8}$/, // Saudi Arabia
  '968': /^9[0-9]{7}$/, // Oman
  '965': /^[569][0-9]{7}$/, // Kuwait
  '971': /^5[0-9]{8}$/, // United Arab Emirates
  '974': /^[3567][0-9]{7}$/, // Qatar
  '44': /^7[0-9]{9}$/, // United Kingdom
  '91': /^[6-9][0-9]{9}$/, // India
};

/**
 * Whether a picked number is a mobile number of its country. Countries
 * without a rule pass whatever the number holds; callers check for an empty
 * field first and show their own message for it.
 */
export function validatePhoneNumber(phoneNumber: PickedPhoneNumber): boolean {
  const code = phoneNumber.countryCode.replaceAll('+', '');
  if (!Object.hasOwn(RULES, code)) return true;
  return RULES[code].test(phoneNumber.number);
}
