/**
 * The process-wide flag that a meditation session (or a night) is running: push notifications do
 * not navigate away while it is set.
 */
let doing = false;

export const doingMeditation = {
  get isDoingMeditation(): boolean {
    return doing;
  },
  set(value: boolean): void {
    doing = value;
  },
};
