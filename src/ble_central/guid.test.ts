/*
 * Pins down Guid as a value type: differing spellings reduce to the same 16 bytes, and equality,
 * hash and printed forms follow from those bytes. Parsed texts stay in a module-level cache shared
 * by these cases, so a text used earlier may be answered from it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, Guid } from './guid';

describe('Guid', () => {
  it('parses upper case with hyphens and lower case without as equal, printing the lower-case form', () => {
    const a = new Guid('0D740001-D26F-4DBB-95E8-A4F5C55C57A9');
    const b = new Guid('0d740001d26f4dbb95e8a4f5c55c57a9');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.toString()).toBe('0d740001-d26f-4dbb-95e8-a4f5c55c57a9');
    expect(b.toString()).toBe('0d740001-d26f-4dbb-95e8-a4f5c55c57a9');
  });

  // Non-hexadecimal characters are dropped before counting, so these rows leave 0, 30, 34 and 0
  // digits where exactly 32 are needed.
  it.each(['', '0d740001-d26f-4dbb-95e8-a4f5c55c57', '0d740001-d26f-4dbb-95e8-a4f5c55c57a9ff', 'xyz'])(
    'refuses %j with "The format is invalid"',
    (text) => {
      expect(() => new Guid(text)).toThrow(new FormatException('The format is invalid'));
    },
  );

  it('tells different UUIDs apart', () => {
    expect(
      new Guid('0d740002-d26f-4dbb-95e8-a4f5c55c57a9').equals(
        new Guid('0d740003-d26f-4dbb-95e8-a4f5c55c57a9'),
      ),
    ).toBe(false);
  });

  it('compares the bytes, not only the hash codes', () => {
    // Two byte lists with the same 31-based hash: (1, 0) and (0, 31) in the last two positions.
    const a = new Guid('00000000-0000-0000-0000-000000000100');
    // From a common prefix hash h, both tails give 961h + 31: (h * 31 + 1) * 31 + 0 and (h * 31 +
    // 0) * 31 + 31.
    const b = new Guid('00000000-0000-0000-0000-00000000001f');
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });

  it('round-trips a MAC address to upper case', () => {
    const g = Guid.fromMac('aa:bb:cc:0d:ee:0f');
    expect(g.toMac()).toBe('AA:BB:CC:0D:EE:0F');
    // The 12 address digits are padded with 20 zeros to reach UUID length; toMac reads back only
    // the first six bytes.
    expect(g.toString()).toBe('aabbcc0d-ee0f-0000-0000-000000000000');
  });

  it('refuses a five-pair address naming the digits', () => {
    expect(() => Guid.fromMac('aa:bb:cc:dd:ee')).toThrow(
      new FormatException('The format is invalid: aabbccddee'),
    );
  });

  it('gives the same bytes and forms when a text is parsed again, and keeps refusing a bad one', () => {
    const texts = ['0D740001-D26F-4DBB-95E8-A4F5C55C57A9', '0d740001d26f4dbb95e8a4f5c55c57a9'];
    const first = texts.map((t) => new Guid(t));
    const again = texts.map((t) => new Guid(t));
    expect(again.map(String)).toEqual(first.map(String));
    // The two spellings are separate cache keys with separate byte arrays, so the second needs the
    // byte-by-byte comparison.
    expect(again.every((g) => g.equals(first[0]))).toBe(true);
    expect(Guid.fromMac('aa:bb:cc:0d:ee:0f').toMac()).toBe(Guid.fromMac('AA-BB-CC-0D-EE-0F').toMac());
    // A refused text throws before it is cached, so the second attempt fails through the same
    // digit count.
    for (let i = 0; i < 2; i++) expect(() => new Guid('xyz')).toThrow(FormatException);
  });
});
