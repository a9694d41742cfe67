/**
 * The message catalogue that the accessors of `S` ask: it holds the tables installed so far, the
 * current locale name, and answers a lookup with the text of the current locale's table, or with
 * the accessor's default (the Chinese text) when no installed table serves that locale.
 */

/** A table entry: a fixed text (called with no arguments) or a builder. */
export type MessageFn = (...args: readonly unknown[]) => string;

/** One locale's table. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: ReadonlyMap<string, MessageFn>;

  /** The text of `key`, or undefined when the table lacks it. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const fn = this.messages.get(key);
    return fn === undefined ? undefined : fn(...args);
  }
}

// Language codes the platform treats as the same language (old and new ISO 639 codes).
const DEPRECATED_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
  no: 'nb',
  nb: 'no',
  tl: 'fil',
  fil: 'tl',
};

/**
 * Canonical form of a locale name: "zh-cn" -> "zh_CN", "zh_Hant_TW" stays (a rest of four or
 * more characters keeps its case); names of up to four characters stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  let sep = -1;
  if (name[2] === '-' || name[2] === '_') sep = 2;
  else if (name[3] === '-' || name[3] === '_') sep = 3;
  if (sep < 0) return name;
  const rest = name.slice(sep + 1);
  return `${name.slice(0, sep)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name: "zh_CN" -> "zh", "en-US" -> "en". */
export function shortLocale(name: string): string {
  const m = /^[^_-]+/.exec(name);
  return (m ? m[0] : name).toLowerCase();
}

/** The other code of a deprecated language code, or undefined. */
export function deprecatedAlias(language: string): string | undefined {
  return DEPRECATED_ALIASES[language];
}

/**
 * The first of the name, its canonical form, its language part and the aliases of that
 * language that `exists` accepts; undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  const short = shortLocale(name);
  const candidates = [name, canonicalizedLocale(name), short];
  const alias = deprecatedAlias(short);
  if (alias !== undefined) candidates.push(alias);
  for (const c of candidates) {
    try {
      if (exists(c)) return c;
    } catch {
      // A check that fails counts as "no table".
    }
  }
  return undefined;
}

/** All installed tables, by the locale name they were installed under. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookupByLibrary>();

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** Installs the table that `find` gives for `name`, unless one is installed under it already. */
  addLocale(name: string, find: (name: string) => MessageLookupByLibrary | undefined): void {
    if (this.available.has(name)) return;
    const table = find(name);
    if (table !== undefined) this.available.set(name, table);
  }

  lookupMessage(
    defaultText: string,
    locale: string | undefined,
    key: string,
    args: readonly unknown[],
  ): string {
    if (locale === undefined) return defaultText;
    const name = verifiedLocale(locale, (n) => this.available.has(n));
    const table = name === undefined ? undefined : this.available.get(name);
    if (table === undefined) return defaultText;
    return table.lookupMessage(key, args) ?? defaultText;
  }
}

let lookup: CompositeMessageLookup | undefined;
let currentLocale: string | undefined;

/** Creates the catalogue on the first call; later calls keep the one there is. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  lookup ??= new CompositeMessageLookup();
  return lookup;
}

/** The current locale name (for example "zh" or "en_US"); undefined until a locale is loaded. */
export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
  for (const l of localeListeners) l(name);
}

const localeListeners = new Set<(name: string) => void>();

/** Called with every new current locale name (the date formatter follows it). */
export function onCurrentLocaleChange(listener: (name: string) => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

/** What every accessor calls: the current locale's text of `key`, else `defaultText`. */
export function message(defaultText: string, key: string, args: readonly unknown[]): string {
  if (lookup === undefined) return defaultText;
  return lookup.lookupMessage(defaultText, currentLocale, key, args);
}

/** Forgets every installed table and the current locale; for tests only. */
export function resetMessageLookupForTest(): void {
  lookup = undefined;
  currentLocale = undefined;
}

/**
 * The text form of a builder argument: text unchanged, a whole number in plain decimal digits
 * (no grouping, no exponent), anything else by its ordinary text form.
 */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  other: string;
}

/** Plural category of a count in a language: English tells one from other, Chinese has only other. */
function pluralCategory(language: string, n: number): 'one' | 'other' {
  if (language === 'en') return n === 1 ? 'one' : 'other';
  return 'other';
}

/**
 * The form of a plural message for `howMany`: the zero, one and two forms first when present,
 * else the plural category of `locale` decides.
 */
export function plural(howMany: unknown, forms: PluralForms, locale: string | undefined): string {
  if (typeof howMany !== 'number' || Number.isNaN(howMany)) {
    throw new TypeError(`plural count must be a number, got ${typeof howMany}`);
  }
  const n = howMany;
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  const category = pluralCategory(shortLocale(locale ?? ''), n);
  if (category === 'one' && forms.one !== undefined) return forms.one;
  return forms.other;
}
