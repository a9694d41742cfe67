/*
 * Checks that overlapping holds switch the host on once and off once, and that a hold taken after
 * the last release switches it on again.
 */
import { describe, expect, it } from 'vitest';
import { CountedWakeLock, MemoryWakeSwitch } from './wake_lock';

describe('CountedWakeLock', () => {
  it('stays on until the last hold is released, whatever the order, and a release counts once', () => {
    const host = new MemoryWakeSwitch();
    const lock = new CountedWakeLock(host);
    const page = lock.hold();
    const video = lock.hold();
    page();
    // Were this repeat counted, two releases would bring the count from 2 to 0 and let the screen
    // sleep while `video` still holds.
    page();
    expect(lock.isHeld).toBe(true);
    expect(host.awake).toBe(true);
    video();
    expect(lock.isHeld).toBe(false);
    expect(host.calls).toEqual(['keepAwake', 'allowSleep']);
    lock.hold();
    expect(host.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });
});
