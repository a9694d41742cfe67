/**
 * Who and what the app runs on: a per-install client id (random, made once and kept in the
 * preferences), the phone's brand, model and OS, and the app's own version and build.
 */
import { Device } from '@capacitor/device';
import { v4 as uuidv4 } from 'uuid';
import { envText } from '@/constant/env';
import type { Preferences } from './preferences';

export interface HostDeviceInfo {
  brand: string;
  model: string;
  /** "android", "ios", "windows", "mac", "unknown"… as the host names it. */
  operatingSystem: string;
  osVersion: string;
  isPhysicalDevice: boolean;
  /** What the app runs as: the phone app ("android", "ios") or a web page ("web"). */
  platform?: 'android' | 'ios' | 'web';
}

export interface DeviceInfo {
  /** The install's client id, the same on every call and after a restart. */
  clientId(): Promise<string>;
  info(): Promise<HostDeviceInfo>;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** "1.4.0". */
  readonly version: string;
  /** "140". */
  readonly buildNumber: string;
}

export const CLIENT_ID_KEY = 'platform_client_id';

/** Reads the stored client id, making and storing one the first time. */
export async function persistedClientId(prefs: Preferences): Promise<string> {
  const stored = await prefs.get(CLIENT_ID_KEY);
  if (stored) return stored;
  const made = uuidv4();
  await prefs.set(CLIENT_ID_KEY, made);
  return made;
}

abstract class ClientIdDeviceInfo implements DeviceInfo {
  private id: Promise<string> | undefined;

  constructor(private readonly prefs: () => Preferences) {}

  clientId(): Promise<string> {
    this.id ??= persistedClientId(this.prefs());
    this.id.catch(() => (this.id = undefined));
    return this.id;
  }

  abstract info(): Promise<HostDeviceInfo>;
}

/** Brand, model and OS as the browser (or the phone, under Capacitor) reports them. */
export class CapacitorDeviceInfo extends ClientIdDeviceInfo {
  async info(): Promise<HostDeviceInfo> {
    const i = await Device.getInfo();
    return {
      brand: i.manufacturer,
      model: i.model,
      operatingSystem: i.operatingSystem,
      osVersion: i.osVersion,
      isPhysicalDevice: !i.isVirtual,
      platform: i.platform,
    };
  }
}

export class FakeDeviceInfo extends ClientIdDeviceInfo {
  constructor(
    prefs: () => Preferences,
    readonly device: HostDeviceInfo = {
      brand: 'TestBrand',
      model: 'TestPhone',
      operatingSystem: 'android',
      osVersion: '14',
      isPhysicalDevice: true,
    },
  ) {
    super(prefs);
  }
  async info(): Promise<HostDeviceInfo> {
    return { ...this.device };
  }
}

/** The build's package information; version and build come from the build settings. */
export function buildPackageInfo(): PackageInfo {
  return {
    appName: envText('VITE_APP_NAME', 'kivo-meditation-app'),
    packageName: envText('VITE_APP_PACKAGE', 'tech.velmora.sereno_app'),
    version: envText('VITE_APP_VERSION', '0.1.0'),
    buildNumber: envText('VITE_APP_BUILD', '1'),
  };
}
