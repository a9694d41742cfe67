/**
 * Facts about the app and the phone that the SDK's log files and pairing use. The app plugs in the
 * platform's package and device information; until then the SDK answers neutral values.
 */
export interface BciPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface BciAndroidInfo {
  brand: string;
  model: string;
  /** The Android release text ("14"). */
  release: string;
  /** The Android SDK level. */
  sdkInt: number;
  /** False on an emulator. */
  isPhysicalDevice: boolean;
  supportedAbis: string[];
}

export interface BciDeviceHostInfo {
  packageInfo(): Promise<BciPackageInfo>;
  androidInfo(): Promise<BciAndroidInfo>;
  /** The phone's Android ID, or null where the host has none (the web). */
  androidId(): Promise<string | null>;
}

/** What a host without package or device information answers. */
export const unknownHostInfo: BciDeviceHostInfo = {
  async packageInfo() {
    return { appName: '', packageName: '', version: '', buildNumber: '' };
  },
  async androidInfo() {
    return { brand: '', model: '', release: '', sdkInt: 0, isPhysicalDevice: true, supportedAbis: [] };
  },
  async androidId() {
    return null;
  },
};
