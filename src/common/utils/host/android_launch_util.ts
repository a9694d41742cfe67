/** Opening system pages and other apps' settings screens on Android. */
import { VLogger } from '@/common/utils/log/v_logger';
import { hostPermissions } from '@/common/utils/permission/host_permissions';
import { Channels, MethodChannel } from './method_channel';

/**
 * Goes over the intent channel unchanged, for both "canResolveActivity" and "launch". An action
 * alone is enough, as goSystemSettings shows.
 */
export interface AndroidIntent {
  action: string;
  package?: string;
  componentName?: string;
  /** Intent flags; `FLAG_ACTIVITY_NEW_TASK` for the explicit intents. */
  flags?: number[];
}

/**
 * Equals the Android Intent flag of the same name. The number itself crosses the channel, so it
 * must not change.
 */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

function explicit(pkg: string, component: string): AndroidIntent {
  return {
    action: 'android.settings.ACTION_VIEW',
    package: pkg,
    componentName: component,
    flags: [FLAG_ACTIVITY_NEW_TASK],
  };
}

const channel = new MethodChannel(Channels.intentUtil);

/**
 * The constants merely describe screens; whether the phone has one is asked when it is passed to
 * startActivity.
 */
export class AndroidLaunchUtil {
  private constructor() {}

  static readonly hwPowerManager = explicit(
    'com.huawei.systemmanager',
    'com.huawei.systemmanager.power.ui.HwPowerManagerActivity',
  );
  static readonly hwStartupNormalAppList = explicit(
    'com.huawei.systemmanager',
    'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
  );
  static readonly vivoPowerSaving = explicit(
    'com.iqoo.powersaving',
    'com.iqoo.powersaving.PowerSavingManagerActivity',
  );
  static readonly vivoBgStartUp = explicit(
    'com.vivo.permissionmanager',
    'com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
  );
  /**
   * The package ends in "sm_cn" but the class name starts with "com.samsung.android.sm.", so the
   * component cannot be derived from the package.
   */
  static readonly samsungBattery = explicit(
    'com.samsung.android.sm_cn',
    'com.samsung.android.sm.battery.ui.BatteryActivity',
  );
  static readonly xiaomiPowerSave = explicit(
    'com.miui.securitycenter',
    'com.miui.powercenter.savemode.PowerSaveActivity',
  );
  static readonly xiaomiPowerSettings = explicit(
    'com.miui.securitycenter',
    'com.miui.powercenter.PowerSettings',
  );
  static readonly xiaomiPowerKeeper = explicit(
    'com.miui.powerkeeper',
    'com.miui.powerkeeper.ui.HiddenAppsContainerManagementActivity',
  );
  static readonly xiaomiScenarioPowerSaving = explicit(
    'com.miui.powerkeeper',
    'com.miui.powerkeeper.ui.ScenarioPowerSavingActivity',
  );

  /** Launches the first intent the system can resolve; false when none can be launched. */
  static async startActivity(intents: readonly AndroidIntent[]): Promise<boolean> {
    // The try surrounds the whole loop: an error on one intent ends the search, later intents are
    // not asked about, and the result is false.
    try {
      for (const intent of intents) {
        // Compared with true itself, so a null answer counts as "cannot resolve" and the next
        // intent gets its turn.
        if ((await channel.invokeMethod<boolean>('canResolveActivity', intent)) === true) {
          // Awaited so that a failed launch lands in the catch and gives false.
          await channel.invokeMethod('launch', intent);
          return true;
        }
      }
    } catch (e) {
      VLogger.logE(`AndroidLaunchUtil startActivity ${String(e)}`);
    }
    return false;
  }

  static goSystemSettings(): Promise<boolean> {
    return AndroidLaunchUtil.startActivity([{ action: 'android.settings.SETTINGS' }]);
  }

  /** This app's page of the system settings, as another task. */
  static goAppSettings(): Promise<void> {
    return hostPermissions().openAppSettings();
  }

  /**
   * Names a package and no activity, so the host picks the screen. The await inside the return
   * matters: without it a rejected call would bypass the catch and reach the caller.
   */
  static async launchIntentForPackage(): Promise<boolean> {
    try {
      return (
        (await channel.invokeMethod<boolean>('launchIntentForPackage', { package: 'com.meizu.safe' })) ===
        true
      );
    } catch (e) {
      VLogger.logW(`AndroidLaunchUtil launchIntentForPackage ${String(e)}`);
      return false;
    }
  }
}
