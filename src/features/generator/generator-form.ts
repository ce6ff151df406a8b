import { validatePhoneNumber } from '../../core/utils/validate-phone-number';
import { isoDateText, type LocalDate } from '../../core/utils/local-date';
import type { MarketModel } from '../../models/forums/market-model';
import type { Records } from '../../models/lucky-number-generator/lucky-number-history-model';
import { RESET_COUNTRIES, INITIAL_COUNTRY, type Country } from '../../widgets/phone-field/countries';
import type { PhoneNumber } from '../../widgets/phone-field/phone-field';

/** The generator's countries, in their order. */
export const GENERATOR_COUNTRIES: readonly Country[] = RESET_COUNTRIES;

export const TODAYS_MODE = "Today's Lucky No.";
export const YOURS_MODE = 'Your Lucky No.';
export type GeneratorMode = typeof TODAYS_MODE | typeof YOURS_MODE;

/** A market the server does not let anyone choose. */
const ADMIN_MARKET = 'POST BY ADMIN';

/** How a market travels: its name trimmed, blanks as "_", in lower case ("Night Market" is "night_market"). */
export function marketKeyOf(name: string): string {
  return name.trim().replace(/\s/g, '_').toLowerCase();
}

/** How a market key is shown: "_" as a blank, in upper case ("main_bazar" is "MAIN BAZAR"). */
export function marketLabelOf(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}

/** The names the market list offers: active markets with a name, except the administrators' one, in the server's order. */
export function offeredMarkets(model: MarketModel | null | undefined): string[] {
  const names: string[] = [];
  for (const m of model?.data?.markets ?? []) {
    if (m.isActive === true && m.name !== undefined && m.name !== '' && m.name !== ADMIN_MARKET) names.push(m.name);
  }
  return names;
}

/**
 * The stored number ("user-mobile", digits with the calling code in front)
 * split by the first country whose calling code it begins with and whose
 * digit count the rest has; null when none fits.
 */
export function splitStoredNumber(stored: string | null | undefined): PhoneNumber | null {
  const digits = (stored ?? '').trim().replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return null;
  const fits = [...GENERATOR_COUNTRIES]
    .sort((a, b) => b.dialCode.length - a.dialCode.length)
    .find((c) => digits.startsWith(c.dialCode) && digits.length - c.dialCode.length >= c.minLength && digits.length - c.dialCode.length <= c.maxLength);
  if (!fits) return null;
  return { countryISOCode: fits.code, countryCode: `+${fits.dialCode}`, number: digits.slice(fits.dialCode.length) };
}

/** The country the personal mode's number field starts on. */
export function personalCountryOf(stored: PhoneNumber | null): string {
  return stored?.countryISOCode ?? INITIAL_COUNTRY;
}

/** What stops a generation, in the order it is checked; null when the request can go. */
export type GenerateRefusal =
  | { kind: 'guest' }
  | { kind: 'message'; text: 'Mobile Number is required' | 'Enter valid Mobile Number' }
  | { kind: 'missingInfo' };

export interface GenerateInputs {
  isGuest: boolean;
  mode: GeneratorMode;
  /** The number field's text. */
  text: string;
  /** The number as the field last reported it (or as the stored number gave it). */
  picked: PhoneNumber | null;
  dob: LocalDate | null;
  market: string | null;
}

export function refusalOf(inputs: GenerateInputs): GenerateRefusal | null {
  if (inputs.isGuest) return { kind: 'guest' };
  if (inputs.text === '') return { kind: 'message', text: 'Mobile Number is required' };
  if (!validatePhoneNumber(inputs.picked ?? { countryCode: '', number: inputs.text })) return { kind: 'message', text: 'Enter valid Mobile Number' };
  if (inputs.mode === YOURS_MODE && (inputs.dob === null || inputs.market === null)) return { kind: 'missingInfo' };
  return null;
}

/** The body of a generation: the number as typed; the personal one also the market key and the birth date. */
export function generateBody(inputs: GenerateInputs): Record<string, string> {
  if (inputs.mode === TODAYS_MODE) return { mobileNumber: inputs.text };
  return { mobileNumber: inputs.text, market: marketKeyOf(inputs.market ?? ''), dob: inputs.dob ? isoDateText(inputs.dob) : '' };
}

/** The market line of a history card: the record's market, or "Today's", shown as a market is shown. */
export function historyMarketText(record: Records): string {
  return marketLabelOf(record.inputData?.market ?? "Today's");
}

/** Values in rows of four, the last row holding the rest. */
export function rowsOfFour<T>(values: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < values.length; i += 4) rows.push(values.slice(i, i + 4));
  return rows;
}
