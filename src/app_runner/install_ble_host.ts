/**
 * Puts the BLE host half on the process's channel bus before the device SDK starts (see
 * `install_ble_host_half.ts`). The demo (VITE_SIM=1) has the simulated half already, unless VITE_BLE=web asks
 * for the web half.
 */
let installed: Promise<void> | null = null;

export function installBleHost(): Promise<void> {
  installed ??= attach();
  return installed;
}

async function attach(): Promise<void> {
  if (import.meta.env.VITE_SIM === '1' && import.meta.env.VITE_BLE !== 'web') return;
  await (await import('./install_ble_host_half')).startBleHost();
}

/** Forgets the installation; for tests. */
export function resetBleHostForTest(): void {
  installed = null;
}
