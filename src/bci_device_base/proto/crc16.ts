/** CRC-16/MODBUS: reflected polynomial 0xA001, register starting at 0xFFFF, no final XOR. */
const TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/**
 * The same CRC four bytes a step: entry `256 * k + n` is the register after byte `n` followed by `k`
 * zero bytes. Every received frame is checked twice (by the codec and by the signal library), and a
 * byte a step was the driver's costliest line.
 */
const SLICES: Uint16Array = (() => {
  const slices = new Uint16Array(1024);
  slices.set(TABLE);
  for (let i = 256; i < 1024; i++) {
    const prev = slices[i - 256] as number;
    slices[i] = (prev >>> 8) ^ (TABLE[prev & 0xff] as number);
  }
  return slices;
})();

function byteStep(crc: number, byte: number): number {
  return (TABLE[(byte ^ crc) & 0xff] as number) ^ (crc >>> 8);
}

export const CRC16 = {
  /**
   * The CRC of `bytes[start, end)`. An empty range gives 0 (not the initial 0xFFFF), which the
   * firmware-file checksums rely on.
   */
  modbus(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
    if (end <= start) return 0;
    let crc = 0xffff;
    let i = start;
    for (; i + 4 <= end; i += 4) {
      crc =
        (SLICES[768 + (((bytes[i] ?? 0) ^ crc) & 0xff)] as number) ^
        (SLICES[512 + (((bytes[i + 1] ?? 0) ^ (crc >>> 8)) & 0xff)] as number) ^
        (SLICES[256 + ((bytes[i + 2] ?? 0) & 0xff)] as number) ^
        (SLICES[(bytes[i + 3] ?? 0) & 0xff] as number);
    }
    for (; i < end; i++) crc = byteStep(crc, bytes[i] ?? 0);
    return crc;
  },
};
