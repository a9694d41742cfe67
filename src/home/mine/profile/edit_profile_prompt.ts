/**
 * The prompt to complete a profile that lacks the gender or a part of the birthday: the full screen
 * when going home after a sign-in, the dialog on a Mine-tab tap. Both share one per-user time of the
 * last prompt, so either one quiets both for the interval.
 */
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { rootContext } from '@/router/root_navigator';
import type { AppNavigator } from '@/router/app_navigator';
import { ProfileRoutes } from './profile_route_names';

/** 2,592,000 ms (43.2 minutes): the prompt's quiet time, in milliseconds as the stored time is. */
export const EDIT_PROFILE_HINT_INTERVAL_MS = 2_592_000;

export const EditProfileEvents = {
  show: 'kvn1.5.6_my_completeprofile_show',
  go: 'kvn1.5.6_my_completeprofile_go',
  cancel: 'kvn1.5.6_my_completeprofile_cancel',
  complete: 'kvn1.5.6_registration_profile_complete',
  later: 'kvn1.6_registration_personalinfo_completelater',
} as const;

/** True when a profile is loaded and lacks the gender, the birth year, month or day. */
export function needEditProfile(): boolean {
  const info = UserProvider.instance.userInfo;
  if (info === undefined) return false;
  return (
    info.gender === undefined ||
    info.birthYear === undefined ||
    info.birthMonth === undefined ||
    info.birthDay === undefined
  );
}

/** The profile is incomplete and more than the interval has passed since the last prompt. */
export async function needHintEditProfile(): Promise<boolean> {
  if (!needEditProfile()) return false;
  const last = await SharedPreferenceService.instance.get(SharedPreferenceKey.editProfileHintDate, 0);
  return platform.clock.now() - last > EDIT_PROFILE_HINT_INTERVAL_MS;
}

/** Stored before anything shows, so a dismissed prompt still counts. */
async function notePrompt(): Promise<void> {
  await SharedPreferenceService.instance.set(
    SharedPreferenceKey.editProfileHintDate,
    Math.trunc(platform.clock.now()),
  );
}

/** Before the home opens: the complete-profile screen, awaited until it closes. */
export async function attemptShowEditProfileScreen(context?: AppNavigator): Promise<void> {
  if (!(await needHintEditProfile())) return;
  await notePrompt();
  const nav = context ?? rootContext();
  const closed = nav.pushNamed(ProfileRoutes.editProfile);
  // Blocked from the start: the page's own guard comes only once its chunk has loaded and mounted.
  nav.currentRoute?.addPopGuard({ canPop: () => false });
  await closed;
}

/** On a Mine-tab tap: the dialog that leads to the profile. */
export async function attemptShowEditProfileHint(context?: AppNavigator): Promise<void> {
  if (!(await needHintEditProfile())) return;
  await notePrompt();
  void AnalyticsUtil.event(EditProfileEvents.show);
  const s = S.current;
  const answer = await showCommonDialog(context, {
    dismissible: false,
    title: s.editProfile,
    content: s.editProfileHint,
    positive: s.goEdit,
    negative: s.cancel,
  });
  if (answer !== true) {
    void AnalyticsUtil.event(EditProfileEvents.cancel);
    return;
  }
  void AnalyticsUtil.event(EditProfileEvents.go);
  void UserProvider.instance.refreshUserInfo();
  await (context ?? rootContext()).pushNamed(ProfileRoutes.profile);
}
