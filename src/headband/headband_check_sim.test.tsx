/** The contact check against a simulated Veyra headband on the simulated BLE link. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode, BciDeviceLedMode, BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import { routeHistory } from '@/router/route_history';
import { rootNavigatorKey } from '@/router/root_navigator';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, startManager, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { createSimVeyra } from '@/sim/veyra_firmware';
import { checkHeadband } from './headband_check';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_dialog';
import { renderRoot } from './test_kit';

let rig: BleTestRig;
let unplug: () => void;
const made: BciDevice[] = [];

beforeEach(async () => {
  // The rig comes first because the library and the simulated headband both take its clock; one
  // shared clock keeps their timers in step with the test.
  rig = await startRig();
  SharedPreferenceService.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.eeg,
    ]),
  });
  BciDeviceConfig.ledMode = BciDeviceLedMode.meditation;
  const lib = new LibVyra({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
  await startManager(new VeyraPluginRegistry());
});

afterEach(async () => {
  // The stack stops while the library and the rig's clock are still there; unplugging and
  // disposing follow, in the reverse order of the setup.
  await stopStack(rig, made, 2000);
  BciDevicePreferences.resetForTest();
  unplug();
  rig.dispose();
  // A contact route left in this shared history would make the next check end early without its
  // action.
  routeHistory.clear();
  rootNavigatorKey.current = undefined;
  SharedPreferenceService.resetForTest();
});

describe('checkHeadband with a simulated Veyra headband', () => {
  it('opens the route while the headband is off the head; its Veyra view closes it 1 s after good contact', async () => {
    // Contact is off at first and comes at 20_000 ms, which leaves time to bind and to open the
    // route before it.
    createSimVeyra({
      id: 'C0:00:00:00:00:31',
      pairingMode: true,
      clock: rig.clock,
      scenario: {
        leadOn: [
          [0, false],
          [20_000, true],
        ],
      },
    }).install(rig.host);
    expect(await bindFirst(rig.clock)).toBeNull();
    const { names } = renderRoot();
    const proxy = BciDeviceProxy.instance;
    const goodAt: number[] = [];
    // Only the first good moment is kept, as later changes between good states must not shift the
    // start of the measured delay. The comparison relies on the state order, where contacted and
    // everything after it count as good.
    proxy.onStateChanged.subscribe((s) => {
      if (s.index >= BciDeviceState.contacted.index && goodAt.length === 0) goodAt.push(rig.clock.now());
    });
    // A precondition: with good contact already there the check would run the action at once and
    // open no route.
    expect(proxy.state.index).toBeLessThan(BciDeviceState.contacted.index);

    const action = vi.fn();
    let closedAt: number | undefined;
    act(() => void checkHeadband(undefined, { action }).then(() => (closedAt = rig.clock.now())));
    expect(names()).toEqual(['/', HEADBAND_CONTACT_ROUTE]);
    // Gives up after 120 rounds of 500 ms, one simulated minute, so a route that never closes
    // fails the expectations below instead of looping forever.
    for (let i = 0; i < 120 && closedAt === undefined; i++)
      await act(() => advanceInSteps(rig.clock, 500, 50));

    expect(goodAt).toHaveLength(1);
    // The lower bound is the view's own 1000 ms close. The upper one leaves some room for the
    // clock's stepping, yet rules out checkHeadband's 2000 ms timer, which is armed by the same
    // good state.
    expect(closedAt! - goodAt[0]!).toBeGreaterThanOrEqual(1000);
    expect(closedAt! - goodAt[0]!).toBeLessThan(1100);
    expect([names(), action.mock.calls.length]).toEqual([['/'], 1]);
  });
});
