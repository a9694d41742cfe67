/*
 * Checks the phone input's model without drawing anything: the country list is looked up by code,
 * and typed text is turned into a reported value plus a recognised flag.
 */
import { describe, expect, it } from 'vitest';
import { findCountry, flagOf, phoneCountries, typedPhone } from './phone_input_logic';

/**
 * Throws on an unknown code, so a bad row fails with the code's name and the callers get a country
 * that is never undefined.
 */
const country = (iso: string) => {
  const c = findCountry(iso);
  if (!c) throw new Error(iso);
  return c;
};

describe('phone input model', () => {
  it('lists the countries with their calling codes', () => {
    expect(country('US').dialCode).toBe('+1');
    expect(country('DE').dialCode).toBe('+49');
    expect(country('GB').name).toBe('United Kingdom');
    expect(phoneCountries().length).toBeGreaterThan(200);
    expect(flagOf('DE')).toBe('🇩🇪');
  });

  it.each([
    { iso: 'US', typed: '(201) 555-0123', full: '+12015550123', recognised: true },
    { iso: 'US', typed: '20155', full: '+120155', recognised: false },
    { iso: 'DE', typed: '0151 23456789', full: '+4915123456789', recognised: true },
    { iso: 'US', typed: 'abc', full: '+1', recognised: false },
  ])('$iso "$typed" reports $full', ({ iso, typed, full, recognised }) => {
    // German "0151 23456789" is stripped to 015123456789, and parsing drops the leading 0. "abc"
    // leaves no digits, so only the dial code remains.
    const r = typedPhone(country(iso), typed);
    expect(r.value).toEqual({ phoneNumber: full, dialCode: country(iso).dialCode, isoCode: iso });
    expect(r.recognised).toBe(recognised);
  });
});
