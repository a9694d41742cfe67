/** Sum and mean of number lists, shared by the device SDK and the app. */
export const NumListExt = {
  /** 0 for an empty list. */
  sum(values: readonly number[]): number {
    let total = 0;
    for (const v of values) total += v;
    return total;
  },
  /** The arithmetic mean; 0 for an empty list. */
  avg(values: readonly number[]): number {
    return values.length === 0 ? 0 : NumListExt.sum(values) / values.length;
  },
};
