import type { PickedPhoneNumber } from './validate-phone-number';

/** The number for the OTP widget: "+", the calling code and the national number. */
export function otpIdentifier(picked: PickedPhoneNumber): string {
  return `+${picked.countryCode.replaceAll('+', '')}${picked.number}`;
}

/** The number for the server: the calling code without "+" and the national number. */
export function serverPhone(picked: PickedPhoneNumber): string {
  return `${picked.countryCode.replaceAll('+', '')}${picked.number}`;
}
