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
>;
export type BlePluginService = BleService;
export type BlePluginScanResult = ScanResult;
export type BlePluginScanOptions = RequestBleDeviceOptions;

/** True inside the Android or iOS app, false in a browser. */
export async function isNativeApp(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

export async function loadBlePluginClient(): Promise<BlePluginClient> {
  return (await import('@capacitor-community/bluetooth-le')).BleClient;
}
