/**
 * The base of every plugin whose headbands talk BLE. Its `init` plugs the BLE set-up into the device
 * manager (once, whichever BLE plugin starts first) and the host's scan-filter switch into the BLE
 * preferences, so that the app never wires the BLE stack by hand.
 *
 * A build without a BLE host half (a plain browser) still starts: the set-up notes the missing host
 * once and the manager carries on without Bluetooth.
 */
import { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { PlatformException } from '@/bci_device_base/host_channels';
import { BciDeviceManager, BleDeviceManager } from './bci_device_manager';
import { bleHardwareFilteringSwitch } from './ble_central';

let missingHostLogged = false;

/** True for the failure of a call that no host half answers. */
export function isMissingHost(e: unknown): boolean {
  return e instanceof PlatformException && e.code === 'MissingPluginException';
}

/** {@link BleDeviceManager.setup}, which completes without a host half (noted once per process). */
export async function bleSetupOrNoHost(): Promise<void> {
  try {
    await BleDeviceManager.setup();
  } catch (e) {
    if (!isMissingHost(e)) throw e;
    if (missingHostLogged) return;
    missingHostLogged = true;
    loggerBle.warning(`no BLE host half, the headbands are unavailable: ${String(e)}`);
  }
}

export abstract class BleDevicePlugin extends BciDevicePlugin {
  /** Plugs the BLE set-up into the device manager when none is plugged in, and the scan-filter switch. */
  async init(): Promise<void> {
    if (!BciDeviceManager.hasBleSetup) BciDeviceManager.configure({ bleSetup: bleSetupOrNoHost });
    BleDevicePreferences.configure({ hardwareFiltering: bleHardwareFilteringSwitch });
  }
}

/** Forgets that the missing host was noted; for tests. */
export function resetMissingHostForTest(): void {
  missingHostLogged = false;
}
