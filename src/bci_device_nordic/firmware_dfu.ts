/**
 * The firmware check of the bound headband: the change log of its family, fetched from the static
 * resource server and kept for the process, and the `available` flags computed against the headband's
 * firmware. Fetch and format errors are logged and the last good change log stays in use.
 */
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { loggerPulsoma, loggerVeyra } from '@/bci_device_base/utils/sdk_loggers';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BciDeviceNordic } from '@/ble_central/bci_device_nordic';
import { BciOtaChangeLog, OtaChangeLog } from './ota_change_log';
import { checkFirmwareUrl } from './ota_file_cache';
import { checkNewVersion } from './ota_utils';
import { DioUtil } from './dio_util';

/** The model code of the medical Veyra hardware. */
export const MEDICAL_MODEL = 'TMQ1';
/** The first firmware of the isolated medical hardware. */
const MEDICAL_ISOLATED_FIRMWARE = '1.0.2';
const MEDICAL_NON_ISOLATED_FIRMWARE = '1.0.1';
const MEDICAL_FAMILY = 'tmq-01';
/** The battery level, percent, below which the update screens refuse an update. */
const DEFAULT_MIN_BATTERY_LEVEL = 15;

/** The paths before the environment word, by family. */
export const CHANGELOG_PATHS = {
  veyra: '/veyra-firmware/changelog/vyra_changelog_',
  nuvio: '/veyra-firmware/changelog/nuvio_changelog_',
  medical: '/veyra-firmware/changelog/tmq-01/tmq_isolated_changelog_',
  pulsoma: '/veyra-firmware/changelog/pulsoma/2.8.3/pulsoma_changelog_',
} as const;
export type ChangelogFamily = keyof typeof CHANGELOG_PATHS;

const locations = new Map<ChangelogFamily, string>();

/**
 * The change-log address of `family`: the configured base, the path, "prod", ".json?" and a random
 * number (0 to 9999) against caches; made at first use and the same for the rest of the process.
 */
export function changelogUrl(family: ChangelogFamily): string {
  let url = locations.get(family);
  if (url === undefined) {
    const nonce = Math.floor(Math.random() * 10000);
    url = `${BciDeviceSdkSettings.changelogBaseUrl}${CHANGELOG_PATHS[family]}prod.json?${nonce}`;
    locations.set(family, url);
  }
  return url;
}

/** GETs a change log; only HTTPS addresses on the configured firmware hosts are asked. */
async function fetchChangelog(url: string): Promise<Record<string, unknown>> {
  checkFirmwareUrl(url);
  return DioUtil.getUrlConfig(url);
}

function boundNordic(): BciDeviceNordic | null {
  const d = BciDeviceManager.bondDevice;
  return d instanceof BciDeviceNordic ? d : null;
}

function batterySetting() {
  return {
    /** Percent; the update screens refuse an update below it (and name it). Default 15. */
    minBatteryLevel: DEFAULT_MIN_BATTERY_LEVEL,
  };
}

