/**
 * The change logs of the resource server: the latest firmware of a headband model, where to get it and
 * what changed. Readers fail on a missing or mistyped required key, and on a "url" that is not HTTPS
 * on a configured firmware host, so a bad file never replaces a good one.
 */
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerOta, loggerPulsoma } from '@/bci_device_base/utils/sdk_loggers';
import { checkFirmwareUrl } from './ota_file_cache';
import { checkNewVersion } from './ota_utils';

/** A change log that cannot be read. */
export class ChangeLogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChangeLogFormatError';
  }
}

type Json = Readonly<Record<string, unknown>>;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalBool(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ChangeLogFormatError(`"${key}" is not a boolean`);
  return v;
}

function optionalText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ChangeLogFormatError(`"${key}" is not a text`);
  return v;
}

function requiredText(json: Json, key: string): string {
  const v = optionalText(json, key);
  if (v === null) throw new ChangeLogFormatError(`"${key}" is missing`);
  return v;
}

/** The first of `keys` present; one of them is required. */
function firstText(json: Json, keys: readonly string[]): string {
  for (const key of keys) {
    const v = optionalText(json, key);
    if (v !== null) return v;
  }
  throw new ChangeLogFormatError(`none of ${keys.map((k) => `"${k}"`).join(', ')} is present`);
}

function requiredUrl(json: Json): string {
  const url = requiredText(json, 'url');
  try {
    checkFirmwareUrl(url);
  } catch {
    throw new ChangeLogFormatError(`"url" is not on a firmware host: ${url}`);
  }
  return url;
}

function requiredMap(json: Json, key: string): Json {
  const v = json[key];
  if (!isMap(v))
    throw new ChangeLogFormatError(`"${key}" is ${v === undefined ? 'missing' : 'not an object'}`);
  return v;
}

/** `device` when it is a headband of one of `types`, else null. */
function coveredDevice(device: BciDevice | null, types: readonly BciDeviceType[]): BciDevice | null {
  if (!device || !types.includes(device.deviceType)) return null;
  return device;
}

/** The change log of the Veyra, Nuvio and medical Veyra headbands. */
export class BciOtaChangeLog {
  /** The bound headband's firmware is older than {@link latestVersion}; false until checked. */
  available = false;

  constructor(
    readonly force: boolean,
    readonly deviceType: string,
    readonly latestVersion: string,
    readonly url: string,
    /** Chinese notes. */
    readonly details: string,
    /** English notes. */
    readonly detailsEN: string,
  ) {}

  /** @throws ChangeLogFormatError for a missing or mistyped key or a refused "url" */
  static fromJson(json: unknown): BciOtaChangeLog {
    if (!isMap(json)) throw new ChangeLogFormatError('not an object');
    return new BciOtaChangeLog(
      optionalBool(json, 'force'),
      optionalText(json, 'deviceType') ?? '',
      requiredText(json, 'latestVersion'),
      requiredUrl(json),
      firstText(json, ['details', 'desc']),
      firstText(json, ['detailsEN', 'desc_en', 'descEn']),
    );
  }

  /** Sets {@link available} for `device`, when it is a headband whose firmware this log covers. */
  checkNewFirmware(device: BciDevice | null): void {
    const d = coveredDevice(device, [
      BciDeviceType.veyra,
      BciDeviceType.nuvio,
      BciDeviceType.pulsoma,
      BciDeviceType.hyllo,
    ]);
    if (!d) return;
    try {
      const firmware = d.deviceInfo.firmware;
      this.available = firmware !== '' && checkNewVersion(firmware, this.latestVersion);
    } catch (e) {
      loggerOta.severe(`check device update failed：${String(e)}`);
    }
  }

  toString(): string {
    return `latestVersion=${this.latestVersion}, url=${this.url}, desc=${this.details}, descEn=${this.detailsEN}`;
  }
}

