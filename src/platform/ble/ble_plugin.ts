/**
 * The phone's Bluetooth LE plugin, as the BLE host half uses it. The plugin and the Capacitor core
 * are loaded on demand so that the first script carries neither.
 */
import type {
  BleClientInterface,
  BleService,
  RequestBleDeviceOptions,
  ScanResult,
} from '@capacitor-community/bluetooth-le';

/** The part of the plugin's client the host half uses; tests pass a scripted fake. */
export type BlePluginClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'isLocationEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getMtu'
  | 'getServices'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'getConnectedDevices'
  | 'requestDevice'
  | 'getDevices'
>;
export type BlePluginService = BleService;
export type BlePluginScanResult = ScanResult;
export type BlePluginScanOptions = RequestBleDeviceOptions;

/** True inside the Android or iOS app, false in a browser. */
export async function isNativeApp(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

/** What this browser's Web Bluetooth offers; read from `navigator.bluetooth`. */
export interface WebBluetoothSupport {
  /** Absent in browsers without Web Bluetooth and on insecure origins. */
  readonly present: boolean;
  /** The experimental free scan. */
  readonly canScan: boolean;
  /** Devices allowed before (reconnection after a reload without the chooser). */
  readonly canListAllowed: boolean;
  /** The ids of the devices this origin may use without the chooser; empty where not listed. */
  allowedDeviceIds(): Promise<string[]>;
  /** Whether a Bluetooth adapter is usable. */
  availability(): Promise<boolean>;
  /** Calls back on every change of the adapter's availability; returns the unsubscribe. */
  onAvailabilityChanged(callback: (available: boolean) => void): () => void;
}

interface WebBluetoothLike extends EventTarget {
  getAvailability?: () => Promise<boolean>;
  requestLEScan?: unknown;
  getDevices?: () => Promise<{ id: string }[]>;
}

export function webBluetoothSupport(
  nav: { bluetooth?: WebBluetoothLike } | undefined = globalThis.navigator as never,
): WebBluetoothSupport {
  // Read at each use, not once at start-up.
  const bt = () => nav?.bluetooth;
  return {
    get present() {
      return bt() !== undefined;
    },
    get canScan() {
      return typeof bt()?.requestLEScan === 'function';
    },
    get canListAllowed() {
      return typeof bt()?.getDevices === 'function';
    },
    allowedDeviceIds: async () => {
      const list = bt()?.getDevices;
      return list ? (await list.call(bt())).map((d) => d.id) : [];
    },
    availability: async () => {
      const get = bt()?.getAvailability;
      return get ? get.call(bt()) : false;
    },
    onAvailabilityChanged: (callback) => {
      const target = bt();
      if (!target) return () => {};
      const listener = (e: Event) => callback((e as Event & { value?: boolean }).value === true);
      target.addEventListener('availabilitychanged', listener);
      return () => target.removeEventListener('availabilitychanged', listener);
    },
  };
}

export async function loadBlePluginClient(): Promise<BlePluginClient> {
  return (await import('@capacitor-community/bluetooth-le')).BleClient;
}
