/** The Pulsoma wear guide in the contact check, on the simulated Pulsoma over the simulated BLE link. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { checkHeadband } from './headband_check';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_route';
import { isGoodContact } from './headband_util';
import { headbandRig, renderRoot, tearDownHeadbandTest, type HeadbandRig } from './test_kit';

/**
 * Held outside the test so that the rig is stopped even when an assertion fails halfway.
 */
let sim: HeadbandRig | undefined;
afterEach(async () => {
  if (sim) await sim.stop();
  sim = undefined;
  await tearDownHeadbandTest();
});

/**
 * Simulated milliseconds. EEG contact has to come before this, or the guide would have no off-skin
 * stretch to wait through.
 */
const SKIN_AT = 20_000;

describe('the Pulsoma wear guide on a simulated Pulsoma', { timeout: 30_000 }, () => {
  it('keeps the route while the sensor is off the skin and runs the action 1 s after PPG contact', async () => {
    sim = await headbandRig('pulsoma', {
      skinContact: [
        [0, PpgScdState.OFF_SKIN],
        [SKIN_AT, PpgScdState.ON_SKIN],
      ],
    });
    expect(await sim.bind()).toBeNull();
    const clock = sim.clock;
    VantolitePPGController.instance.setup();
    const { names } = renderRoot();
    const proxy = BciDeviceProxy.instance;
    // Allows up to 40 × 500 ms = 20 s of simulated time and stops at the first good contact.
    for (let i = 0; i < 40 && !isGoodContact(proxy.state); i++)
      await act(() => advanceInSteps(clock, 500, 50));
    expect(isGoodContact(proxy.state)).toBe(true);

    const action = vi.fn();
    let closedAt: number | undefined;
    // Not awaited, since the promise settles only as the loop below moves the clock; the callback
    // notes the simulated time at which it does.
    act(() => void checkHeadband(undefined, { action }).then(() => (closedAt = clock.now())));
    await act(() => advanceInSteps(clock, 0));
    expect(names()).toEqual(['/', HEADBAND_CONTACT_ROUTE]);
    expect(screen.getByTestId('wear-guide').dataset.guide).toBe('pulsoma');

    let skinAt: number | undefined;
    // Bounded at 200 × 100 ms = 20 s, so a guide that never closes fails the assertions instead of
    // looping forever.
    for (let i = 0; i < 200 && closedAt === undefined; i++) {
      await act(() => advanceInSteps(clock, 100, 50));
      if (skinAt === undefined && screen.queryByTestId('ppg-heart')?.dataset.red === 'true')
        skinAt = clock.now();
      if (skinAt === undefined) expect(names()).toEqual(['/', HEADBAND_CONTACT_ROUTE]);
    }
    expect(skinAt).toBeDefined();
    // The heart is sampled every 100 ms, so skinAt can be up to 100 ms late and the measured gap
    // shorter than the 1 s delay; hence the margin on both sides.
    expect(closedAt! - skinAt!).toBeGreaterThanOrEqual(900);
    expect(closedAt! - skinAt!).toBeLessThanOrEqual(1100);
    expect([names(), action.mock.calls.length]).toEqual([['/'], 1]);
  });
});
