/**
 * The start of the headband module's development page: the demo's simulated headbands in range, the
 * device SDK started as the app starts it (both plugin registries) unless it runs already, and the
 * simulated Veyra bound. Loaded only when the page asks for it.
 */
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { initDeviceSdk, installSignalStandins } from '@/headband/headband_sdk_start';
import { DEMO_VEYRA_ID, startDemoHeadbands } from '@/sim/demo_headbands';

function scanFor(id: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    const sub = BleScanner.instance.onFoundDevices.subscribe((list) => {
      const found = list.find((r) => r.device.id.id === id);
      if (found === undefined) return;
      sub.unsubscribe();
      resolve(found);
    });
    void BleScanner.instance.startScan();
  });
}

/** `bind` false leaves the headbands unpaired, for the module's pairing road. */
export async function startHeadbandDevSimulation(options: { readonly bind?: boolean } = {}): Promise<void> {
  startDemoHeadbands();
  if (BciDevicePluginRegistry.availableTypes.size === 0) {
    await initDeviceSdk(installSignalStandins());
  }
  if (options.bind === false || BciDeviceManager.bondDevice !== null) return;
  const veyra = await scanFor(DEMO_VEYRA_ID);
  await BleScanner.instance.stopScan();
  await BleDeviceManager.bindScanResult(veyra);
}
