/** The phone-number library's part the forms use, fetched as a chunk of its own (see phone_numbers.ts). */
import parsePhoneNumber, { type CountryCode, type PhoneNumber } from 'libphonenumber-js';

export function parse(number: string, country: CountryCode): PhoneNumber | undefined {
  return parsePhoneNumber(number, country);
}
