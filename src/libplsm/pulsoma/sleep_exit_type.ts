/** Why the headband's sleep mode ended, as the sleep control is told. */
export const SleepExitType = {
  normal: 'normal',
  powerOff: 'powerOff',
  powerOffByTimeout: 'powerOffByTimeout',
  timeout: 'timeout',
  auto: 'auto',
  exception: 'exception',
} as const;
export type SleepExitType = (typeof SleepExitType)[keyof typeof SleepExitType];
