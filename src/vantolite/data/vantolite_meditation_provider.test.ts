/*
 * Checks the collector in two settings: on a simulated Pulsoma whose stack runs on a stepped
 * clock, and on a hand-driven headband whose streams the test feeds itself. In both, the test owns
 * the session seconds in a `ValueNotifier`, and setting it is what makes the provider append
 * samples. The headband is bound before the provider is built, because the constructor reads the
 * proxy's state and subscribes to its streams once. Both set-ups leave their provider in `made`
 * for the clean-up after each test.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BciDeviceState, BciDeviceType, PpgContactState } from '@/bci_device_base/bci_device_values';
import {
  bindHeadband,
  DrivenHeadband,
  headbandRig,
  ppgModel,
  setUpHeadbandTest,
  tearDownHeadbandTest,
  type HeadbandRig,
} from '@/headband/test_kit';
import type { HeadbandScenario } from '@/sim/scenario';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantoliteMeditationProvider } from './vantolite_meditation_provider';
import { ValueWithTime, VantoliteReport } from './vantolite_report_model';

let sim: HeadbandRig | undefined;
let made: VantoliteMeditationProvider | undefined;
// The provider goes first, while the proxy it subscribed to is still up; then the simulation stops
// and the shared headband set-up is torn down. Both variables are cleared so that a later test
// does not dispose or stop them again.
afterEach(async () => {
  made?.dispose();
  made = undefined;
  if (sim) await sim.stop();
  sim = undefined;
  await tearDownHeadbandTest();
});

const timings = (list: readonly ValueWithTime[]) => list.map((v) => v.timing);

/** A session clock ticking once a second on the simulated Pulsoma, as the session provider's does. */
async function onSimulatedPulsoma(scenario: HeadbandScenario, seconds: number) {
  sim = await headbandRig('pulsoma', scenario);
  expect(await sim.bind()).toBeNull();
  const time = new ValueNotifier(0);
  const p = new VantoliteMeditationProvider(time);
  made = p;
  const seen: { t: number; hrForShow: number | undefined; calm: number | undefined }[] = [];
  for (let t = 1; t <= seconds; t++) {
    // The headband's data for a second arrives before the session clock reports that second, so
    // the tick samples readings that are already there.
    await advanceInSteps(sim.clock, 1000, 50);
    time.set(t);
    seen.push({ t, hrForShow: p.heartRateForShow, calm: p.calm });
  }
  return { p, seen };
}

// Tens of simulated seconds through the whole stack: slow on a busy machine.
describe('VantoliteMeditationProvider on the simulated Pulsoma', { timeout: 30_000 }, () => {
  it('appends SpO2 at 15, 30 and 45 s and heart rate at every tick', async () => {
    const { p } = await onSimulatedPulsoma({}, 46);
    // The last sample time starts at 0, so the first SpO2 sample is due at 15 s, and each later
    // one 15 s after the one before. The tick at 46 s is only 1 s past the third and adds none.
    expect(timings(p.data.bloodOxygenList)).toEqual([15_000, 30_000, 45_000]);
    expect(p.data.bloodOxygenList.every((v) => v.value === 97)).toBe(true);
    const hr = timings(p.data.heartRateList);
    // from the first valid reading on, one sample per tick
    expect(hr).toEqual(Array.from({ length: hr.length }, (_, i) => hr[0]! + i * 1000));
    expect(hr.at(-1)).toBe(46_000);
    expect(hr[0]).toBeLessThanOrEqual(4000);
    expect(timings(p.data.calmList).at(-1)).toBe(46_000);
  });

  it('on lost contact resets calm and perceiving, stops heart rate and SpO2, hides the shown values', async () => {
    const { p, seen } = await onSimulatedPulsoma(
      {
        leadOn: [
          [0, true],
          [20_000, false],
          [32_000, true],
        ],
      },
      45,
    );
    // The first five seconds are left out, since the shown heart rate may be undefined there
    // simply because no valid reading has come yet.
    const lost = seen.filter((s) => s.hrForShow === undefined && s.t > 5).map((s) => s.t);
    // The lead is off for 12 s, from 20 000 to 32 000; asking for 8 lost ticks leaves room for the
    // state to follow late.
    expect(lost.length).toBeGreaterThanOrEqual(8);
    expect(seen.filter((s) => lost.includes(s.t)).every((s) => s.calm === undefined)).toBe(true);
    const hr = timings(p.data.heartRateList).map((t) => t / 1000);
    // `heartRate` keeps its last valid value through the gap, so only the state check at each tick
    // keeps stale samples out of the list.
    expect(hr.some((t) => lost.includes(t))).toBe(false);
    // the last valid heart rate comes back with contact
    expect(hr.at(-1)).toBe(45);
    expect(p.heartRate).toBe(68);
    // A sample that falls due without contact waits for the first good tick, because the last
    // sample time moves on only when a sample is appended.
    expect(timings(p.data.bloodOxygenList).some((t) => lost.includes(t / 1000))).toBe(false);
  });
});

