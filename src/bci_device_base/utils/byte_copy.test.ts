/*
 * Checks that a copy equals its source yet stays unchanged when the source is overwritten, with
 * lengths on both sides of the 1024-byte limit.
 */
import { describe, expect, it } from 'vitest';
import { copyBytes } from './byte_copy';

describe('copyBytes', () => {
  it.each([0, 1, 7, 216, 1024, 1025, 5000])('gives %i bytes equal to the source and its own', (n) => {
    const source = Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
    const copy = copyBytes(source);
    expect(copy).toEqual(source);
    source.fill(0xaa);
    expect(copy).toEqual(Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff));
  });

  it('never lets one copy overlap another, across slab refills', () => {
    // Each 301-byte copy takes 304 bytes, so an 8192-byte slab holds at most 26.
    const copies = Array.from({ length: 200 }, (_, i) => copyBytes(new Uint8Array(301).fill(i)));
    copies.forEach((c, i) => expect(c.every((b) => b === i)).toBe(true));
    for (const c of copies) expect(c.byteOffset % 8).toBe(0);
  });
});
