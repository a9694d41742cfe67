/*
 * Checks what the recording keeps for each second of its owner's clock. One group runs the whole
 * simulated headband under a stepped clock and looks at overall results; the other drives states
 * and values by hand to pin exact sequences. In both, a time notifier plays the owner: setting it
 * is what records a step, so a value or state has to arrive before the set that should see it.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  bindHeadband,
  DrivenHeadband,
  headbandRig,
  setUpHeadbandTest,
  tearDownHeadbandTest,
  type HeadbandRig,
} from '@/headband/test_kit';
import type { HeadbandScenario } from '@/sim/scenario';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { SimpleMeditationProvider } from './simple_meditation_provider';

let sim: HeadbandRig | undefined;
let made: SimpleMeditationProvider | undefined;
// The provider goes first, while the headband it subscribes to still exists. The driven tests
// never start a rig, so stopping one is conditional.
afterEach(async () => {
  made?.dispose();
  made = undefined;
  if (sim) await sim.stop();
  sim = undefined;
  await tearDownHeadbandTest();
});

/** Fifteen steps of an owner's clock on the simulated Veyra, one a second, from second 0. */
async function recordOnSimulatedVeyra(scenario: HeadbandScenario, warmUpMs: number) {
  sim = await headbandRig('veyra', scenario);
  expect(await sim.bind()).toBeNull();
  await advanceInSteps(sim.clock, warmUpMs, 50);
  // Starting at -1 makes the set to 0 a real change, and second 0 is the step that stores the
  // start time.
  const time = new ValueNotifier(-1);
  const p = new SimpleMeditationProvider(time);
  made = p;
  for (let s = 0; s < 15; s++) {
    time.set(s);
    // The step is recorded at the set above; the second then passes, bringing values for the next
    // step.
    await advanceInSteps(sim.clock, 1000, 50);
  }
  return p;
}

// Simulated seconds through the whole BLE stack: slow on a busy machine.
describe('SimpleMeditationProvider on the simulated Veyra', { timeout: 30_000 }, () => {
  it('off the head: one time stamp per step and no values', async () => {
    const p = await recordOnSimulatedVeyra({ leadOn: false }, 3000);
    expect(p.headbandState.index).toBeLessThan(BciDeviceState.contacted.index);
    // Fifteen stamps from 0 to 14000 ms: time is recorded even when no value is.
    expect(p.data.dataTimestamps).toEqual(Array.from({ length: 15 }, (_, i) => i * 1000));
    expect(p.data.meditationData).toEqual([]);
    expect(p.data.toJson()).toMatchObject({ alphaData: [0], betaData: [0], endTimestamp: null });
  });

  it('worn: the start time at second 0 and values once the headband analyses', async () => {
    const p = await recordOnSimulatedVeyra({}, 8000);
    // Second 0 was set before the loop advanced the clock by 15 times 1000 ms, so the start lies
    // exactly 15,000 ms back.
    expect(p.data.startTimestamp).toBe(sim!.clock.now() - 15_000);
    expect(p.data.dataTimestamps).toHaveLength(15);
    const values = p.data.meditationData ?? [];
    // A step without a reading adds no value, so the count may fall short of the 15 stamps.
    expect(values.length).toBeGreaterThanOrEqual(10);
    expect(values.every((v) => v > 0 && v <= 100)).toBe(true);
  });
});

/** A headband whose meditation values the test sends. */
class ValueHeadband extends DrivenHeadband {
  /**
   * A plain Subject replays nothing, so values must be sent after the provider has subscribed.
   */
  readonly values = new Subject<number>();
  override get onMeditation(): Observable<number> {
    return this.values.asObservable();
  }
}

describe('SimpleMeditationProvider with a driven headband', () => {
  it.each([
    ['a value of 0 is never recorded', [0, 55, 0], [55]],
    ['only good contact records', [40, 41, 42], [40, 42]],
  ])('%s', async (_name, sent, recorded) => {
    setUpHeadbandTest();
    const band = new ValueHeadband(BciDeviceType.veyra, BciDeviceState.analyzed);
    await bindHeadband(band);
    const time = new ValueNotifier(-1);
    const p = (made = new SimpleMeditationProvider(time));
    sent.forEach((v, s) => {
      // the middle second of the second row loses contact after its value arrived
      band.values.next(v);
      // Only the second row expects two values, so this picks it out. Leaving analyzed clears 41
      // before second 1 is set: that step gets its stamp but no value.
      if (s === 1 && recorded.length === 2) band.drive(BciDeviceState.contacting);
      time.set(s);
      band.drive(BciDeviceState.analyzed);
    });
    expect(p.data.meditationData).toEqual(recorded);
    expect(p.data.dataTimestamps).toEqual([0, 1000, 2000]);
  });

  it('leaving analyzed drops the latest value at once; the next step records nothing until a new one', async () => {
    setUpHeadbandTest();
    const band = new ValueHeadband(BciDeviceType.veyra, BciDeviceState.analyzed);
    await bindHeadband(band);
    const time = new ValueNotifier(-1);
    const p = (made = new SimpleMeditationProvider(time));
    band.values.next(70);
    time.set(0);
    band.drive(BciDeviceState.contacted);
    // Contacted still counts as good contact, so without this drop second 1 would record the old
    // 70 again.
    expect(p.latestValue).toBeUndefined();
    time.set(1);
    band.drive(BciDeviceState.analyzed);
    // The state is analyzed again, but no new value has arrived since the drop, so second 2 adds
    // only a stamp.
    time.set(2);
    band.values.next(72);
    time.set(3);
    expect(p.data.meditationData).toEqual([70, 72]);
    expect(p.data.dataTimestamps).toEqual([0, 1000, 2000, 3000]);
  });
});
