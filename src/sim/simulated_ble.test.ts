/*
 * Checks that a scan through the SDK finds a peripheral put in range by installSimulatedBle, with
 * time driven by a fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BleCentral } from '@/ble_central/ble_central';
import { FakeClock, setPlatform } from '@/platform';
import { simPulsoma } from './sim_fixtures';
import { installSimulatedBle } from './simulated_ble';
import { advanceInSteps } from './test_kit/clock_rig';

afterEach(() => BleCentral.resetForTest());

describe('installSimulatedBle', () => {
  it('serves the SDK on the default bus', async () => {
    const clock = new FakeClock(0);
    setPlatform({ clock });
    BleCentral.resetForTest();
    const host = installSimulatedBle([simPulsoma('AA:00:00:00:00:01')]);
    expect(installSimulatedBle()).toBe(host);
    const found = BleCentral.instance.startScan(1000);
    // The clock runs 100 ms past the 1000 ms scan, so the scan is over before its result is
    // awaited.
    await advanceInSteps(clock, 1100, 100);
    expect((await found).map((r) => r.device.deviceId)).toEqual(['AA:00:00:00:00:01']);
    host.dispose();
  });
});
