/*
 * Runs the night recorder through a whole simulated night on the Pulsoma rig and checks the files
 * it leaves. The test's own subscriptions note when packets arrive in contact, and the times in
 * the two logs must match them exactly. The simulated clock drives everything: drowsiness brings
 * the onset, the onset switches the headband to sleep mode, and a 40 s gap in electrode contact
 * follows. After the stop, "SleepData.json" must show the onset, the lost contact and the regular
 * segments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceDataMode, BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { installSleepRecorder } from '@/app_runner/install_sleep_recorder';
import { headbandRig, tearDownHeadbandTest, type HeadbandRig } from '@/headband/test_kit';
import { SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { MemorySecureKV, setPlatform } from '@/platform';
import type { PulsomaFirmware } from '@/sim/pulsoma_firmware';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { PulsomaTracker } from './pulsoma_tracker';

const USER = 42;
const NIGHT_ID = 'a1b2c3d4-0f3e-11f0-8a5b-0242ac120002';
const DIR = `/documents/sleeps/${USER}/${NIGHT_ID}`;
/**
 * The length is read as the module loads, before the test shortens the window to 20, so that
 * `afterEach` can put it back.
 */
const WINDOW = { maxDrowsinessLength: SleepDetection.maxDrowsinessLength, avgFallAsleepThreshold: 80 };

let sim: HeadbandRig | undefined;

beforeEach(() => {
  UserProvider.instance.userInfo = new UserResponse({ id: USER });
});

afterEach(async () => {
  // The recorder goes first: this cancels the timers and subscriptions of a night that a failed
  // test left running, before the database closes and the rig stops.
  PulsomaTracker.resetForTest();
  await PulsomaSleepDao.instance.closeDB();
  SleepDetection.configure(WINDOW);
  PulsomaSleepHandler.resetForTest();
  if (sim) await sim.stop();
  sim = undefined;
  UserProvider.resetForTest();
  await tearDownHeadbandTest();
});

const lines = (text: string) => text.split('\n').filter((l) => l !== '');
const timeOf = (line: string) => Number(line.split(',')[0]);

// Twenty simulated minutes through the whole stack: slow on a busy machine.
describe('PulsomaTracker on the simulated Pulsoma', { timeout: 240_000 }, () => {
  it('records the packets in contact, the onset, the segments of sleep mode and the loss of contact', async () => {
    // Drowsy from the second minute on; a short window so that the detector reports it soon.
    const drowsyFrom = 60_000;
    // Electrodes off for 40 s once asleep, from `offFrom` on the test's clock.
    let offFrom = Infinity;
    // `sim` is still unset while the rig is being built, and the electrode callback may already
    // ask for the time then.
    const now = () => sim?.clock.now() ?? 0;
    sim = await headbandRig('pulsoma', {
      drowsiness: [
        [0, 0],
        [drowsyFrom, 1],
      ],
      // While `offFrom` is Infinity the first comparison is false, so the electrodes stay on until
      // the test picks a moment.
      leadOn: () => !(now() >= offFrom && now() < offFrom + 40_000),
    });
    setPlatform({ secureKV: new MemorySecureKV() });
    SecureStorageService.resetForTest();
    PulsomaSleepDao.resetForTest();
    installSleepRecorder();
    // The sleep stages and their drowsiness come with the drowsiness mode.
    BciDeviceConfig.configure({
      availableModes: new Set([...BciDeviceConfig.availableModes, BciDeviceDataMode.drowsiness]),
    });
    SleepDetection.configure({ maxDrowsinessLength: 20, avgFallAsleepThreshold: 60 });
    expect(await sim.bind()).toBeNull();
    const clock = sim.clock;
    const firmware = sim.firmware as PulsomaFirmware;
    const proxy = BciDeviceProxy.instance;
    const inContact = () => proxy.state.index >= BciDeviceState.contacted.index;
    const packets: number[] = [];
    const bands: number[] = [];
    // Uses the recorder's own contact condition. The clock does not move during one emission, so
    // both handlers see the same time and the lists can be compared exactly.
    proxy.onEEGData.subscribe(() => {
      if (inContact()) packets.push(clock.now());
    });
    proxy.onBrainWave.subscribe(() => {
      if (inContact()) bands.push(clock.now());
    });
    // The spy still calls the real method, which the check of `sleepMode` below depends on.
    const onFallAsleep = vi.spyOn(PulsomaSleepHandler, 'onFallAsleep').mockClear();

    const tracker = PulsomaTracker.instance;
    expect(await tracker.startTrack(USER, NIGHT_ID)).toBe(1);
    // The recorder subscribes at the end of `startTrack` and skips replayed values, so whatever
    // was noted before that has no line in the logs.
    packets.length = 0;
    bands.length = 0;
    const night = clock.now();
    // `fallAsleepTime` stays 0 until the onset; the ten-minute limit turns a missing onset into a
    // failed expectation instead of an endless loop.
    while (tracker.fallAsleepTime === 0 && clock.now() - night < 10 * 60_000) {
      await advanceInSteps(clock, 1000, 125);
    }
    const asleep = tracker.fallAsleepTime;
    expect(asleep).toBeGreaterThan(night);
    expect(onFallAsleep).toHaveBeenCalledTimes(1);
    // The recorder does not wait for `onFallAsleep`, so the switch to sleep mode gets some time to
    // reach the firmware.
    await advanceInSteps(clock, 5000, 125);
    expect(firmware.sleepMode).toBe(true);
    offFrom = clock.now() + 60_000;
    const end = night + 20 * 60_000;
    while (clock.now() < end) await advanceInSteps(clock, 1000, 125);
    await tracker.stopTrack('normal');

    const eeg = lines(await sim.files.readText(`${DIR}/EEGData.log`));
    const stats = lines(await sim.files.readText(`${DIR}/EEGStats.log`));
    expect(eeg.map(timeOf)).toEqual(packets);
    expect(stats.map(timeOf)).toEqual(bands);
    expect(eeg.length).toBeGreaterThan(1000);
    // Nothing while the electrodes are off (allowing the headband's second to report it).
    expect(eeg.map(timeOf).filter((t) => t >= offFrom + 2000 && t < offFrom + 40_000)).toEqual([]);

    const json = JSON.parse(await sim.files.readText(`${DIR}/SleepData.json`)) as {
      sleepStages: [number, number][];
      afeSegFinishTimes: number[];
      fallAsleepTime: number;
    };
    expect(json.fallAsleepTime).toBe(asleep);
    const offS = Math.floor((offFrom - asleep) / 1000);
    // The recorder samples the stage code every 5 s, so -2 appears with a delay. With the loss at
    // second 65, an entry from 65 to 75 passes.
    expect(json.sleepStages.some(([s, code]) => code === -2 && s >= offS && s <= offS + 10)).toBe(true);
    const segments = json.afeSegFinishTimes;
    // One segment per 30 s is expected, with two to spare: 900 s of sleep give 30, so 28 are
    // enough.
    expect(segments.length).toBeGreaterThanOrEqual(Math.floor((end - asleep) / 30_000) - 2);
    const gaps = segments.slice(1).map((t, i) => t - segments[i]!);
    expect(gaps.every((g) => Math.abs(g - 30_000) <= 1000)).toBe(true);
  });
});
