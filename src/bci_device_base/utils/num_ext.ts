/** Small numeric helpers of the device layer. */
import { platform } from '@/platform';

export const NumPrecision = {
  /**
   * Truncates toward zero to `fractionDigits` decimals (123.456789 -> 123.45 for 2). A negative
   * count truncates to tens, hundreds, ... in the same way.
   */
  toDoubleAsFixed(value: number, fractionDigits: number): number {
    const power = Math.pow(10, fractionDigits);
    return Math.trunc(value * power) / power;
  },
};

export { NumListExt } from '@/lib/num_list_ext';

export const BciTimeUtil = {
  /** Whole milliseconds since the epoch, from the injected clock. */
  millisecondsSinceEpoch(): number {
    return Math.floor(platform.clock.now());
  },
};

/** Clamps `value` into [min, max]. */
export function clampNum(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
