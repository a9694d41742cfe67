/**
 * The device stack that the driver tests run on: the simulated BLE rig, the platform stores, the
 * plugin registry of one headband family and the device manager; and its teardown.
 */
import type { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral, bleHardwareFilteringSwitch } from '@/ble_central/ble_central';
import { DeviceConnectEvents } from '@/ble_central/ble_connection';
import { BleReadiness } from '@/ble_central/ble_readiness';
import { BleScanner } from '@/ble_central/ble_scanner';
import { MemoryPreferences, MemorySecureKV, setPlatform, type FakeClock } from '@/platform';
import { bleTestRig, type BleTestRig } from './ble_test_rig';
import { advance } from './sim_time';

/** Runs the fake clock until `p` settles (at most `maxSteps` steps of `stepMs`). */
export async function settleOn<T>(clock: FakeClock, p: Promise<T>, stepMs = 10, maxSteps = 3000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxSteps && !done; i++) await advance(clock, stepMs, stepMs);
  return p;
}

/** The first half of the stack: rig, stores, central; the caller then sets up its family's library. */
export async function startRig(): Promise<BleTestRig> {
  const rig = bleTestRig();
  setPlatform({ secureKV: new MemorySecureKV(), preferences: new MemoryPreferences() });
  await BleCentral.instance.lateInit();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  return rig;
}

/** The second half: the family's plugin registry and the device manager. */
export async function startManager(plugin: BciDevicePlugin): Promise<void> {
  await BciDevicePluginRegistry.init([plugin]);
  BleDevicePreferences.hardwareFiltering = bleHardwareFilteringSwitch;
  BciDeviceManager.bleSetup = () => BleDeviceManager.setup();
  await BciDeviceManager.init();
}

/** Disposes the devices made and the bound one, and resets the shared SDK state. */
export async function stopStack(
  rig: BleTestRig,
  made: readonly BciDevice[],
  maxSteps?: number,
): Promise<void> {
  for (const d of [...made, BciDeviceManager.bondDevice])
    if (d) await settleOn(rig.clock, d.dispose(), 10, maxSteps);
  BleScanner.resetForTest();
  BciDeviceManager.resetForTest();
  BleDevicePreferences.resetForTest();
  BleReadiness.resetForTest();
  BciDeviceRecord.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  DeviceConnectEvents.callback = null;
  BciDeviceProxy.resetForTest();
  BciDeviceConfig.valueExpiryMs = 0;
}
