// The scan page's pairing over the simulated headbands and the real drivers of both families.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { createSimPulsoma } from '@/sim/pulsoma_firmware';
import { createSimVeyra } from '@/sim/veyra_firmware';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { plugLibrary, settleOn, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { resetModuleHeadbandSettingsForTest } from '../../module_headband_settings';
import { ScanPageState, VeyraScanProvider } from './veyra_scan_provider';

/**
 * Set anew before each test, as the simulated stack holds bonds and timers that must not leak from
 * one family's run into the next.
 */
let rig: BleTestRig;
let unplugs: (() => void)[];
let provider: VeyraScanProvider;

beforeEach(async () => {
  rig = await startRig();
  const vyra = new LibVyra({ clock: rig.clock });
  const plsm = new LibVantolite({ clock: rig.clock });
  unplugs = [
    plugLibrary(rig, vyra.host, () => registerLibVyra(vyra), VeyraFFI, VeyraPlugin),
    plugLibrary(rig, plsm.host, () => registerLibVantolite(plsm), PulsomaFFI, PulsomaPlugin),
  ];
  // The plugins of both families are registered before the device manager starts, in the order the
  // drivers depend on each other. Starting it takes simulated time, so it is settled on the clock
  // and not simply awaited.
  await BciDevicePluginRegistry.init([new VeyraPluginRegistry(), new PulsomaPluginRegistry()]);
  await settleOn(rig.clock, BciDeviceManager.init());
  provider = new VeyraScanProvider();
});

// Taken down from the top: the provider ends its scan first, then the stack stops, and the
// libraries are unplugged once no driver uses them. The rig goes last, since stopping the stack
// still needs its clock.
afterEach(async () => {
  provider.dispose();
  await stopStack(rig, [], 2000);
  resetModuleHeadbandSettingsForTest();
  for (const unplug of unplugs) unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

describe('pairing a simulated headband from the scan page', () => {
  // The table holds functions and not headbands, because it is built before beforeEach has made
  // the rig and its clock.
  it.each([
    [
      BciDeviceType.veyra,
      () => createSimVeyra({ id: 'C0:00:00:00:00:51', pairingMode: true, clock: rig.clock }),
    ],
    [
      BciDeviceType.pulsoma,
      () => createSimPulsoma({ id: 'C0:00:00:00:00:52', pairingMode: true, clock: rig.clock }),
    ],
  ])('%s: found in pairing mode, bound, and the page leaves', async (type, make) => {
    make().install(rig.host);
    // Setting the state is enough to start the scan; the second of simulated time below lets the
    // advertising headband reach the list.
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(rig.clock, 1000, 20);
    // Only one headband is installed, so the first entry is the one under test.
    const result = provider.scanResults[0];
    expect(result).toBeDefined();
    const onSuccess = vi.fn();
    // The bind runs against the real driver and waits on simulated timers, so the clock has to be
    // moved while it is pending.
    await settleOn(rig.clock, provider.bind(result!, onSuccess), 20, 3000);
    expect([BciDeviceManager.bondDevice?.deviceType, onSuccess.mock.calls.length]).toEqual([type, 1]);
    // A successful bind leaves the state at pairing. Leaving the page is up to the success
    // callback, so the provider does not switch to another page.
    expect(provider.pageState).toBe(ScanPageState.pairing);
  });
});
