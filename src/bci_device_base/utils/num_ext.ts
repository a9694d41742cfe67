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

export const NumListExt = {
  /** 0 for an empty list. */
  sum(values: readonly number[]): number {
    let total = 0;
    for (const v of values) total += v;
    return total;
  },
  /** 0 for an empty list. */
  avg(values: readonly number[]): number {
    return values.length === 0 ? 0 : NumListExt.sum(values) / values.length;
  },
};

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
