/**
 * The version rules of firmware updates. Versions are dot-separated parts; a part compares as a number
 * only when both sides are positive integers, otherwise as text, so that "0" and "00" still differ.
 */
import { loggerDevice } from '@/bci_device_base/utils/sdk_loggers';

const INTEGER = /^[+-]?\d+$/;

/** The part as an integer, or null when it is not one. */
function integerOf(part: string): number | null {
  return INTEGER.test(part) ? Number.parseInt(part, 10) : null;
}

/** Text order of `b` against `a` by code units: positive when `b` sorts after `a`. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return b > a ? 1 : -1;
}

/**
 * One part of `a` against the same part of `b`: 0 when the texts are equal; for two positive integers
 * 1 when `a` < `b`, else -1 (so "01" against "1" gives -1); otherwise the text order of `b` against `a`.
 */
export function _compareVersion(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerOf(a);
  const y = integerOf(b);
  if (x !== null && y !== null && x > 0 && y > 0) return x < y ? 1 : -1;
  if (x === null || y === null) loggerDevice.info(`compareVersion, not a number: ${a}, ${b}`);
  return compareText(a, b);
}

/** Whether `latest` is newer than `current`; versions with different numbers of parts never are. */
export function checkNewVersion(current: string, latest: string): boolean {
  if (current === latest) return false;
  const a = current.split('.');
  const b = latest.split('.');
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const r = _compareVersion(a[i] ?? '', b[i] ?? '');
    if (r !== 0) return r > 0;
  }
  return false;
}

/**
 * A version "a.b.c" as the number c × 65536 + b × 256 + a; 0 for any other number of parts.
 * @throws Error when one of the three parts is not a number
 */
export function getVersionVal(version: string): number {
  const parts = version.split('.');
  if (parts.length !== 3) return 0;
  const [a, b, c] = parts.map((p) => {
    const n = integerOf(p.trim());
    if (n === null) throw new Error(`not a version number: ${version}`);
    return n;
  }) as [number, number, number];
  return c * 65536 + b * 256 + a;
}
