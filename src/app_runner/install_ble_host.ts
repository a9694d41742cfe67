/**
 * Puts the BLE host half on the process's channel bus before the device SDK starts: the phone's
 * plugin inside the Android or iOS app. The demo (VITE_SIM=1) has the simulated half already; a plain
 * browser gets none, and the readiness then reports Bluetooth as unavailable.
 */
let installed: Promise<void> | null = null;

export function installBleHost(): Promise<void> {
  installed ??= attach();
  return installed;
}

async function attach(): Promise<void> {
  if (import.meta.env.VITE_SIM === '1') return;
  const { isNativeApp, loadBlePluginClient } = await import('@/platform/ble/ble_plugin');
  if (!(await isNativeApp())) return;
  const [{ CapacitorBleHost }, { defaultChannelBus }, { BleReadiness }, plugin] = await Promise.all([
    import('@/ble_central/capacitor_ble_host'),
    import('@/ble_central/channels'),
    import('@/ble_central/ble_readiness'),
    loadBlePluginClient(),
  ]);
  const host = new CapacitorBleHost(defaultChannelBus, plugin);
  BleReadiness.host = host.permissionHost;
  await host.start();
}

/** Forgets the installation; for tests. */
export function resetBleHostForTest(): void {
  installed = null;
}
