/**
 * Stand-ins of the home navigator and the upgrade check until their own features arrive: going home
 * leaves the edition's home route as the only one; the upgrade check is a hook that does nothing.
 */
import { FlavorConfig } from '@/constant/flavor_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { navigator as processNavigator, rootNavigatorKey } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';

export interface HomeHooks {
  goHome(checkProgram: boolean): void | Promise<void>;
  /** True when an upgrade dialog was shown and answered (the home's chain stops there). */
  checkUpgrade(context?: AppNavigator): boolean | void | Promise<boolean | void>;
  /** The system's back-to-home action; a browser has none, so it is only logged here. */
  exitApp(): void;
}

function defaults(): HomeHooks {
  return {
    goHome: () => {
      const nav = rootNavigatorKey.current ?? processNavigator;
      void nav.pushNamedAndRemoveUntil(FlavorConfig.flavorHomeRoute, () => false);
    },
    checkUpgrade: () => false,
    exitApp: () => VLogger.log('exitApp: the host has no back-to-home action here'),
  };
}

const installed: HomeHooks = defaults();

/** One object for the process; its members are replaced through `configureHomeHooks`. */
export const homeHooks: Readonly<HomeHooks> = installed;

export function configureHomeHooks(hooks: Partial<HomeHooks>): void {
  Object.assign(installed, hooks);
}

export function resetHomeHooksForTest(): void {
  Object.assign(installed, defaults());
}

export function goHome(checkProgram: boolean): void {
  VLogger.log(`goHome checkProgram=${String(checkProgram)}`);
  void homeHooks.goHome(checkProgram);
}

export function checkUpgrade(): void {
  void homeHooks.checkUpgrade();
}
