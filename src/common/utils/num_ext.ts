/** Numbers and lists as the screens show them. */
import { S } from '@/generated/l10n';

/** `minSec`: minutes and seconds only; `hourMinSec`: hours too, from one hour on. */
export type DurationTextType = 'minSec' | 'hourMinSec';

export class NumExtension {
  private constructor() {}

  /** Whole seconds as the localised duration text. */
  static timeFormat(seconds: number, { type = 'minSec' }: { type?: DurationTextType } = {}): string {
    const total = Math.max(0, Math.trunc(seconds));
    if (type !== 'minSec' && total >= 3600) {
      return S.current.timeHMS(Math.trunc(total / 3600), Math.trunc((total % 3600) / 60), total % 60);
    }
    return S.current.timeMS(Math.trunc(total / 60), total % 60);
  }

  /** A byte count as "512B", "1.50K", "2.00M", ... */
  static byteFormat(bytes: number): string {
    if (!Number.isFinite(bytes)) return `${bytes}B`;
    if (Math.abs(bytes) < 1024) return `${Math.trunc(bytes)}B`;
    const units = ['K', 'M', 'G', 'T'];
    let value = bytes / 1024;
    let unit = 0;
    while (Math.abs(value) >= 1024 && unit < units.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return `${value.toFixed(2)}${units[unit]}`;
  }
}

/** Removes the noise of binary fractions (0.285 * 100 = 28.499999999999996) before rounding. */
function clean(value: number): number {
  return Number(value.toPrecision(15));
}

export class NumExt {
  private constructor() {}

  /**
   * The nearest integer, halves away from zero (-2.5 gives -3, where `Math.round` gives -2); the
   * report views round every shown value this way.
   */
  static roundHalfAwayFromZero(value: number): number {
    if (!Number.isFinite(value)) return value;
    const rounded = Math.floor(clean(Math.abs(value)) + 0.5);
    return value < 0 && rounded !== 0 ? -rounded : rounded;
  }

  /** The value as a percentage with `fractionDigits` decimals, halves rounded away from zero. */
  static toPercent(value: number, { fractionDigits = 1 }: { fractionDigits?: number } = {}): string {
    if (!Number.isFinite(value)) return `${value}%`;
    const scale = 10 ** fractionDigits;
    const scaled = clean(clean(Math.abs(value) * 100) * scale);
    const rounded = NumExt.roundHalfAwayFromZero(scaled) / scale;
    const sign = value < 0 && rounded !== 0 ? '-' : '';
    return `${sign}${rounded.toFixed(fractionDigits)}%`;
  }
}

export { NumListExt } from '@/lib/num_list_ext';

export class ListExt {
  private constructor() {}

  static maxOrNull(values: readonly number[] | null | undefined): number | null {
    if (!values || values.length === 0) return null;
    let max = values[0] as number;
    for (const v of values) if (v > max) max = v;
    return max;
  }
}
