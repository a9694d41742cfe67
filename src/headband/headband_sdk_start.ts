/**
 * The device side of the app's start: the headband families, the device configuration (data modes,
 * value expiry, LED tables, the Pulsoma awareness source and sleep detector) and the headband UI
 * module's log uploader; and the tracker of connection events. This module carries the device SDK,
 * so the start-up loads it on demand.
 */
import { BciDeviceConfig, BciDeviceLedConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode, BciDeviceLedMode } from '@/bci_device_base/bci_device_values';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { HttpUtil } from '@/common/network/http_util';
import type { DeviceConnectEvent } from '@/ble_central/ble_connection';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { FlavorConfig } from '@/constant/flavor_config';
import { AppLogger } from '@/common/utils/log/app_logger';
import { VLogger } from '@/common/utils/log/v_logger';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import type { VantoLiteData } from '@/libplsm/proto/vantolite_data_pb';
import type { VeyraData } from '@/libvyra/proto/veyra_pb';
import type { VeyraResults } from '@/libvyra_native/src/veyra_plugin';
import type { PulsomaResults } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaConfig } from '@/libplsm/pulsoma/pulsoma_config';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import {
  HeadbandUIConfig,
  ModuleHeadbandManager,
  PulsomaDfu,
  VeyraDfu,
} from '@/module_headband_vanto/module_headband_settings';
import { TrackerPresetParams } from '@/tracker/tracker_preset_params';

// One chunk for the start-up to load.
export { installSignalStandins } from './signal_standins';

/** Uploads the file at `path` into the user's `folder`; the object's address. Throws on failure. */
export type StorageUpload = (
  path: string,
  folder: string,
  isPrivate: boolean,
  options: { readonly isAws?: boolean; readonly keyName?: string },
) => Promise<string>;

/** The folder of the headband module's logs in the private bucket. */
export const HEADBAND_LOG_FOLDER = 'headband/log';

/** Values expire this long after the last one, ms. */
export const VALUE_EXPIRY_MS = 3000;

/** Fall-asleep detection: this many drowsiness values, whose mean reaches the threshold. */
export const MAX_DROWSINESS_LENGTH = 138;
export const AVG_FALL_ASLEEP_THRESHOLD = 80.0;

/** The battery level, percent, below which a firmware update is refused. */
export const DFU_MIN_BATTERY_LEVEL = 15;

/** The data modes of the start, in this order. */
export const START_DATA_MODES: readonly BciDeviceDataMode[] = [
  BciDeviceDataMode.meditation,
  BciDeviceDataMode.drowsiness,
  BciDeviceDataMode.stress,
  BciDeviceDataMode.eeg,
  BciDeviceDataMode.ppg,
];

// Four meditation zones (the device layer's default has three); the rest keeps each table's defaults.
const MEDITATION_COLORS = [0xff0000, 0xa01f1f, 0x00ccff, 0x0000ff];
const MEDITATION_THRESHOLDS = [30.0, 60.0, 80.0, 100.0];

export const LED_CONFIG_VEYRA = BciDeviceLedConfig.defaultVeyra().withMeditation(
  MEDITATION_COLORS,
  MEDITATION_THRESHOLDS,
);
export const LED_CONFIG_KIVO1 = BciDeviceLedConfig.defaultKivo1().withMeditation(
  MEDITATION_COLORS,
  MEDITATION_THRESHOLDS,
);

// The object-storage modules load with the first log upload, not with the device SDK.
const storageUpload: StorageUpload = async (path, folder, isPrivate, options) =>
  (await import('@/oss/storage_util')).StorageUtil.upload(path, folder, isPrivate, options);

/**
 * The object key of a log file: its name without path separators or "..", so that a name cannot
 * reach outside the log folder.
 */
export function logObjectKey(fileName: string): string {
  let key = fileName;
  for (let previous = ''; previous !== key;) {
    previous = key;
    key = key.replace(/[/\\]/g, '').replace(/\.\./g, '');
  }
  return key;
}

