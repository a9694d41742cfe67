/**
 * What the mock back end signs with its key: the messaging tokens the token handler issues and the
 * relay verifies, and the user identity the page's mock handlers send to the shared mock store.
 * Used in the browser (mock builds) and in Node (the local server), so it imports only packages.
 *
 * A token is "<payload>.<mac>": the payload the base64url of {"u","a","e"} (user id, app id, expiry
 * in ms since the epoch), the mac the hex HMAC-SHA256 of "rtm\n" and the payload under the key.
 * An identity is "<user id>.<mac>" over "identity\n" and the user id, so neither passes for the other.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The development key of the demo and the tests; a deployment of the mock sets its own. */
export const DEV_MOCK_SIGNING_KEY = 'kivo-mock-development-signing-key';
/** The setting that names another key, read by the demo build and the local server alike. */
export const MOCK_SIGNING_KEY_SETTING = 'VITE_MOCK_SIGNING_KEY';
/** A messaging token lives a day. */
export const RTM_TOKEN_LIFE_MS = 24 * 3600 * 1000;
/** The local server's path of the shared mock store. */
export const SHARED_STORE_PATH = '/__mock_shared/';
/** The header that carries the signed identity to the shared mock store. */
export const MOCK_IDENTITY_HEADER = 'x-mock-identity';

export interface RtmTokenClaims {
  readonly userId: string;
  readonly appId: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

function mac(key: string, purpose: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${purpose}\n${text}`)));
}

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function toBase64Url(text: string): string {
  const bytes = utf8ToBytes(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return undefined;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

export function signRtmToken(claims: RtmTokenClaims, key: string): string {
  const payload = toBase64Url(JSON.stringify({ u: claims.userId, a: claims.appId, e: claims.expiresAt }));
  return `${payload}.${mac(key, 'rtm', payload)}`;
}

/** The claims of a token signed with `key`; undefined for any other text. Expiry is the caller's check. */
export function verifyRtmToken(token: string, key: string): RtmTokenClaims | undefined {
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  const payload = token.slice(0, dot);
  if (!sameText(token.slice(dot + 1), mac(key, 'rtm', payload))) return undefined;
  const text = fromBase64Url(payload);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { u, a, e } = parsed as Record<string, unknown>;
    if (typeof u !== 'string' || typeof a !== 'string' || typeof e !== 'number') return undefined;
    return { userId: u, appId: a, expiresAt: e };
  } catch {
    return undefined;
  }
}

export function signIdentity(userId: number, key: string): string {
  return `${userId}.${mac(key, 'identity', String(userId))}`;
}

/** The user id of an identity signed with `key`; undefined for any other text. */
export function verifyIdentity(identity: string | null | undefined, key: string): number | undefined {
  const m = /^(\d{1,15})\.([0-9a-f]{64})$/.exec(identity ?? '');
  if (m === null || !sameText(m[2]!, mac(key, 'identity', m[1]!))) return undefined;
  return Number(m[1]);
}
