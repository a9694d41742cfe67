/**
 * AWS Signature Version 4 for one S3 request, header form. Small on purpose: the app puts single
 * objects with temporary credentials and needs nothing else of an S3 client.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface SigV4Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  /** The session token of temporary credentials. */
  sessionToken?: string | undefined;
}

export interface SigV4Request {
  method: string;
  url: string;
  /** Headers to sign besides host (names in any case). */
  headers: Record<string, string>;
  /** Hex SHA-256 of the body. */
  payloadHash: string;
  region: string;
  service: string;
  /** The signing time, ms since the epoch. */
  time: number;
}

export const sha256Hex = (data: Uint8Array | string): string =>
  bytesToHex(sha256(typeof data === 'string' ? utf8ToBytes(data) : data));

const hmacOf = (key: Uint8Array, text: string): Uint8Array => hmac(sha256, key, utf8ToBytes(text));

/** "20130524T000000Z". */
export function amzDateOf(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const rfc3986 = (s: string): string =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function canonicalQuery(search: URLSearchParams): string {
  return [...search.entries()]
    .map(([k, v]) => [rfc3986(k), rfc3986(v)] as const)
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The headers to send: the given ones plus x-amz-date, the session token and Authorization. */
export function signV4(req: SigV4Request, creds: SigV4Credentials): Record<string, string> {
  const url = new URL(req.url);
  const amzDate = amzDateOf(req.time);
  const day = amzDate.slice(0, 8);
  const out: Record<string, string> = { ...req.headers, 'x-amz-date': amzDate };
  if (creds.sessionToken) out['x-amz-security-token'] = creds.sessionToken;
  const signed = new Map<string, string>([['host', url.host]]);
  for (const [k, v] of Object.entries(out)) signed.set(k.toLowerCase(), v.trim().replace(/\s+/g, ' '));
  const names = [...signed.keys()].sort();
  const signedHeaders = names.join(';');
  const canonicalRequest = [
    req.method.toUpperCase(),
    url.pathname === '' ? '/' : url.pathname,
    canonicalQuery(url.searchParams),
    names.map((n) => `${n}:${signed.get(n)}\n`).join(''),
    signedHeaders,
    req.payloadHash,
  ].join('\n');
  const scope = `${day}/${req.region}/${req.service}/aws4_request`;
  const stringToSign = `AWS4-HMAC-SHA256\n${amzDate}\n${scope}\n${sha256Hex(canonicalRequest)}`;
  let key = hmacOf(utf8ToBytes(`AWS4${creds.secretAccessKey}`), day);
  key = hmacOf(key, req.region);
  key = hmacOf(key, req.service);
  key = hmacOf(key, 'aws4_request');
  const signature = bytesToHex(hmacOf(key, stringToSign));
  out['Authorization'] =
    `AWS4-HMAC-SHA256 Credential=${creds.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
  return out;
}
