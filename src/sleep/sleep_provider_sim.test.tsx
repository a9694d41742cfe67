/*
 * Runs one night end to end on a simulated headband: the night under test reads the simulated
 * signal, while a recording back end and navigator show what it produces. The test only advances
 * the rig's clock and lets the night move through its stages, so onset comes from the simulated
 * drowsiness and not from an event pushed by hand. The headband is bound before the night is made,
 * and the night is torn down before the simulator stops.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { headbandRig, type HeadbandRig } from '@/headband/test_kit';
import { SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import type { PulsomaFirmware } from '@/sim/pulsoma_firmware';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { RouteNames } from '@/router/route_names';
import { platform } from '@/platform';
import { SleepProvider } from './sleep_provider';
import { dirOf, nightBackEnd, nightNavigator, settleNight, sleepInfo, tearDownNightRig } from './test_kit';
import { VantoSleepStage } from './vanto_sleep_stage';

let sim: HeadbandRig | undefined;
let night: SleepProvider | undefined;

afterEach(async () => {
  await tearDownNightRig(
    night === undefined ? undefined : ({ night } as Parameters<typeof tearDownNightRig>[0]),
  );
  night = undefined;
  if (sim) await sim.stop();
  sim = undefined;
  vi.restoreAllMocks();
});

// Some fifteen simulated minutes through the whole stack: slow on a busy machine.
describe('a night on the simulated Pulsoma', { timeout: 240_000 }, () => {
  it('meditates, falls asleep in the meditation, sleeps ten minutes and hands both reports over', async () => {
    vi.spyOn(KeepAliveUtil, 'start').mockImplementation(() => undefined);
    vi.spyOn(KeepAliveUtil, 'stop').mockImplementation(() => undefined);
    sim = await headbandRig('pulsoma', {
      drowsiness: [
        [0, 0],
        [90_000, 1],
      ],
    });
    const backEnd = await nightBackEnd();
    // The set is built from the modes already available plus drowsiness; passing drowsiness alone
    // would hand over a set without the others.
    BciDeviceConfig.configure({
      availableModes: new Set([...BciDeviceConfig.availableModes, BciDeviceDataMode.drowsiness]),
    });
    expect(await sim.bind()).toBeNull();
    const { nav, names } = nightNavigator();
    const clock = sim.clock;
    const firmware = sim.firmware as PulsomaFirmware;

    night = new SleepProvider(nav, sleepInfo);
    // The night's own detector values stand for the box's: a short window so that onset comes soon.
    SleepDetection.configure({ maxDrowsinessLength: 20, avgFallAsleepThreshold: 60 });
    await vi.waitFor(() => expect(night!.recordId).not.toBeNull());
    const started = clock.now();
    // Each pass moves one simulated second in eight steps of 125 ms. The ten-minute bound ends the
    // loop if onset never comes, so the stage check below fails instead of the test hanging.
    while (night.fellAsleepTime === null && clock.now() - started < 10 * 60_000) {
      await act(() => advanceInSteps(clock, 1000, 125));
    }
    expect(night.sleepStage).toBe(VantoSleepStage.fallAsleep);
    expect(night.drowsinessProvider).toBeNull();
    expect(night.meditationProvider!.currentTime).toBeGreaterThanOrEqual(60);
    await act(() => advanceInSteps(clock, 5000, 125));
    expect(firmware.sleepMode).toBe(true);

    const asleep = night.fellAsleepTime!;
    // The ten minutes count from onset, not from the start of the night; the 5 s advanced above
    // are already part of them.
    while (clock.now() - asleep < 600_000) await act(() => advanceInSteps(clock, 1000, 125));
    expect(night.hasSleepReport).toBe(true);
    await act(() => night!.attemptQuit());
    await act(() => vi.waitFor(() => expect(names()).toEqual(['home', RouteNames.sleepVantoReport])));
    await act(() => advanceInSteps(clock, 2000, 125));
    expect(firmware.sleepMode).toBe(false);
    // The order is exact, which lets the next check take index 1 as the sleep upload. That body
    // carries the meditation's report id, so the id must be known before the upload is sent.
    expect(backEnd.requests.map((r) => r.kind)).toEqual(['homework', 'sleeps', 'archive']);
    expect(backEnd.requests[1]!.body).toMatchObject({
      localId: night.localId,
      sleepExitType: 'normal',
      vantoReportId: night.meditationProvider!.reportId,
    });
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(false);
    await settleNight();
  });
});
