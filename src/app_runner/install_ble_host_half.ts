/**
 * Builds and starts the BLE host half: the plugin's native half in the Android or iOS app, its web
 * half (Web Bluetooth) in a browser. Loaded on demand, apart from the first script.
 */
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BleReadiness } from '@/ble_central/ble_readiness';
import { CapacitorBleHost } from '@/ble_central/capacitor_ble_host';
import { defaultChannelBus } from '@/bci_device_base/host_channels';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { isNativeApp, loadBlePluginClient, webBluetoothSupport } from '@/platform/ble/ble_plugin';

export async function startBleHost(): Promise<void> {
  const [native, plugin] = await Promise.all([isNativeApp(), loadBlePluginClient()]);
  const host = new CapacitorBleHost(defaultChannelBus, plugin, {
    ...(native ? {} : { web: webBluetoothSupport() }),
    knownServices: BciDeviceType.values.map((t) => gattUuidsOf(t).serviceUuid).filter((u) => u !== ''),
  });
  BleReadiness.configure({ host: host.permissionHost });
  BleDeviceChooser.configure(host.chooser);
  await host.start();
}
