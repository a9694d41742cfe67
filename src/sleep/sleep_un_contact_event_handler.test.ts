/*
 * Checks when losing skin contact during sleep is reported, by driving a headband's state and
 * sleep events against a fake clock. A loss is reported once it has lasted 30 s after onset, and
 * the first one also sends its offset from the latest onset in seconds. The analytics spies write
 * both events into `calls`, so one list shows their number and order. Timers fire while the clock
 * advances, so the checks follow without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { BciDeviceState, BciDeviceType, SleepEvent } from '@/bci_device_base/bci_device_values';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import type { FakeClock } from '@/platform';
import { SleepUnContactEventHandler } from './sleep_un_contact_event_handler';

const { analyzed, contacting, contacted } = BciDeviceState;

let clock: FakeClock;
let headband: DrivenHeadband;
let calls: string[];
let handler: SleepUnContactEventHandler | undefined;
beforeEach(async () => {
  ({ clock } = setUpHeadbandTest());
  headband = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, analyzed));
  // The analytics stand-in: records the calls.
  calls = [];
  vi.spyOn(AnalysisService, 'uploadSleepUnContact').mockImplementation(() => {
    calls.push('SleepUnContact');
    return Promise.resolve(true);
  });
  vi.spyOn(AnalysisService, 'uploadSleepFirstUnContact').mockImplementation((offset) => {
    calls.push(`SleepFirstUnContact ${offset}`);
    return Promise.resolve(false);
  });
});
afterEach(async () => {
  handler?.dispose();
  handler = undefined;
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

/**
 * Keeps the handler in the outer variable so that afterEach disposes it even when a test fails
 * midway.
 */
const start = () => (handler = new SleepUnContactEventHandler());
const fallAsleep = () => headband.sleep.next(SleepEvent.fallAsleep);
/** Loses contact for `ms`, then gets it back. */
const loss = (ms: number) => {
  headband.drive(contacting);
  clock.advance(ms);
  headband.drive(analyzed);
};

describe('SleepUnContactEventHandler', () => {
  it.each([
    [29_000, []],
    [30_000, ['SleepUnContact', 'SleepFirstUnContact 100']],
    [600_000, ['SleepUnContact', 'SleepFirstUnContact 100']],
  ])('after onset, a loss of %i ms reports %j', (ms, expected) => {
    start();
    fallAsleep();
    // Contact goes at 70.5 s and the report comes 30 s later, at 100.5 s, which is sent as 100:
    // the fraction is dropped. A loss of exactly 30 s counts, and one of ten minutes still reports
    // once.
    clock.advance(70_500);
    loss(ms);
    expect(calls).toEqual(expected);
  });

  it('reports two losses of 40 s, the first-loss event once', () => {
    start();
    fallAsleep();
    loss(40_000);
    clock.advance(5_000);
    // This loss starts 45 s after onset and is reported at 75 s, without a second first-loss
    // event.
    loss(40_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 30', 'SleepUnContact']);
  });

  it('counts nothing before the first onset, nor an onset heard before it was made', () => {
    fallAsleep();
    start();
    loss(60_000);
    expect(calls).toEqual([]);
  });

  it('times a loss running at onset from the onset', () => {
    start();
    headband.drive(contacting);
    clock.advance(60_000);
    fallAsleep();
    // Contact has been gone for 90 s by now, but the offset is 30: the minute before onset does
    // not count.
    clock.advance(30_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 30']);
  });

  it('waits 30 s anew after contact came back; contacted to analyzed changes nothing', () => {
    start();
    fallAsleep();
    headband.drive(contacting);
    clock.advance(20_000);
    headband.drive(contacted);
    headband.drive(analyzed);
    headband.drive(contacting);
    // Out of contact for 40 s in all, but in two stretches of 20 s, so nothing is due. The next 10
    // s complete the second stretch, 50 s after onset.
    clock.advance(20_000);
    expect(calls).toEqual([]);
    clock.advance(10_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 50']);
  });

  it('goes on timing a loss through two states out of contact', () => {
    start();
    fallAsleep();
    headband.drive(contacting);
    clock.advance(20_000);
    // Another state without contact neither ends the loss nor restarts its 30 s: 20 s and 10 s add
    // up.
    headband.drive(BciDeviceState.contactUpsideDown);
    clock.advance(10_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 30']);
  });

  it('moves the offset base at a later onset and keeps the first-loss flag', () => {
    const h = start();
    fallAsleep();
    clock.advance(10_000);
    fallAsleep();
    expect(h.fallAsleepTimeMs).toBe(clock.now());
    clock.advance(5_000);
    // The loss starts 5 s after the second onset and is reported 30 s later, giving 35; from the
    // first onset it would be 45.
    loss(30_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 35']);
    fallAsleep();
    loss(30_000);
    expect(calls.slice(2)).toEqual(['SleepUnContact']);
    expect(h.firstUnContactReported).toBe(true);
  });

  it('cancels every timer and subscription on dispose and resets its flags', () => {
    const h = start();
    fallAsleep();
    loss(30_000);
    // Leaves a loss running, so that dispose has a pending timer to cancel. As afterEach disposes
    // the same handler again, dispose must bear a second call.
    headband.drive(contacting);
    h.dispose();
    expect([h.fallAsleepTimeMs, h.firstUnContactReported, clock.pending]).toEqual([null, false, 0]);
    headband.drive(analyzed);
    fallAsleep();
    loss(60_000);
    expect(calls).toEqual(['SleepUnContact', 'SleepFirstUnContact 30']);
  });
});
