/**
 * What the action screen's button opens, by action type and the brand key it was made with. Brand
 * keys are compared exactly here: a key written "Huawei" matched the phone's brand (that match
 * lowers the key) but takes the branch of any other brand.
 */
import { AndroidLaunchUtil, type AndroidIntent } from '@/common/utils/host/android_launch_util';
import type { UseOptimizationType } from './use_optimization_response';

export type SystemScreen =
  | { readonly intent: AndroidIntent }
  | { readonly call: 'launchIntentForPackage' | 'goSystemSettings' | 'goAppSettings' };

const SETTINGS: AndroidIntent = { action: 'android.settings.SETTINGS' };
const intent = (i: AndroidIntent): SystemScreen => ({ intent: i });
const systemSettings: SystemScreen = { call: 'goSystemSettings' };
const appSettings: SystemScreen = { call: 'goAppSettings' };

export function systemScreenFor(type: UseOptimizationType, brandType: string): SystemScreen | undefined {
  const A = AndroidLaunchUtil;
  switch (type) {
    case 'ignoreBatteryOptimize':
    case 'multiTaskScreenLock':
      return undefined;
    case 'tureOffPowerSaving':
      switch (brandType) {
        case 'huawei':
          return intent(A.hwPowerManager);
        case 'vivo':
          return intent(A.vivoPowerSaving);
        case 'xiaomi':
          return intent(A.xiaomiPowerSave);
        case 'samsung':
          return intent(A.samsungBattery);
        case 'meizu':
          return { call: 'launchIntentForPackage' };
        default:
          return systemSettings;
      }
    case 'allowBackgroundRunning':
      switch (brandType) {
        case 'huawei':
          return intent(A.hwStartupNormalAppList);
        case 'vivo':
          return intent(A.vivoPowerSaving);
        case 'samsung':
          return intent(A.samsungBattery);
        default:
          return appSettings;
      }
    case 'allowBackgroundRunningForLockScreen':
      return brandType === 'xiaomi' ? intent(A.xiaomiPowerSettings) : systemSettings;
    case 'allowBackgroundRunningForSmartPowerSaving':
      return brandType === 'xiaomi' ? intent(A.xiaomiPowerKeeper) : systemSettings;
    case 'tureOffSleepMode':
      return brandType === 'xiaomi' ? intent(A.xiaomiScenarioPowerSaving) : systemSettings;
    case 'allowAutoStart':
      return brandType === 'vivo' ? intent(A.vivoBgStartUp) : appSettings;
  }
}

/** Opens the screen: a maker's intent falls back to the general system settings. */
export async function openSystemScreen(screen: SystemScreen): Promise<boolean> {
  if ('intent' in screen) return AndroidLaunchUtil.startActivity([screen.intent, SETTINGS]);
  switch (screen.call) {
    case 'launchIntentForPackage':
      return AndroidLaunchUtil.launchIntentForPackage();
    case 'goSystemSettings':
      return AndroidLaunchUtil.goSystemSettings();
    case 'goAppSettings':
      await AndroidLaunchUtil.goAppSettings();
      return true;
  }
}
