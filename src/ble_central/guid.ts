/** 128-bit UUIDs and Bluetooth addresses as 16 bytes. */

/** Text that is not the expected number of hexadecimal digits. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function hexDigits(text: string): string {
  return text.replace(/[^0-9A-Fa-f]/g, '');
}

function bytesOf(digits: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < digits.length; i += 2) out.push(Number.parseInt(digits.slice(i, i + 2), 16));
  return out;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** What one UUID text parses to, with its printed forms made on first use. */
interface Parsed {
  readonly bytes: Uint8Array;
  readonly hash: number;
  text?: string;
  mac?: string;
}

// Every BLE event names its characteristic by text, so the same few texts are parsed over and over.
// The parsed bytes are never written to, so instances of one text share them.
const PARSED_CACHE_LIMIT = 512;
const parsedCache = new Map<string, Parsed>();

function parse(text: string): Parsed {
  const cached = parsedCache.get(text);
  if (cached) return cached;
  const digits = hexDigits(text);
  if (digits.length !== 32) throw new FormatException('The format is invalid');
  const bytes = Uint8Array.from(bytesOf(digits));
  const parsed: Parsed = { bytes, hash: listHash(bytes) };
  if (parsedCache.size >= PARSED_CACHE_LIMIT) parsedCache.clear();
  parsedCache.set(text, parsed);
  return parsed;
}

export class Guid {
  private readonly parsed: Parsed;
  private readonly bytes: Uint8Array;
  /** Element-wise hash of the 16 bytes, computed once. */
  readonly hashCode: number;

  /**
   * Parses a UUID text: only 0-9, A-F and a-f count, read as pairs; exactly 16 bytes are required.
   * @throws FormatException "The format is invalid"
   */
  constructor(text: string) {
    this.parsed = parse(text);
    this.bytes = this.parsed.bytes;
    this.hashCode = this.parsed.hash;
  }

  /**
   * A Bluetooth address (six hexadecimal pairs, separators ignored) followed by ten zero bytes.
   * @throws FormatException "The format is invalid: " and the filtered digits
   */
  static fromMac(text: string): Guid {
    const digits = hexDigits(text);
    if (digits.length !== 12) throw new FormatException(`The format is invalid: ${digits}`);
    return new Guid(digits + '0'.repeat(20));
  }

  /** Lower-case 8-4-4-4-12 form. */
  toString(): string {
    if (this.parsed.text === undefined) {
      const h = Array.from(this.bytes, hex2).join('');
      this.parsed.text = `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    }
    return this.parsed.text;
  }

  /** The first six bytes as upper-case pairs joined by ":". */
  toMac(): string {
    this.parsed.mac ??= Array.from(this.bytes.subarray(0, 6), (b) => hex2(b).toUpperCase()).join(':');
    return this.parsed.mac;
  }

  /** Same 16 bytes (compared byte by byte: equal hashes alone do not make equal UUIDs). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Guid) || other.hashCode !== this.hashCode) return false;
    if (other.bytes === this.bytes) return true;
    return this.bytes.every((b, i) => other.bytes[i] === b);
  }
}

function listHash(bytes: Uint8Array): number {
  let h = 17;
  for (const b of bytes) h = (Math.imul(h, 31) + b) | 0;
  return h;
}