/** One of the two firmwares of the Pulsoma headband. */
export class OtaUpdateInfo {
  /** The headband's firmware of this part is older than {@link latestVersion}; false until checked. */
  available = false;

  constructor(
    readonly latestVersion: string,
    readonly url: string,
  ) {}

  /** @throws ChangeLogFormatError for a missing or mistyped key or a refused "url" */
  static fromJson(json: Json): OtaUpdateInfo {
    return new OtaUpdateInfo(requiredText(json, 'latestVersion'), requiredUrl(json));
  }

  toString(): string {
    return `latestVersion=${this.latestVersion}, url=${this.url}`;
  }
}

/** The change log of the Pulsoma headband: its main (Nordic) firmware and its PPG sensor firmware. */
export class OtaChangeLog {
  constructor(
    readonly force: boolean,
    readonly details: string,
    readonly detailsEN: string,
    readonly nordic: OtaUpdateInfo,
    readonly ppg: OtaUpdateInfo,
  ) {}

  /** @throws ChangeLogFormatError for a missing or mistyped key or a refused "url" */
  static fromJson(json: unknown): OtaChangeLog {
    if (!isMap(json)) throw new ChangeLogFormatError('not an object');
    // "deviceType" may be there; it is not kept.
    optionalText(json, 'deviceType');
    return new OtaChangeLog(
      optionalBool(json, 'force'),
      requiredText(json, 'details'),
      requiredText(json, 'detailsEN'),
      OtaUpdateInfo.fromJson(requiredMap(json, 'nordic')),
      OtaUpdateInfo.fromJson(requiredMap(json, 'ppg')),
    );
  }

  /**
   * The one version text of both parts: the main version without a third part, then the PPG version
   * with its points removed as an integer ("0" when empty). "main_ppg" when the PPG version is no number.
   */
  static combineVersion(main: string, ppg: string): string {
    try {
      const parts = main.split('.');
      if (parts.length === 3) parts.pop();
      let ppgPart = '0';
      if (ppg !== '') {
        const digits = ppg.replaceAll('.', '');
        if (!/^[+-]?\d+$/.test(digits)) throw new Error(`PPG version is not a number: ${ppg}`);
        ppgPart = String(Number.parseInt(digits, 10));
      }
      parts.push(ppgPart);
      return parts.join('.');
    } catch (e) {
      loggerPulsoma.warning(String(e));
      return `${main}_${ppg}`;
    }
  }

  /** The combined latest version; empty when the main part has none or the PPG part has none. */
  get latestVersion(): string {
    if (this.nordic.latestVersion === '') return '';
    if (this.ppg.latestVersion === '') return '';
    return OtaChangeLog.combineVersion(this.nordic.latestVersion, this.ppg.latestVersion);
  }

  /** Sets both `available` flags for `device`, when it is a Pulsoma headband. */
  checkNewFirmware(device: BciDevice | null): void {
    const d = coveredDevice(device, [BciDeviceType.pulsoma]);
    if (!d) return;
    try {
      const firmware = d.deviceInfo.firmware;
      this.nordic.available = firmware !== '' && checkNewVersion(firmware, this.nordic.latestVersion);
      const ppgVersion = ppgVersionOf(d);
      this.ppg.available = ppgVersion !== '' && checkNewVersion(ppgVersion, this.ppg.latestVersion);
    } catch (e) {
      loggerPulsoma.severe(`check device update failed：${String(e)}`);
    }
  }

  toString(): string {
    return `OtaChangeLog\nforce=${this.force}\ndesc=${this.details}\ndescEn=${this.detailsEN}\nppg=${this.ppg}\nnordic=${this.nordic}`;
  }
}

/** The PPG firmware version a Pulsoma driver reports, "" until read. */
function ppgVersionOf(device: BciDevice): string {
  const v = (device as { readonly ppgVersion?: unknown }).ppgVersion;
  return typeof v === 'string' ? v : '';
}
