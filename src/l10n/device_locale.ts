import { deviceLanguages } from '@/platform/locale';

/** The device's preferred languages, most preferred first, as language tags ("zh-CN", "en-US"). */
export interface DeviceLocale {
  languages(): readonly string[];
}

const platformDeviceLocale: DeviceLocale = { languages: deviceLanguages };

let current: DeviceLocale = platformDeviceLocale;

export function getDeviceLocale(): DeviceLocale {
  return current;
}

/** Replaces the device's languages (tests, the demo); `undefined` restores the platform's. */
export function setDeviceLocale(source: DeviceLocale | undefined): void {
  current = source ?? platformDeviceLocale;
}
