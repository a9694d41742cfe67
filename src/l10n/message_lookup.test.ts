/*
 * Pins down the helpers that the message accessors rest on: how locale names are normalised and
 * matched to a table, how arguments are written as text, and how a plural form is chosen. They are
 * called directly with literal inputs, so no locale is loaded and no order between the tests
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { argText, canonicalizedLocale, plural, shortLocale, verifiedLocale } from './message_lookup';
import { AppLocale, localeNameOf, normalizedLanguage } from './locale';

describe('locale names', () => {
  // A name is split only at a separator in position 2 or 3. The rest is upper-cased when shorter
  // than four characters, so "ph" becomes "PH" but "Hant_TW" stays.
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['zh-cn', 'zh_CN'],
    ['zh_tw', 'zh_TW'],
    ['en-us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['abcd', 'abcd'],
    ['english', 'english'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['en-US', 'en'],
    ['ZH', 'zh'],
  ])('language part of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it('matches the name, its canonical form, its language, then an alias, in that order', () => {
    const seen: string[] = [];
    // The comma expression records the candidate and then refuses it, so the search runs through
    // the whole list.
    expect(verifiedLocale('iw-il', (n) => (seen.push(n), false))).toBeUndefined();
    expect(seen).toEqual(['iw-il', 'iw_IL', 'iw', 'he']);
    expect(verifiedLocale('zh-cn', (n) => n === 'zh')).toBe('zh');
    expect(verifiedLocale('zh_CN', (n) => n === 'zh_CN' || n === 'zh')).toBe('zh_CN');
    // A check that throws counts as no table.
    expect(
      verifiedLocale('en_US', (n) => {
        if (n === 'en_US') throw new Error('boom');
        return n === 'en';
      }),
    ).toBe('en');
  });

  it.each([
    [new AppLocale('zh', 'CN'), 'zh_CN'],
    [new AppLocale('zh', ''), 'zh'],
    [new AppLocale('zh'), 'zh'],
    [new AppLocale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [AppLocale.parse('zh-Hant-TW'), 'zh_Hant_TW'],
    [AppLocale.parse('en_us'), 'en_US'],
  ])('S.load names %s as %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it('maps old language codes to the current ones', () => {
    expect(normalizedLanguage('iw')).toBe('he');
    expect(normalizedLanguage('ZH')).toBe('zh');
    expect(normalizedLanguage('he')).toBe('he');
  });
});

describe('argument text', () => {
  // 1e21 is where String() would switch to "1e+21", so argText writes it through BigInt.
  it.each([
    ['text', 'text'],
    ['', ''],
    [1000, '1000'],
    [-7, '-7'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5, '1.5'],
    [null, 'null'],
    [true, 'true'],
  ])('%j is written %j', (value, text) => {
    expect(argText(value)).toBe(text);
  });
});

describe('plural', () => {
  const forms = { zero: 'Z', one: 'O', other: 'X' };
  // Chinese has no "one" category, yet 1 gives "O" because an explicit form is tried before the
  // category. 1.5 matches no explicit form and falls to "other".
  it.each([
    [0, 'en', 'Z'],
    [1, 'en', 'O'],
    [1.0, 'en', 'O'],
    [1.5, 'en', 'X'],
    [2, 'en', 'X'],
    [0, 'zh', 'Z'],
    [1, 'zh', 'O'],
    [2, 'zh', 'X'],
  ])('%d in %s gives %s', (n, locale, form) => {
    expect(plural(n, forms, locale)).toBe(form);
  });

  it('uses the one form for 1 without an explicit one form only where the language has it', () => {
    // English puts 1 in "one", but without that form the text still comes from "other".
    expect(plural(1, { other: 'X' }, 'en')).toBe('X');
    expect(plural(0, { one: 'O', other: 'X' }, 'en')).toBe('X');
  });

  it('rejects a count that is not a number', () => {
    expect(() => plural('1', forms, 'en')).toThrow(TypeError);
    expect(() => plural(Number.NaN, forms, 'en')).toThrow(TypeError);
  });
});
