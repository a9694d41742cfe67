/**
 * Puts the BLE host half on the process's channel bus before the device SDK starts: the plugin's
 * native half inside the Android or iOS app, its web half (Web Bluetooth) in a browser. The demo
 * (VITE_SIM=1) has the simulated half already, unless VITE_BLE=web asks for the web half.
 */
let installed: Promise<void> | null = null;

export function installBleHost(): Promise<void> {
  installed ??= attach();
  return installed;
}

async function attach(): Promise<void> {
  if (import.meta.env.VITE_SIM === '1' && import.meta.env.VITE_BLE !== 'web') return;
  const { isNativeApp, loadBlePluginClient, webBluetoothSupport } = await import('@/platform/ble/ble_plugin');
  const native = await isNativeApp();
  const [
    { CapacitorBleHost },
    { defaultChannelBus },
    { BleReadiness },
    { BleDeviceChooser },
    { gattUuidsOf },
    { BciDeviceType },
    plugin,
  ] = await Promise.all([
    import('@/ble_central/capacitor_ble_host'),
    import('@/ble_central/channels'),
    import('@/ble_central/ble_readiness'),
    import('@/ble_central/device_chooser'),
    import('@/bci_device_base/bci_device_uuids'),
    import('@/bci_device_base/bci_device_values'),
    loadBlePluginClient(),
  ]);
  const host = new CapacitorBleHost(defaultChannelBus, plugin, {
    ...(native ? {} : { web: webBluetoothSupport() }),
    knownServices: BciDeviceType.values.map((t) => gattUuidsOf(t).serviceUuid).filter((u) => u !== ''),
  });
  BleReadiness.host = host.permissionHost;
  BleDeviceChooser.current = host.chooser;
  await host.start();
}

/** Forgets the installation; for tests. */
export function resetBleHostForTest(): void {
  installed = null;
}
