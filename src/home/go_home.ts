/**
 * The way every sign-in flow enters the home: the edition's offers first, then the home route as the
 * only route, so that the back key cannot return to the sign-in pages.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { attemptShowCustomProgramScreen } from '@/program/customize/check_program_before_home';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';

/** The complete-profile screen, when the profile needs it; awaited until closed. */
async function offerEditProfile(context: AppNavigator): Promise<void> {
  const { attemptShowEditProfileScreen } = await import('./mine/profile/edit_profile_prompt');
  await attemptShowEditProfileScreen(context);
}

/** `checkProgram`: true after a registration, the one-tap login or the phone / e-mail binding step. */
export async function beforeGoHome(context: AppNavigator, checkProgram: boolean): Promise<void> {
  if (checkProgram) await attemptShowCustomProgramScreen(context);
  // The partner and research editions have no profile prompt.
  if (!FlavorConfig.isStagingBeta) await offerEditProfile(context);
}

/** A failed offer is logged and does not keep the user out of the home. */
export async function enterHome(checkProgram: boolean): Promise<void> {
  const context = rootContext();
  try {
    await beforeGoHome(context, checkProgram);
  } catch (e) {
    VLogger.logE(`goHome beforeGoHome ${String(e)}`);
  }
  void context.pushNamedAndRemoveUntil(FlavorConfig.flavorHomeRoute, () => false);
}
