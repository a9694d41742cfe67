/**
 * Permission flows: a hint first, then the system request, then the denied dialog. Host answers come
 * from `hostPermissions()`, the dialogs and the headband module's texts and hook from
 * `permissionPort` (./ports.ts).
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { app } from '@/constant/app';
import { S } from '@/generated/l10n';
import { Channels, MethodChannel } from '@/common/utils/host/method_channel';
import {
  hostPermissions,
  isGrantedStatus,
  type HostPermission,
  type PermissionStatus,
} from './host_permissions';
import { MODULE_TEXT_DEFAULTS, permissionPort, type ModuleTextKey, type PermissionDialogs } from './ports';

/** What the headband module reports as missing for BLE use. */
export type BlePermissionName = 'normal' | 'bluetooth' | 'location' | 'wifi';

const dialogs = (): PermissionDialogs => permissionPort.get().dialogs;

function textOf(key: ModuleTextKey): string {
  return permissionPort.get().moduleText(key) ?? MODULE_TEXT_DEFAULTS[key];
}

const ANDROID_10 = 29;
const ANDROID_12 = 31;

const permissionChannel = new MethodChannel(Channels.permissionUtil);

async function granted(permission: HostPermission): Promise<boolean> {
  return isGrantedStatus(await hostPermissions().status(permission));
}

/** Permissions for BLE scanning: location below Android 12, Bluetooth scan and connect from then. */
function blePermissions(): HostPermission[] {
  const sdk = hostPermissions().androidSdkLevel;
  return sdk !== null && sdk < ANDROID_12 ? ['location'] : ['bluetoothScan', 'bluetoothConnect'];
}

/** Asks for what is missing of `wanted` after a hint; true when all of it is granted. */
async function hintedFlow(wanted: readonly HostPermission[], reason: string): Promise<boolean> {
  const host = hostPermissions();
  const missing: HostPermission[] = [];
  for (const p of wanted) if (!(await granted(p))) missing.push(p);
  if (missing.length === 0) return true;
  if (!(await dialogs().hint(reason))) return false;
  let all = true;
  for (const p of missing) all = isGrantedStatus(await host.request(p)) && all;
  return all;
}

export class PermissionUtil {
  private constructor() {}

  /** Storage access; Android 10 and later need none. */
  static async requestStorage({
    showHintDialog = true,
    tipStr,
  }: { showHintDialog?: boolean; tipStr?: string } = {}): Promise<boolean> {
    const host = hostPermissions();
    const sdk = host.androidSdkLevel;
    if ((sdk !== null && sdk >= ANDROID_10) || (await granted('storage'))) return true;
    const tip = tipStr ?? S.current.storagePermissionRequestHint;
    if (showHintDialog && !(await dialogs().hint(tip))) return false;
    if (isGrantedStatus(await host.request('storage'))) return true;
    if (showHintDialog) await dialogs().denied(tip, () => host.openAppSettings());
    return false;
  }

  /** Everything BLE scanning needs: permissions granted, radio on, location service on where needed. */
  static async requestPermissions(): Promise<boolean> {
    const host = hostPermissions();
    if (host.isEmulator) return true;
    const wanted = blePermissions();
    if ((await permissionPort.get().beforeRequestPermission(wanted)) !== true) return false;

    const statuses = new Map<HostPermission, PermissionStatus>();
    for (const p of wanted) statuses.set(p, await host.status(p));
    const anyPermanent = [...statuses.values()].some((s) => s === 'permanentlyDenied');
    if (!anyPermanent) {
      for (const [p, s] of statuses) if (!isGrantedStatus(s)) statuses.set(p, await host.request(p));
    }

    const needsLocation = wanted.includes('location');
    const locationMissing = needsLocation && !isGrantedStatus(statuses.get('location') ?? 'denied');
    const bluetoothMissing = [...statuses].some(([p, s]) => p !== 'location' && !isGrantedStatus(s));
    const radioOff = (await host.serviceStatus('bluetooth')) === 'disabled';
    const locationOff = needsLocation && (await host.serviceStatus('location')) === 'disabled';

    if (!locationMissing && !bluetoothMissing && !radioOff && !locationOff) return true;
    const onlyLocation = (locationMissing || locationOff) && !bluetoothMissing && !radioOff;
    const text = onlyLocation ? textOf('requestLocationForBlueTooth') : textOf('bluetoothRadioOff');
    await dialogs().denied(text, () => host.openAppSettings());
    return false;
  }

  /** Hands the user to the system page that fixes `permission`. */
  static async openPermission(permission: BlePermissionName): Promise<void> {
    const host = hostPermissions();
    switch (permission) {
      case 'location':
        if (await granted('location')) {
          VLogger.log(`location serviceStatus: ${await host.serviceStatus('location')}`);
          await host.openLocationSettings();
        } else {
          await host.openAppSettings();
        }
        return;
      case 'bluetooth':
        if (await granted('bluetooth')) {
          VLogger.log(`bluetooth serviceStatus: ${await host.serviceStatus('bluetooth')}`);
          await host.requestBluetoothOn();
        } else {
          await host.openAppSettings();
        }
        return;
      case 'wifi':
        await host.openWifiSettings();
        return;
      case 'normal':
        return;
    }
  }

  /** Always true off Android: no other host (a browser included) has the exemption to give. */
  static async isIgnoreBatteryOptimizationsGranted(): Promise<boolean> {
    return hostPermissions().androidSdkLevel === null || granted('ignoreBatteryOptimizations');
  }

  /** Battery-optimisation exemption first (on Android only), then notifications, each only when missing. */
  static async requestIgnoreBatteryOptimizations({
    showHintDialog = true,
  }: { showHintDialog?: boolean } = {}): Promise<void> {
    const host = hostPermissions();
    const missing: HostPermission[] = [];
    if (!(await PermissionUtil.isIgnoreBatteryOptimizationsGranted()))
      missing.push('ignoreBatteryOptimizations');
    if (!(await granted('notification'))) missing.push('notification');
    if (missing.length === 0) return;
    if (showHintDialog && !(await dialogs().hint(S.current.ignoreBatteryOptReason))) return;
    for (const p of missing) await host.request(p);
  }

  static async requestNotification(): Promise<boolean> {
    const host = hostPermissions();
    if (await granted('notification')) return true;
    const tip = S.current.notificationPermissionRequestHint;
    if (!(await dialogs().hint(tip))) return false;
    if (isGrantedStatus(await host.request('notification'))) return true;
    await dialogs().denied(tip, () => PermissionUtil.gotoNotificationSetting());
    return false;
  }

  /** The app's page of the system notification settings. */
  static async gotoNotificationSetting(): Promise<void> {
    try {
      await permissionChannel.invokeMethod('gotoNotificationSetting');
    } catch (e) {
      VLogger.logW(`PermissionUtil gotoNotificationSetting ${String(e)}`);
    }
  }
}

/**
 * The headband module's hook: the Bluetooth flow, then, only when it succeeded, the location flow.
 * A flow whose permissions the module does not want has nothing to ask.
 */
export async function headbandBeforeRequestPermission(wanted: readonly HostPermission[]): Promise<boolean> {
  const bluetooth = wanted.filter(
    (p) => p === 'bluetooth' || p === 'bluetoothScan' || p === 'bluetoothConnect',
  );
  if (!(await hintedFlow(bluetooth, S.current.bluetoothScanPermissionReason(app.appName)))) return false;
  const location = wanted.filter((p) => p === 'location');
  return hintedFlow(location, S.current.locationWhenInUsePermissionReason(app.appName));
}

export const permission_util = { headbandBeforeRequestPermission };
