/**
 * Integers read from a link's query. A link comes from outside the app, so a value is taken only
 * when the whole text is a plain integer: "12a", "1e3", " 12" or a number past the safe range are
 * not numbers here.
 */

const INTEGER = /^-?\d+$/;

/** The value as an integer, or undefined when it is absent or not a plain integer. */
export function lenientLinkInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A value the link cannot do without. */
export class LinkValueError extends Error {
  constructor(key: string, text: string | null) {
    super(`${key} is not an integer: ${text === null ? 'absent' : JSON.stringify(text)}`);
    this.name = 'LinkValueError';
  }
}

/** As {@link lenientLinkInt}, but a missing or malformed value is an error. */
export function strictLinkInt(key: string, text: string | null): number {
  const value = lenientLinkInt(text);
  if (value === undefined) throw new LinkValueError(key, text);
  return value;
}
