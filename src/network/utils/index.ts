/** The maker's small helpers for lists, numbers, strings and maps. */
import { VLogger } from '@/common/utils/log/v_logger';

export { NumListExt } from '@/common/utils/num_ext';

export const ListUtil = {
  /** The element at `index`, or undefined (with a warning) when it is out of range. */
  getIndexValue<T>(list: readonly T[], index: number): T | undefined {
    if (index >= 0 && index < list.length) return list[index];
    VLogger.logW(`ListUtil.getIndexValue out of range: length=${list.length}, index=${index}`);
    return undefined;
  },

  /** Fisher-Yates from the end, in place; returns the same list. */
  shuffle<T>(list: T[], random: () => number = Math.random): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const a = list[i] as T;
      list[i] = list[j] as T;
      list[j] = a;
    }
    return list;
  },
};

export const StringExt = {
  /** Left-padded with "0" to `length`; a longer text stays as it is. */
  fillingLength(text: string, length: number): string {
    return text.length > length ? text : text.padStart(length, '0');
  },
};

export const NullableStringExt = {
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text !== undefined && text !== null && text.length > 0;
  },
};

export const MapUtil = {
  /** Copies the entries of `source` whose value is present, overwriting equal keys. */
  addNotNull<V>(target: Record<string, V>, source: Record<string, V | null | undefined>): Record<string, V> {
    for (const [k, v] of Object.entries(source)) {
      if (v !== undefined && v !== null) target[k] = v;
    }
    return target;
  },
};
