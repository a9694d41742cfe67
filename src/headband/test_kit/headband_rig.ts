/**
 * A bound simulated headband of either family on the real BLE stack, drivers and codecs, with the
 * fake clock and an in-memory file store; and its teardown.
 */
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { MemoryFileStore, setPlatform, type FakeClock } from '@/platform';
import type { SimFirmwareCore } from '@/sim/firmware_core';
import { createSimPulsoma } from '@/sim/pulsoma_firmware';
import type { HeadbandScenario } from '@/sim/scenario';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { bindFirst, plugLibrary, startManager, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { createSimVeyra } from '@/sim/veyra_firmware';

export type Family = 'veyra' | 'pulsoma';

export interface HeadbandRig {
  readonly rig: BleTestRig;
  readonly clock: FakeClock;
  readonly files: MemoryFileStore;
  /** The headband's simulated firmware (its peripheral notifies the app). */
  readonly firmware: SimFirmwareCore;
  /** Scans for the headband and binds it; the bind's error, if any. */
  bind(): Promise<unknown>;
  stop(): Promise<void>;
}

/** The stack of one family with its headband on the air (not yet bound), `scenario` over the defaults. */
export async function headbandRig(family: Family, scenario: HeadbandScenario = {}): Promise<HeadbandRig> {
  const rig = await startRig();
  const files = new MemoryFileStore();
  setPlatform({ fileStore: files });
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.eeg,
      ...(family === 'pulsoma' ? [BciDeviceDataMode.ppg] : []),
    ]),
  });
  BciDeviceConfig.valueExpiryMs = 3000;
  let unplug: () => void;
  let firmware: SimFirmwareCore;
  if (family === 'veyra') {
    const lib = new LibVyra({ clock: rig.clock });
    unplug = plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
    await startManager(new VeyraPluginRegistry());
    firmware = createSimVeyra({
      id: 'C0:00:00:00:00:21',
      pairingMode: true,
      clock: rig.clock,
      scenario: { state: 0.9, ...scenario },
    }).install(rig.host);
  } else {
    const lib = new LibVantolite({ clock: rig.clock });
    unplug = plugLibrary(rig, lib.host, () => registerLibVantolite(lib), PulsomaFFI, PulsomaPlugin);
    await startManager(new PulsomaPluginRegistry());
    firmware = createSimPulsoma({
      id: 'C0:00:00:00:00:31',
      pairingMode: true,
      clock: rig.clock,
      scenario: { state: 0.9, ...scenario },
    }).install(rig.host);
  }
  return {
    rig,
    clock: rig.clock,
    files,
    firmware,
    bind: () => bindFirst(rig.clock),
    stop: async () => {
      await stopStack(rig, [], 2000);
      BciDevicePreferences.resetForTest();
      unplug();
      rig.dispose();
    },
  };
}
