/** Hexadecimal text helpers: commands and answers of the PHY+ chip travel as text until the write. */

export const HexString = {
  /**
   * Bytes of a hexadecimal text. A leading "0x" is skipped, as is any character that is not a letter
   * or digit (so "0x0A:1b" gives 0A 1B).
   * @throws Error "Odd number of hexadecimal digits"; Error "Invalid hexadecimal digits" for a pair
   *   that is not hexadecimal
   */
  parseHexString(text: string): Uint8Array {
    const s = text.startsWith('0x') ? text.slice(2) : text;
    const out = new Uint8Array(s.length >> 1);
    let n = 0;
    let i = 0;
    while (i < s.length) {
      const c = s.charCodeAt(i);
      if (!isAlnum(c)) {
        i++;
        continue;
      }
      if (s.length - i < 2) throw new Error('Odd number of hexadecimal digits');
      const hi = hexValue(c);
      const lo = hexValue(s.charCodeAt(i + 1));
      if (hi < 0 || lo < 0) throw new Error(`Invalid hexadecimal digits at ${i}: ${s.slice(i, i + 2)}`);
      out[n++] = (hi << 4) | lo;
      i += 2;
    }
    return n === out.length ? out : out.slice(0, n);
  },

  /** Each byte as two upper-case digits. */
  parseStringHex(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += HEX_UPPER[bytes[i]! & 0xff];
    return s;
  },

  /** Lower-case hexadecimal, at least two digits. */
  int2ByteString(n: number): string {
    const s = n.toString(16);
    return s.length === 1 ? `0${s}` : s;
  },
};

const HEX_UPPER = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'));

function isAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/** The pairs of characters in reverse order: big-endian digits to little-endian. */
export function translateStr(text: string): string {
  let out = '';
  for (let i = text.length; i > 0; i -= 2) out += text.slice(Math.max(0, i - 2), i);
  return out;
}

/** Left-padded with "0" to `width`; longer text stays. */
export function strAdd0(text: string, width: number): string {
  return text.padStart(width, '0');
}
