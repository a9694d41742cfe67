/** Intel HEX images for the PHY+ tests. */

/** One record with its checksum. */
export function hexRecord(type: number, offset: number, data: ArrayLike<number>): string {
  const bytes = [data.length, (offset >> 8) & 0xff, offset & 0xff, type, ...Array.from(data)];
  const sum = (0x100 - (bytes.reduce((a, b) => a + b, 0) & 0xff)) & 0xff;
  return ':' + [...bytes, sum].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** An image of the given partitions (32-bit addresses), 16 bytes a record, ended by `end` (01 or 05). */
export function makeHex(
  partitions: readonly { address: number; bytes: ArrayLike<number> }[],
  options: { end?: 0x01 | 0x05; extended?: boolean } = {},
): string {
  const lines: string[] = [];
  for (const p of partitions) {
    if (options.extended ?? true)
      lines.push(hexRecord(0x04, 0, [(p.address >>> 24) & 0xff, (p.address >>> 16) & 0xff]));
    const base = p.address & 0xffff;
    for (let at = 0; at < p.bytes.length; at += 16) {
      lines.push(hexRecord(0x00, base + at, Array.from(p.bytes).slice(at, at + 16)));
    }
  }
  lines.push(options.end === 0x05 ? hexRecord(0x05, 0, [0x11, 0x00, 0x00, 0x00]) : hexRecord(0x01, 0, []));
  return lines.join('\n') + '\n';
}

/** `n` bytes counting up from `seed`. */
export function seededBytes(n: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);
}
