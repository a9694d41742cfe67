/**
 * Per-phone BLE settings: the ATT MTU to ask for and whether scans filter in the host or in the app.
 * Some phone brands mishandle large MTUs or host-side scan filters; they get safe values at start.
 */
import { BciDeviceSdkStores } from '@/bci_device_base/sdk_stores';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';

export const PREFER_MTU_KEY = 'preferMtu';
/** MTU asked for when none is stored. */
export const DEFAULT_PREFER_MTU = 244;
const GEELY_MTU = 100;
const UNLISTED_BRAND_MTU = 23;
/** Brands whose BLE stacks handle host-side scan filters and the stored MTU well. */
const LISTED_BRANDS = new Set([
  'huawei',
  'honor',
  'vivo',
  'oppo',
  'xiaomi',
  'redmi',
  'samsung',
  'google',
  'oneplus',
]);

/** The BLE plugin's switch of host-side scan filtering; the BLE transport plugs itself in. */
export interface HardwareFilteringSwitch {
  setUseHardwareFiltering(use: boolean): Promise<void>;
}

export class BleDevicePreferences {
  private static cachedMtu: number | null = null;
  /** The phone is a GEELY one: smaller MTU, no device-information reads after pairing. */
  static isGeely = false;
  /** Scans filter in the app instead of the host. */
  static softwareFiltering = false;
  private static hardwareFiltering: HardwareFilteringSwitch = { setUseHardwareFiltering: async () => {} };

  /** Plugs in the host-side scan filtering switch; one that does nothing by default. */
  static configure(options: { readonly hardwareFiltering: HardwareFilteringSwitch }): void {
    BleDevicePreferences.hardwareFiltering = options.hardwareFiltering;
  }

  /** The stored MTU, 244 when none is stored; cached. */
  static async getPreferMtu(): Promise<number> {
    const text = await BciDeviceSdkStores.preferences.get(PREFER_MTU_KEY);
    const stored = text === null ? NaN : Number.parseInt(text, 10);
    const mtu = Number.isFinite(stored) ? stored : DEFAULT_PREFER_MTU;
    BleDevicePreferences.cachedMtu = mtu;
    return mtu;
  }

  static async setPreferMtu(mtu: number): Promise<void> {
    BleDevicePreferences.cachedMtu = mtu;
    await BciDeviceSdkStores.preferences.set(PREFER_MTU_KEY, String(Math.trunc(mtu)));
  }

  /** Sets the per-phone settings from the phone's brand. */
  static async loadPrefers(): Promise<void> {
    const brand = (await BciDeviceLogger.hostInfo.androidInfo()).brand.trim();
    loggerBle.info(`brand=${brand}`);
    if (brand === '') return;
    if (brand.toUpperCase().startsWith('GEELY')) {
      BleDevicePreferences.isGeely = true;
      BleDevicePreferences.softwareFiltering = true;
      if (BleDevicePreferences.cachedMtu !== GEELY_MTU) await BleDevicePreferences.setPreferMtu(GEELY_MTU);
      loggerBle.info(`isGeely, set MTU to ${GEELY_MTU}`);
    } else if (LISTED_BRANDS.has(brand.toLowerCase())) {
      return;
    } else {
      if (BleDevicePreferences.cachedMtu !== UNLISTED_BRAND_MTU)
        await BleDevicePreferences.setPreferMtu(UNLISTED_BRAND_MTU);
      BleDevicePreferences.softwareFiltering = true;
    }
    await BleDevicePreferences.hardwareFiltering.setUseHardwareFiltering(false);
  }

  /** Switches scans to software filtering; true only for the call that made the switch. */
  static async fallbackToSoftwareFiltering(): Promise<boolean> {
    if (BleDevicePreferences.softwareFiltering) return false;
    loggerBle.warning('Triggered scan fallback strategy: proactively disabled hardware filtering');
    BleDevicePreferences.softwareFiltering = true;
    await BleDevicePreferences.hardwareFiltering.setUseHardwareFiltering(false);
    return true;
  }

  /** Back to the start values; for tests. */
  static resetForTest(): void {
    BleDevicePreferences.cachedMtu = null;
    BleDevicePreferences.isGeely = false;
    BleDevicePreferences.softwareFiltering = false;
    BleDevicePreferences.hardwareFiltering = { setUseHardwareFiltering: async () => {} };
  }
}
