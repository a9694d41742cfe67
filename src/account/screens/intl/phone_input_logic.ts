/** The phone input's model: countries with their calling codes, and the value a typed number gives. */
import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import type { PhoneNumberValue } from '../../form_validators';

export interface PhoneCountry {
  readonly isoCode: string;
  readonly dialCode: string;
  /** The country's name in English (the edition's language). */
  readonly name: string;
}

const regionNames =
  typeof Intl !== 'undefined' && 'DisplayNames' in Intl
    ? new Intl.DisplayNames(['en'], { type: 'region' })
    : undefined;

let countries: readonly PhoneCountry[] | undefined;

/** Every country of the numbering-plan data, by name. */
export function phoneCountries(): readonly PhoneCountry[] {
  countries ??= getCountries()
    .map((iso) => ({
      isoCode: iso,
      dialCode: `+${getCountryCallingCode(iso)}`,
      name: regionNames?.of(iso) ?? iso,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return countries;
}

export function findCountry(isoCode: string | undefined): PhoneCountry | undefined {
  return phoneCountries().find((c) => c.isoCode === isoCode);
}

/** The flag of a two-letter country code, from the regional-indicator letters. */
export function flagOf(isoCode: string): string {
  return [...isoCode.toUpperCase()]
    .map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65))
    .join('');
}

/** Keeps only digits and "+", as the number box does with typed or pasted text. */
export function phoneDigits(typed: string): string {
  return typed.replace(/[^\d+]/g, '');
}

/** The national digits of a full number: the dial code taken off its front. */
export function nationalPart(value: PhoneNumberValue): string {
  const full = value.phoneNumber ?? '';
  const dial = value.dialCode ?? '';
  return dial !== '' && full.startsWith(dial) ? full.slice(dial.length) : phoneDigits(full);
}

export interface TypedPhone {
  readonly value: PhoneNumberValue;
  /** Whether the number was recognised for the country. */
  readonly recognised: boolean;
}

/**
 * What the input reports for `typed` in `country`: the recognised number (international form), or
 * the dial code followed by the typed digits when it recognises none.
 */
export function typedPhone(country: PhoneCountry, typed: string): TypedPhone {
  const digits = phoneDigits(typed).replace(/\+/g, '');
  const parsed =
    digits === '' ? undefined : parsePhoneNumberFromString(digits, country.isoCode as CountryCode);
  const recognised = parsed?.isValid() === true && `+${parsed.countryCallingCode}` === country.dialCode;
  return {
    value: {
      phoneNumber: recognised ? parsed.number : `${country.dialCode}${digits}`,
      dialCode: country.dialCode,
      isoCode: country.isoCode,
    },
    recognised,
  };
}
