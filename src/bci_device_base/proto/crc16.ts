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

export const CRC16 = {
  /**
   * The CRC of `bytes[start, end)`. An empty range gives 0 (not the initial 0xFFFF), which the
   * firmware-file checksums rely on.
   */
  modbus(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
    if (end <= start) return 0;
    let crc = 0xffff;
    for (let i = start; i < end; i++) {
      crc = (TABLE[((bytes[i] ?? 0) ^ crc) & 0xff] ?? 0) ^ (crc >>> 8);
    }
    return crc;
  },
};
