/**
 * The sign-in flows' two ways out: home, by the home's entry route (the home registers it), and the
 * phone's back-to-home action.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { rootContext } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';

/** `checkProgram`: true after a registration, the one-tap login or the phone / e-mail binding step. */
export function goHome(checkProgram: boolean): void {
  VLogger.log(`goHome checkProgram=${String(checkProgram)}`);
  void rootContext().pushNamed(RouteNames.goHome, { arguments: { checkProgram } });
}

/** Sends the app to the background, as the phone's own back on its first screen would. */
export function exitApp(): void {
  VLogger.log('exitApp');
  platform.systemBack.exitApp();
}