/** A hand-driven Pulsoma headband and a clock the test moves. */
async function driven(state: BciDeviceState = BciDeviceState.analyzed) {
  setUpHeadbandTest();
  const hb = new CalmHeadband(state);
  await bindHeadband(hb);
  const time = new ValueNotifier(0);
  const p = new VantoliteMeditationProvider(time);
  made = p;
  let notified = 0;
  p.addListener(() => notified++);
  // `notified` is a function because the count goes on changing after this returns; a plain number
  // would stay at its present value.
  return { hb, time, p, notified: () => notified };
}

/**
 * Puts a subject behind `onCalmness`, so a test delivers a calmness value at a chosen moment with
 * `calmness.next`.
 */
class CalmHeadband extends DrivenHeadband {
  readonly calmness = new Subject<number>();
  constructor(state: BciDeviceState) {
    super(BciDeviceType.pulsoma, state);
  }
  override get onCalmness(): Observable<number> {
    return this.calmness.asObservable();
  }
}

describe('VantoliteMeditationProvider with a driven headband', () => {
  // Each row gives the notifications expected for one state change. Reaching analyzed gives none,
  // falling back to contacted gives one, and dropping below contacted gives one because calm and
  // perceiving are cleared.
  it.each([
    ['contacted to analyzed', 0, BciDeviceState.contacted, BciDeviceState.analyzed],
    ['analyzed to contacted', 1, BciDeviceState.analyzed, BciDeviceState.contacted],
    ['analyzed to connected', 1, BciDeviceState.analyzed, BciDeviceState.connected],
  ])('%s notifies %i times; ticks never notify', async (_n, expected, from, to) => {
    const { hb, time, p, notified } = await driven(from);
    // Only the difference is checked, so notifications sent before the state change do not count.
    const before = notified();
    hb.drive(to);
    expect(p.headbandState).toBe(to);
    time.set(1);
    time.set(2);
    expect(notified() - before).toBe(expected);
  });

  it('appends a calmness value that arrived while contact was lost at the next tick', async () => {
    const { hb, time, p } = await driven();
    hb.drive(BciDeviceState.connected);
    // The drop to connected has just cleared calm, and this sets it again. The calm list has no
    // state check of its own, unlike heart rate and SpO2, so the next tick appends 44.
    hb.calmness.next(44);
    time.set(1);
    expect(p.data.calmList.map((v) => [v.value, v.timing])).toEqual([[44, 1000]]);
  });

  it('keeps the last valid heart rate and SpO2 when a record fails the validity rule', async () => {
    const { hb, time, p } = await driven();
    hb.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 72, 98));
    // Confidences of 49 and 10 are both under the limit of 50, so neither reading is taken. The
    // next record has 99 for both but is not on the skin; it still updates `ppgContactState`.
    hb.ppg.next(ppgModel(PpgContactState.onSkin, 49, 10, 150, 60));
    hb.ppg.next(ppgModel(PpgContactState.onSomeSubject, 99, 99, 150, 60));
    expect([p.heartRate, p.bloodOxygen, p.ppgContactState]).toEqual([72, 98, PpgContactState.onSomeSubject]);
    // One jump to 15 s is one tick, hence a single heart-rate sample, and 15 000 - 0 just reaches
    // the SpO2 interval.
    time.set(15);
    expect(p.data.heartRateList.map((v) => v.value)).toEqual([72]);
    expect(p.data.bloodOxygenList.map((v) => [v.value, v.timing])).toEqual([[98, 15_000]]);
  });

  it('addInitialData: no text keeps the report, a stored text is appended after, a bad text throws and keeps the data', async () => {
    const { hb, time, p } = await driven();
    const empty = p.data;
    p.addInitialData(undefined);
    p.addInitialData('');
    // `toBe` compares identity: the report object itself must stay, not merely an equal one.
    expect(p.data).toBe(empty);
    const stored = new VantoliteReport({
      heartRateList: [ValueWithTime.of(66, 1000)],
      calmList: [ValueWithTime.of(40, 1000)],
    });
    p.addInitialData(JSON.stringify(stored.toJson()));
    hb.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 70));
    hb.calmness.next(50);
    time.set(2);
    expect(p.data.heartRateList.map((v) => [v.value, v.timing])).toEqual([
      [66, 1000],
      [70, 2000],
    ]);
    expect(p.data.calmList.map((v) => v.timing)).toEqual([1000, 2000]);
    const kept = p.data;
    // This text fails in `JSON.parse`; the next one parses but lacks the other lists and fails in
    // `fromJson`. Both throw before `data` is assigned.
    expect(() => p.addInitialData('{"heartRateList": [')).toThrow();
    expect(() => p.addInitialData('{"heartRateList": []}')).toThrow();
    expect(p.data).toBe(kept);
  });

  it('stops collecting after dispose', async () => {
    const { hb, time, p } = await driven();
    hb.calmness.next(50);
    // Calm already holds 50, so the tick below would append it if the time listener were still
    // attached.
    p.dispose();
    made = undefined;
    time.set(1);
    expect(p.data.calmList).toEqual([]);
  });
});
