/**
 * Keeps secrets and phone numbers out of the logs. A key is secret-like when one of its words (split
 * at camel case, "_", "-", "." and blanks) is one of {@link SECRET_WORDS}, so "accessToken" and
 * "api_key" are hidden while "keyword" or "monkey" are not. Values under such keys are written as
 * "***". So is a value written like a phone number under a key with a phone word ("phone",
 * "mobileNo"), and any mainland mobile number or "+" international number standing alone in a text.
 */

export const REDACTED = '***';

const SECRET_WORDS = new Set(['token', 'password', 'pwd', 'secret', 'key', 'authorization', 'cookie']);

/** Whole keys that are secret although none of their words is: the request-key header. */
const SECRET_KEYS = new Set(['x-compatible-pk']);

function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[\s_.-]+/)
    .filter((w) => w !== '');
}

export function isSecretKey(key: string): boolean {
  if (SECRET_KEYS.has(key.toLowerCase())) return true;
  return wordsOf(key).some((w) => SECRET_WORDS.has(w));
}

const PHONE_WORDS = new Set(['phone', 'mobile', 'tel', 'telephone', 'cellphone']);

/** Digits with an optional "+" and the blanks, dashes and brackets of a written phone number. */
const PHONE_LIKE = /^"?\+?[\d\s()-]*\d{3}[\d\s()-]*"?$/;

/** A mainland mobile number or a "+" international number, not part of a longer word or number. */
const PHONE_IN_TEXT = /(?<![\p{L}\p{N}+])(?:\+\d{7,15}|1[3-9]\d{9})(?![\p{L}\p{N}])/gu;

/** Whether the value under `key` is hidden: any under a secret-like key, a phone number under a phone key. */
function hides(key: string, value: unknown): boolean {
  if (isSecretKey(key)) return true;
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return wordsOf(key).some((w) => PHONE_WORDS.has(w)) && PHONE_LIKE.test(String(value));
}

/** `text` with every phone number that stands alone in it written as "***". */
export function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE_IN_TEXT, REDACTED);
}

/**
 * A copy of `value` with every value under a secret-like key replaced by "***", at any depth.
 * The input is never changed; cycles are cut as "[Circular]".
 */
export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskPhoneNumbers(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) {
        const key = String(k);
        out[key] = hides(key, v) ? REDACTED : redactValue(v, seen);
      }
      return out;
    }
    if (value instanceof Date) return value;
    const source = value as { toJSON?: () => unknown };
    if (typeof source.toJSON === 'function') return redactValue(source.toJSON(), seen);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = hides(k, v) ? REDACTED : redactValue(v, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

// "name": "value" / "name": 123 (JSON and JSON-like text)
const JSON_PAIR = /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"][^,}\]\s]*)/g;
// name=value (queries, form bodies, key=value logs)
const EQUALS_PAIR = /([A-Za-z][\w.-]{0,63})=([^&\s,;]+)/g;
// name: value (headers, map texts such as "{token: abc, id: 1}"); "Bearer x" is one value
const COLON_PAIR =
  /([A-Za-z][\w.-]{0,63})(:[ \t]*)((?:Bearer|Basic)[ \t]+[^\s,;}]+|"(?:[^"\\]|\\.)*"|[^\s,;}"]+)/gi;

/**
 * Hides the values of secret-like keys inside a free text line: JSON pairs, "name=value" and
 * "name: value" forms; then the phone numbers. Text without either comes back unchanged.
 */
export function redactText(text: string): string {
  const masked = text
    .replace(JSON_PAIR, (all, key: string, sep: string, value: string) =>
      hides(key, value) ? `"${key}"${sep}"${REDACTED}"` : all,
    )
    .replace(EQUALS_PAIR, (all, key: string, value: string) =>
      hides(key, value) ? `${key}=${REDACTED}` : all,
    )
    .replace(COLON_PAIR, (all, key: string, sep: string, secret: string) =>
      hides(key, secret) && secret !== `"${REDACTED}"` ? `${key}${sep}${REDACTED}` : all,
    );
  return maskPhoneNumbers(masked);
}

/** The text form of any value for a log line, with secrets hidden. Never throws. */
export function logText(value: unknown): string {
  try {
    if (typeof value === 'string') return redactText(value);
    if (value instanceof Error) return redactText(value.stack ?? `${value.name}: ${value.message}`);
    if (value === null || value === undefined) return String(value);
    if (typeof value === 'object') {
      const text = JSON.stringify(redactValue(value));
      return text === undefined ? String(value) : text;
    }
    return redactText(String(value));
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[unprintable]';
    }
  }
}