/** Firmware updates of the Veyra family (Veyra, Nuvio, medical Veyra). */
export const VeyraDfu = {
  ...batterySetting(),
  /** The last change log fetched in this process; null when none, or when the bound headband was refused. */
  changeLog: null as BciOtaChangeLog | null,

  configure(options: { readonly minBatteryLevel?: number }): void {
    if (options.minBatteryLevel !== undefined) VeyraDfu.minBatteryLevel = options.minBatteryLevel;
  },

  /** The Nuvio change-log address, which the Nuvio recovery screen reads too. */
  get nuvioChangelogUrl(): string {
    return changelogUrl('nuvio');
  },

  /**
   * Refreshes the change log of the bound headband's family when needed (forced, none cached, or one
   * of another family) and sets its `available` flag.
   * @param options.force fetch again even with a change log of the family cached; default false
   */
  async checkNewFirmware(options: { readonly force?: boolean } = {}): Promise<void> {
    const device = boundNordic();
    if (!device) return;
    if (!device.isVeyra && !device.isNuvio) {
      loggerVeyra.warning(`checkNewFirmware, deviceType invalid, ${device.deviceType.name}`);
      return;
    }
    const { model, firmware } = device.deviceInfo;
    if (model === '' || firmware === '') {
      loggerVeyra.warning(
        'checkNewFirmware: Device model or firmware version is empty. DFU check is suspended.',
      );
      VeyraDfu.changeLog = null;
      return;
    }
    const medical = model === MEDICAL_MODEL;
    if (medical) {
      const nonIsolated = firmware === MEDICAL_NON_ISOLATED_FIRMWARE;
      if (nonIsolated) {
        loggerVeyra.info(
          'checkNewFirmware: Medical non-isolated hardware (1.0.1) detected. DFU upgrade is not allowed.',
        );
        VeyraDfu.changeLog = null;
        return;
      }
      if (checkNewVersion(firmware, MEDICAL_ISOLATED_FIRMWARE)) {
        loggerVeyra.warning(
          `checkNewFirmware: Medical hardware version (${firmware}) is less than 1.0.2. DFU upgrade is not allowed.`,
        );
        VeyraDfu.changeLog = null;
        return;
      }
    }
    const family = medical ? MEDICAL_FAMILY : device.deviceType.name;
    const cached = VeyraDfu.changeLog;
    if ((options.force ?? false) || !cached || cached.deviceType !== family) {
      const url = changelogUrl(medical ? 'medical' : device.isNuvio ? 'nuvio' : 'veyra');
      loggerVeyra.info(`checkNewFirmware, changelogUrl=${url}`);
      try {
        const log = BciOtaChangeLog.fromJson(await fetchChangelog(url));
        VeyraDfu.changeLog = log;
        loggerVeyra.info(`checkNewFirmware, ${log}`);
      } catch (e) {
        DeviceLoggerExt.d(loggerVeyra, e instanceof Error ? (e.stack ?? String(e)) : String(e));
        loggerVeyra.warning(`checkNewFirmware failed：${String(e)}`);
      }
    }
    VeyraDfu.changeLog?.checkNewFirmware(device);
  },

  /** Forgets the change log; for tests. */
  resetForTest(): void {
    VeyraDfu.changeLog = null;
    VeyraDfu.minBatteryLevel = DEFAULT_MIN_BATTERY_LEVEL;
  },
};

/** Firmware updates of the Pulsoma headband (its main firmware and its PPG sensor's). */
export const PulsomaDfu = {
  ...batterySetting(),
  /** The last change log fetched in this process, or null. */
  changeLog: null as OtaChangeLog | null,

  configure(options: { readonly minBatteryLevel?: number }): void {
    if (options.minBatteryLevel !== undefined) PulsomaDfu.minBatteryLevel = options.minBatteryLevel;
  },

  /** The cached change log's combined version; "" when none is cached. */
  get latestVersion(): string {
    return PulsomaDfu.changeLog?.latestVersion ?? '';
  },

  /**
   * Fetches the change log once (again only when forced) and sets both `available` flags for the
   * bound Pulsoma headband.
   * @param options.force fetch again with a change log cached; default false
   */
  async checkNewFirmware(options: { readonly force?: boolean } = {}): Promise<void> {
    if (!PulsomaDfu.changeLog || (options.force ?? false)) {
      const url = changelogUrl('pulsoma');
      loggerPulsoma.info(`checkNewFirmware, changelogUrl=${url}`);
      try {
        const log = OtaChangeLog.fromJson(await fetchChangelog(url));
        PulsomaDfu.changeLog = log;
        loggerPulsoma.info(`checkNewFirmware, ${log}`);
      } catch (e) {
        loggerPulsoma.severe(`checkNewFirmware, failed：${String(e)}`);
        loggerPulsoma.warning(e instanceof Error ? (e.stack ?? String(e)) : String(e));
      }
    }
    PulsomaDfu.changeLog?.checkNewFirmware(boundNordic());
  },

  /** Forgets the change log; for tests. */
  resetForTest(): void {
    PulsomaDfu.changeLog = null;
    PulsomaDfu.minBatteryLevel = DEFAULT_MIN_BATTERY_LEVEL;
  },
};
