/**
 * Can this phone use BLE right now? Answered from the Android version, the runtime permissions, the
 * adapter and the location service; the scanner refuses to scan unless the answer is `normal`.
 */
import { EMPTY, concatMap, distinctUntilChanged, merge, type Observable } from 'rxjs';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { loggerBle } from '@/bci_device_base/utils/sdk_loggers';
import { clockInterval } from '@/bci_device_base/utils/clock_timer';
import { PlatformException } from '@/bci_device_base/host_channels';
import { BleCentral } from './ble_central';
import { bluetoothAdapterState } from './adapter_state';

export const BciAppPermission = defineEnum('BciAppPermission', ['normal', 'bluetooth', 'location', 'wifi']);
export type BciAppPermission = MemberOf<typeof BciAppPermission>;

export type BleRuntimePermission = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

/** What the host tells about permissions and the location service. */
export interface BlePermissionHost {
  isGranted(permission: BleRuntimePermission): Promise<boolean>;
  isLocationServiceOn(): Promise<boolean>;
  /** Emits on every change of the location-service status. */
  readonly locationServiceChanges: Observable<unknown>;
}

/** A host that grants everything and has location on (the web and the simulator). */
export const grantingPermissionHost: BlePermissionHost = {
  isGranted: async () => true,
  isLocationServiceOn: async () => true,
  locationServiceChanges: EMPTY,
};

/** Period of the readiness re-check, ms. */
export const READINESS_TICK_MS = 2000;

export class BleReadiness {
  /** The app plugs in the platform's permissions here. */
  static host: BlePermissionHost = grantingPermissionHost;
  /** @internal cached answer of needLocationPermission */
  static needLocation: Promise<boolean> | null = null;

  /** The host half's permissions. */
  static configure(options: { readonly host: BlePermissionHost }): void {
    BleReadiness.host = options.host;
  }

  static resetForTest(): void {
    BleReadiness.host = grantingPermissionHost;
    BleReadiness.needLocation = null;
  }
}

/** True below Android 12 (SDK 31); computed once. */
export function needLocationPermission(): Promise<boolean> {
  BleReadiness.needLocation ??= BciDeviceLogger.hostInfo.androidInfo().then((info) => info.sdkInt < 31);
  return BleReadiness.needLocation;
}

export async function bluetoothServiceEnabled(): Promise<boolean> {
  const info = await BciDeviceLogger.hostInfo.androidInfo();
  if (!info.isPhysicalDevice) return true;
  const host = BleReadiness.host;
  if (info.sdkInt >= 31) {
    if (!(await host.isGranted('bluetoothScan'))) {
      loggerBle.warning('bluetoothScan is not Granted');
      return false;
    }
    if (!(await host.isGranted('bluetoothConnect'))) {
      loggerBle.warning('bluetoothConnect is not Granted');
      return false;
    }
  }
  if (await adapterOn()) return true;
  loggerBle.warning('bluetooth is not On');
  return false;
}

/** A build without a BLE host half (a plain browser) has no Bluetooth: reported as off, not thrown. */
async function adapterOn(): Promise<boolean> {
  try {
    return await BleCentral.instance.isOn();
  } catch (e) {
    if (e instanceof PlatformException && e.code === 'MissingPluginException') return false;
    throw e;
  }
}

export async function bluetoothServiceDisabled(): Promise<boolean> {
  return !(await bluetoothServiceEnabled());
}

/** The location permission is granted and the location service is on. */
export async function locationServiceEnabled(): Promise<boolean> {
  const host = BleReadiness.host;
  if (!(await host.isGranted('locationWhenInUse'))) return false;
  return host.isLocationServiceOn();
}

export async function blePermission(): Promise<BciAppPermission> {
  if (!(await bluetoothServiceEnabled())) return BciAppPermission.bluetooth;
  if ((await needLocationPermission()) && !(await locationServiceEnabled())) return BciAppPermission.location;
  return BciAppPermission.normal;
}

/**
 * The readiness, re-evaluated on every adapter-state change, location-service change and 2 s tick,
 * one evaluation at a time; only changes pass.
 */
export function onBlePermissionChanged(): Observable<BciAppPermission> {
  return merge(
    bluetoothAdapterState,
    BleReadiness.host.locationServiceChanges,
    clockInterval(READINESS_TICK_MS),
  ).pipe(
    concatMap(() => blePermission()),
    distinctUntilChanged(),
  );
}
