/**
 * What an advertisement tells: model, pairing mode, battery, and whether the result belongs in the
 * scan list. A headband in pairing mode is always listed; one in normal mode only when this phone
 * paired with it before.
 */
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { platform } from '@/platform';
import { BciDeviceRecord } from './bci_device_record';
import {
  deviceIdText,
  devicesEqual,
  isClassicDevice,
  manufacturerEntries,
  type ScanResultLike,
} from './scan_result_types';

/** Advertised names of a headband in firmware-update mode. */
export const OTA_MODE_NAMES: readonly string[] = ['PPlusOTA', 'NV1A-OTA'];
/** A result older (or newer) than this is expired, in ms. */
export const SCAN_RESULT_EXPIRY_MS = 5000;

function swapBytes(id: number): number {
  return ((id & 0xff) << 8) | ((id >> 8) & 0xff);
}

function listForm(bytes: ArrayLike<number> | null): string {
  return bytes === null ? 'null' : `[${Array.prototype.join.call(bytes, ', ')}]`;
}

export const ScanResultExt = {
  /** The local name; else the device name; else "DEVICE_" and the id's last 5 characters. */
  localName(result: ScanResultLike): string {
    const advertised = result.advertisementData.localName;
    if (advertised) return advertised;
    const name = result.device.name;
    if (name) return name;
    const id = deviceIdText(result.device.id);
    if (id.length > 5) return `DEVICE_${id.slice(-5)}`;
    return name;
  },

  /** The maker's bytes: under the company id, else under the same id byte-swapped; null without. */
  manufacturerValues(result: ScanResultLike): ArrayLike<number> | null {
    const entries = manufacturerEntries(result.advertisementData.manufacturerData);
    if (entries.length === 0) return null;
    const id = BciDeviceSdkSettings.companyId;
    const direct = entries.find(([k]) => k === id);
    if (direct) return direct[1];
    const swapped = entries.find(([k]) => k === swapBytes(id));
    return swapped ? swapped[1] : null;
  },

  /** The first model (in declaration order) whose service identifier is advertised; null when none. */
  deviceTypeFromServiceUuid(result: ScanResultLike): BciDeviceType | null {
    const advertised = new Set(result.advertisementData.serviceUuids.map((u) => u.toLowerCase()));
    for (const type of BciDeviceType.values) {
      const uuid = gattUuidsOf(type).serviceUuid;
      if (uuid !== '' && advertised.has(uuid)) return type;
    }
    return null;
  },

  deviceType(result: ScanResultLike): BciDeviceType {
    if (ScanResultExt.isNuvioOTA(result)) return BciDeviceType.nuvio;
    const fromUuid = ScanResultExt.deviceTypeFromServiceUuid(result);
    if (fromUuid) return fromUuid;
    if (ScanResultExt.localName(result).startsWith('TV-11')) return BciDeviceType.tarvo;
    return BciDeviceType.veyra;
  },

  isNuvioOTA(result: ScanResultLike): boolean {
    return OTA_MODE_NAMES.includes(result.device.name);
  },

  inPairingMode(result: ScanResultLike): boolean {
    const type = ScanResultExt.deviceTypeFromServiceUuid(result);
    const bytes = ScanResultExt.manufacturerValues(result);
    if (!type || !bytes) return false;
    if (type === BciDeviceType.pulsoma) return bytes.length === 8 && bytes[7] === 1;
    if (type === BciDeviceType.veyra || type === BciDeviceType.nuvio)
      return bytes.length >= 2 && bytes[1] === 1;
    return false;
  },

  inNormalMode(result: ScanResultLike): boolean {
    return !ScanResultExt.inPairingMode(result);
  },

  /** Battery percentage; -1 when unknown or outside 0 to 100. */
  batteryLevel(result: ScanResultLike): number {
    const type = ScanResultExt.deviceTypeFromServiceUuid(result);
    const bytes = ScanResultExt.manufacturerValues(result);
    if (!type || !bytes) return -1;
    let level: number | undefined;
    if (type === BciDeviceType.pulsoma) level = bytes.length === 8 ? bytes[6] : undefined;
    else if (type === BciDeviceType.veyra || type === BciDeviceType.nuvio)
      level = bytes.length >= 2 ? bytes[0] : undefined;
    return level !== undefined && level >= 0 && level <= 100 ? level : -1;
  },

  /** Whether the result belongs in the scan list; the first matching rule decides. */
  isValid(result: ScanResultLike): boolean {
    if (ScanResultExt.isNuvioOTA(result)) return true;
    if (isClassicDevice(result.device)) return false;
    const type = ScanResultExt.deviceType(result);
    if (BciDeviceConfig.supportDevice(BciDeviceType.tarvo) && type === BciDeviceType.tarvo) return true;
    if (BciDeviceConfig.supportDevice(BciDeviceType.hyllo) && type === BciDeviceType.hyllo) return true;
    const bytes = ScanResultExt.manufacturerValues(result);
    if (!bytes || bytes.length < 2) return false;
    if (
      BciDeviceConfig.supportDevice(BciDeviceType.pulsoma) &&
      type === BciDeviceType.pulsoma &&
      bytes.length !== 8
    )
      return false;
    if (ScanResultExt.inPairingMode(result)) return true;
    const id = deviceIdText(result.device.id);
    if (BciDeviceRecord.historyRecords.some((r) => r.id === id)) return true;
    if (BciDeviceProxy.instance.boundDevice === null) {
      loggerBle.info(
        `id=${id}, ${ScanResultExt.localName(result)}, batteryLevel=${ScanResultExt.batteryLevel(result)}` +
          `, rssi=${result.rssi}, ${String(ScanResultExt.deviceTypeFromServiceUuid(result))}`,
      );
    }
    return false;
  },

  /** More than 5000 ms lie between now and the result's time stamp, either way. */
  isExpired(result: ScanResultLike): boolean {
    return Math.abs(platform.clock.now() - result.timestamp) > SCAN_RESULT_EXPIRY_MS;
  },

  /** The same object, or equal devices with the same pairing mode (and rssi, unless ignored). */
  isSame(result: ScanResultLike, other: ScanResultLike, ignoreRssi: boolean): boolean {
    if (result === other) return true;
    return (
      devicesEqual(result.device, other.device) &&
      ScanResultExt.inPairingMode(result) === ScanResultExt.inPairingMode(other) &&
      (ignoreRssi || result.rssi === other.rssi)
    );
  },

  desc(result: ScanResultLike): string {
    return (
      `${ScanResultExt.localName(result)}, id=${deviceIdText(result.device.id)}` +
      `, inPairingMode=${ScanResultExt.inPairingMode(result)}, batteryLevel=${ScanResultExt.batteryLevel(result)}` +
      `, rssi=${result.rssi}, manufacturerValues=${listForm(ScanResultExt.manufacturerValues(result))}`
    );
  },
};

const NAME_MARKS: readonly string[] = ['TAV-', 'Nolva-', 'Dormira-'];

/** Name operations used to compare advertised names with a stored name. */
export const BleDeviceExt = {
  /** The part of a name that identifies the headband: no "LE-"/"LE_" prefix, mark + 5 characters. */
  shortDeviceName(name: string): string {
    const rest = name.startsWith('LE-') || name.startsWith('LE_') ? name.slice(3) : name;
    for (const mark of NAME_MARKS) {
      if (rest.includes(mark)) return rest.slice(0, mark.length + 5);
    }
    return rest;
  },
  isTAV: (name: string): boolean => name.includes('TAV-'),
  isHyllo: (name: string): boolean => name.includes('TAV-'),
  isNolva: (name: string): boolean => name.includes('Nolva-'),
  isDormira: (name: string): boolean => name.includes('Dormira-'),
};
