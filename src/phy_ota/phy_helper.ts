/**
 * How a headband in PHY+ OTA mode is recognised: its address is the normal one with the last byte
 * plus 1 (no carry), it advertises under an OTA-mode name, and it carries that address reversed in
 * its maker data under 0x0504.
 */
import { Logger } from '@/lib/logging';
import { Guid } from '@/ble_central/guid';
import { deviceIdText, manufacturerEntries, type ScanResultLike } from '@/bci_device/scan_result_types';
import { HexString } from './hex_string';

export const loggerPhy = Logger.get('Phy');

export const PhyConstant = {
  /** The chip's default OTA name and the Nuvio headband's. */
  otaModeDeviceNames: ['PPlusOTA', 'NV1A-OTA'] as readonly string[],
  /** The company id under which the OTA mode advertises its address. */
  otaAddressCompanyId: 0x0504,
};

export const PhyHelper = {
  /** "AA:BB:CC:DD:EE:FF" gives "AA:BB:CC:DD:EE:00": the last byte plus 1 modulo 256. */
  getOTAMac(mac: string): string {
    const last = Number.parseInt(mac.slice(15, 17), 16);
    return mac.slice(0, 15) + ((last + 1) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  },

  isOtaMode(name: string): boolean {
    return PhyConstant.otaModeDeviceNames.includes(name);
  },

  otaModeAddress(result: ScanResultLike): string {
    return deviceIdText(result.device.id);
  },
};

/** The OTA address of a MAC text. */
export function incrementWithMacAddr(mac: string): Guid {
  return _incrementWithGuid(Guid.fromMac(mac));
}

/** The sixth byte (the MAC's last) plus 1 modulo 256; the fifth byte is left alone. */
export function _incrementWithGuid(guid: Guid): Guid {
  const bytes = HexString.parseHexString(guid.toString());
  bytes[5] = (bytes[5]! + 1) & 0xff;
  return new Guid(HexString.parseStringHex(bytes));
}

export const ScanResultNuvio = {
  /**
   * The address the advertisement carries under 0x0504 (its first six bytes reversed), or null when
   * absent or shorter than six bytes: a stranger's advertisement must not fail an update's scan.
   */
  otaGuid(result: ScanResultLike): Guid | null {
    const entry = manufacturerEntries(result.advertisementData.manufacturerData).find(
      ([k]) => k === PhyConstant.otaAddressCompanyId,
    );
    if (!entry || entry[1].length < 6) return null;
    const six = Array.from(entry[1]).slice(0, 6).reverse();
    return Guid.fromMac(HexString.parseStringHex(six));
  },
};

/**
 * What the BLE platform tells. Some hosts hide device addresses (they report an opaque id); only
 * there may an update's target be matched by its name alone.
 */
export const PhyPlatform = {
  hidesDeviceAddresses: false,
  configure(options: { hidesDeviceAddresses?: boolean }): void {
    if (options.hidesDeviceAddresses !== undefined)
      PhyPlatform.hidesDeviceAddresses = options.hidesDeviceAddresses;
  },
};
