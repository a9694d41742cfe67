/** Conversion of packed 24-bit EEG samples (most significant byte first) to microvolts. */

/** Veyra scale: 2.42 V reference over 6 x (2^23 - 1). */
const VEYRA_DIVISOR = 6 * (2 ** 23 - 1);

/**
 * One value per three bytes (one or two trailing bytes are ignored). `pulsomaScale` true: the sample
 * shifted right by 6, x 50000 / 130048; false (Veyra): x 1000000 x 2.42 / 50331642.
 */
export function toAdc(bytes: ArrayLike<number>, pulsomaScale: boolean): number[] {
  const count = Math.floor(bytes.length / 3);
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const o = i * 3;
    let sample =
      (((bytes[o] ?? 0) & 0xff) << 16) | (((bytes[o + 1] ?? 0) & 0xff) << 8) | ((bytes[o + 2] ?? 0) & 0xff);
    if (sample > 0x7fffff) sample -= 0x1000000;
    out[i] = pulsomaScale ? ((sample >> 6) * 50000) / 130048 : (sample * 1000000 * 2.42) / VEYRA_DIVISOR;
  }
  return out;
}

export const proto_handler = { toAdc };
