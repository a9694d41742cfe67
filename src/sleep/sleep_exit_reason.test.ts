/*
 * Checks the mapping between exit reasons and the exit type of the sleep control, first with fixed
 * pairs and then as a round trip over the enum.
 */
import { describe, expect, it } from 'vitest';
import { SleepExitReason, SleepExitReasonExt } from './sleep_exit_reason';

describe('the exit type echoed back by the sleep control', () => {
  it.each<[string, SleepExitReason | null, SleepExitReason]>([
    ['powerOffByTimeout', null, SleepExitReason.powerOffTimeout],
    ['auto', SleepExitReason.phoneLowBattery, SleepExitReason.auto],
    ['exception', SleepExitReason.phoneLowBattery, SleepExitReason.phoneLowBattery],
    ['exception', null, SleepExitReason.exceptionHeadband],
    ['sleepyHeadband', SleepExitReason.normal, SleepExitReason.unknown],
  ])('%s with %s stored is %s', (type, stored, reason) => {
    expect(SleepExitReasonExt.fromHandlerType(type, stored)).toBe(reason);
  });

  it('comes back as the reason that was sent, for every reason the night can end with', () => {
    for (const reason of Object.values(SleepExitReason)) {
      if (reason === SleepExitReason.unknown) continue;
      const type = SleepExitReasonExt.handlerType(reason);
      // Five reasons come back through their own type. The others are all sent as "exception" and
      // return just because the same reason is passed as the stored one.
      expect(SleepExitReasonExt.fromHandlerType(type, reason)).toBe(reason);
    }
  });
});
