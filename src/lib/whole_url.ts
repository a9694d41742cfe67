/**
 * Percent-encoding of a whole URL, for every place that sends or compares resource URLs (the HEAD
 * check, the download service's enqueue, the matching of its tasks to the store's records): they
 * must all give one URL the same form, or a task is not found again.
 */

/** A "%" with two hexadecimal digits: an escape already made, kept as it stands. */
const ESCAPE = /%[0-9A-Fa-f]{2}/g;

/**
 * `url` with the characters that `encodeURI` encodes percent-encoded (UTF-8), and its valid "%XX"
 * escapes left as they are: encoding an encoded URL again gives the same URL, where `encodeURI`
 * would turn "%20" into "%2520" and ask the server for another file. A "%" without two hex digits
 * after it becomes "%25". Throws `URIError` for a lone surrogate, which no URL can carry.
 */
export function encodeWholeUrl(url: string): string {
  let out = '';
  let from = 0;
  for (const m of url.matchAll(ESCAPE)) {
    out += encodeURI(url.slice(from, m.index)) + m[0];
    from = m.index + m[0].length;
  }
  return out + encodeURI(url.slice(from));
}