/** The module's log uploader: the object address, or null when the upload throws. */
export async function uploadHeadbandLog(
  file: string,
  fileName: string,
  isAws: boolean,
): Promise<string | null> {
  const key = logObjectKey(fileName);
  try {
    return await storageUpload(file, HEADBAND_LOG_FOLDER, true, {
      isAws,
      ...(key === '' ? {} : { keyName: key }),
    });
  } catch (e) {
    VLogger.logW(`headband logUploader failed, ${String(e)}`);
    return null;
  }
}

/** The families' signal-processing libraries for their drivers; a family left out uses the host's. */
export interface HeadbandLibraries {
  readonly veyra?: SignalLibrary<VeyraResults, VeyraData>;
  readonly pulsoma?: SignalLibrary<PulsomaResults, VantoLiteData>;
}

/** The device-layer start, run once by the delayed start before any screen uses a headband. */
export async function initDeviceSdk(libraries: HeadbandLibraries = {}): Promise<void> {
  HeadbandUIConfig.configure({ isAws: FlavorConfig.isIntl });
  ModuleHeadbandManager.configure({ logUploader: uploadHeadbandLog });
  await AppLogger.init();
  await BciDevicePluginRegistry.init([
    new VeyraPluginRegistry(libraries.veyra),
    new PulsomaPluginRegistry(libraries.pulsoma),
  ]);
  VLogger.log(`-----vyra version=${VeyraFFI.sdkVersion}-----`);
  VLogger.log(`-----plsm version=${PulsomaFFI.sdkVersion}-----`);
  BciDeviceConfig.configure({ availableModes: new Set(START_DATA_MODES) });
  await BciDevicePluginRegistry.onDataModeChanged();
  BciDeviceConfig.configure({
    valueExpiryMs: VALUE_EXPIRY_MS,
    ledMode: BciDeviceLedMode.meditation,
    ledConfigVeyra: LED_CONFIG_VEYRA,
    ledConfigKivo1: LED_CONFIG_KIVO1,
  });
  PulsomaConfig.configure({ useAlgorithmAwareness: true });
  SleepDetection.configure({
    maxDrowsinessLength: MAX_DROWSINESS_LENGTH,
    avgFallAsleepThreshold: AVG_FALL_ASLEEP_THRESHOLD,
  });
  VeyraDfu.configure({ minBatteryLevel: DFU_MIN_BATTERY_LEVEL });
  PulsomaDfu.configure({ minBatteryLevel: DFU_MIN_BATTERY_LEVEL });
  // The change logs live on the edition's resource server (test or production, as the API in use).
  BciDeviceSdkSettings.configure({ changelogBaseUrl: HttpUtil.hostRsc });
}

/** The tracker event of each connection milestone. */
export const DEVICE_CONNECT_EVENT_NAMES: Readonly<Record<DeviceConnectEvent['name'], string>> = {
  bindStart: 'bind:hardware:start',
  bindSuccess: 'bind:hardware:success',
  bindFailed: 'bind:hardware:failed',
  start: 'connect:hardware:start',
  success: 'connect:hardware:success',
  failed: 'connect:hardware:failed',
  failedStatusCode: 'connect:hardware:failed:code',
};

/** Sends the headband's connection milestones to the event tracker. */
export const DeviceTracker = {
  /** Tracks a milestone; a status code goes along as its value. */
  connectEvent(event: DeviceConnectEvent, code?: number): Promise<void> {
    return DeviceTracker.deviceEvent(DEVICE_CONNECT_EVENT_NAMES[event.name], code);
  },

  deviceEvent(name: string, value?: number): Promise<void> {
    return VantoTracker.track(name, { presetEvent: DeviceTracker.deviceTrackParams(value) });
  },

  /** The bound headband's firmware, serial and name, and `value` as "business_value" when given. */
  deviceTrackParams(value?: number): TrackerPresetParams {
    const proxy = BciDeviceProxy.instance;
    const info = proxy.deviceInfo;
    return new TrackerPresetParams({
      $firmware: info.firmware,
      $sn: info.serial,
      $hardware: proxy.name,
      ...(value === undefined ? {} : { business_value: value }),
    });
  },
};
