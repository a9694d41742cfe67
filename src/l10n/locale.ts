import { deprecatedAlias } from './message_lookup';

/** A locale: language, optional script and country, as in "zh_Hans_CN" or "en_US". */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  static readonly zh = new AppLocale('zh');
  static readonly en = new AppLocale('en');

  /** Parses a language tag such as "zh-Hans-CN", "en_US" or "zh". */
  static parse(tag: string): AppLocale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part.toUpperCase();
    }
    return new AppLocale(language.toLowerCase(), country, script);
  }

  /** "zh", "zh_CN", "zh_Hans_CN". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((p) => p !== undefined && p !== '')
      .join('_');
  }

  equals(other: AppLocale | undefined): boolean {
    return other !== undefined && other.toString() === this.toString();
  }
}

/** The language code with the platform's aliases of deprecated codes applied ("iw" -> "he"). */
export function normalizedLanguage(language: string): string {
  const lower = language.toLowerCase();
  // Only the old code of a pair maps; the current code stays.
  const OLD = new Set(['iw', 'in', 'ji', 'no', 'tl']);
  return OLD.has(lower) ? (deprecatedAlias(lower) ?? lower) : lower;
}

/**
 * The locale name that `S.load` uses: the language alone when the country is the empty text,
 * else the full name.
 */
export function localeNameOf(locale: AppLocale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Chinese / English tests of any locale. */
export const LocaleExt = {
  isZh(locale: AppLocale | undefined): boolean {
    return locale !== undefined && normalizedLanguage(locale.languageCode) === 'zh';
  },
  isEn(locale: AppLocale | undefined): boolean {
    return locale !== undefined && normalizedLanguage(locale.languageCode) === 'en';
  },
};
