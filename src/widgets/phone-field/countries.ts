/** A country of the phone field's picker. */
export interface Country {
  name: string;
  flag: string;
  /** ISO 3166 code, such as "IN". */
  code: string;
  /** Calling code without "+". */
  dialCode: string;
  minLength: number;
  maxLength: number;
  regionCode: string;
}

const country = (name: string, flag: string, code: string, dialCode: string, digits: number): Country => ({
  name,
  flag,
  code,
  dialCode,
  minLength: digits,
  maxLength: digits,
  regionCode: '',
});

const SAUDI_ARABIA = country('Saudi Arabia', '🇸🇦', 'SA', '966', 9);
const QATAR = country('Qatar', '🇶🇦', 'QA', '974', 8);
const OMAN = country('Oman', '🇴🇲', 'OM', '968', 8);
const UAE = country('United Arab Emirates', '🇦🇪', 'AE', '971', 9);
const KUWAIT = country('Kuwait', '🇰🇼', 'KW', '965', 8);
const UNITED_KINGDOM = country('United Kingdom', '🇬🇧', 'GB', '44', 10);
const INDIA = country('India', '🇮🇳', 'IN', '91', 10);

/** The countries of sign-in and registration, in their order. */
export const APP_COUNTRIES: readonly Country[] = Object.freeze([SAUDI_ARABIA, QATAR, OMAN, UAE, KUWAIT, INDIA]);

/** The password reset's countries: the same with the United Kingdom before India. */
export const RESET_COUNTRIES: readonly Country[] = Object.freeze([SAUDI_ARABIA, QATAR, OMAN, UAE, KUWAIT, UNITED_KINGDOM, INDIA]);

export const INITIAL_COUNTRY = 'IN';
