/**
 * The signed-in user's profile: avatar, nickname, gender and birthday as pending edits of
 * `UserProvider` that reach the server only on save; the binding, organisation and channel rows;
 * the export when opened from the collected-information list. The page never pops by itself:
 * leaving with pending edits asks first.
 */
import { OrgInfoTile, ChannelInfoTile } from '@/account/org_invite/org_channel_tiles';
import {
  AccountChangeRoutes,
  type VerifySelectArguments,
} from '@/account/screens/account_change_route_names';
import { AccountPage } from '@/account/screens/account_page';
import { onlyBindPhone, type BindPhoneEmailArguments } from '@/account/screens/bind_phone_email_screen';
import type { VerifyTarget } from '@/account/account_types';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { showImagePickerDialog } from '@/common/dialog/image_picker_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { SettingsListTile } from '@/common/widget/settings_list_tile';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { SettingsRoutes } from '@/home/mine/settings/settings_route_names';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { showEditTextScreen } from './edit_text_screen';
import { showBirthDayPicker, showGenderPicker } from './profile_pickers';
import type { ProfileArguments } from './profile_route_names';
import { genderCnMap, genderText, nickNameValidator } from './profile_rules';
import styles from './profile.module.css';

export const DEFAULT_AVATAR_ASSET = 'assets/images/ic_avatar_default.svg';
/** The picked picture is scaled down to fit this square, in pixels. */
export const AVATAR_MAX_SIZE = 234;

/**
 * BindingRows passes these to its verify helper for the phone and email rows; the password row
 * passes no event, so a tap there reports nothing.
 */
export const ProfileEvents = {
  phone: 'kvn1.5.6_my_myprofile_phone',
  email: 'kvn1.5.6_my_myprofile_email',
} as const;

/** Takes or chooses a picture and keeps it as the pending avatar. */
export async function onEditAvatarPressed(
  context: AppNavigator | undefined,
  user: UserProvider,
): Promise<void> {
  // The pick changes nothing on the server: the path is written to editedAvatar, which
  // ProfileAvatar shows at once and save sends later.
  const path = await showImagePickerDialog(context, {
    maxWidth: AVATAR_MAX_SIZE,
    maxHeight: AVATAR_MAX_SIZE,
  });
  // An undefined path means no picture came back, and an avatar picked earlier stays pending.
  if (path !== undefined) user.editedAvatar = path;
}

/** The round avatar of both profile screens: the pending file, else the address, else the default picture. */
export function ProfileAvatar({ user, onTap }: { user: UserProvider; onTap?: () => void }) {
  // The bundled picture is passed only when the address is exactly the empty string. The pending
  // file is passed in either case, so a fresh pick is also shown for a user who has no avatar
  // address yet.
  const url = user.avatar;
  return (
    <CircleBorderImage
      file={user.editedAvatar}
      avatarUrl={url}
      assetPath={url === '' ? DEFAULT_AVATAR_ASSET : undefined}
      size={78}
      borderWidth={2}
      borderColor="white"
      onTap={onTap}
    />
  );
}

/**
 * Opens the text editor with the pending name and waits for its result. The name is stored in the
 * provider, so the row shows it before anything is saved.
 */
async function editNickname(navigator: AppNavigator, user: UserProvider): Promise<void> {
  // The texts are read from S.current because this runs from a tap, outside rendering, where the
  // useS hook cannot be called.
  const s = S.current;
  const text = await showEditTextScreen(navigator, {
    title: s.modifyNickname,
    text: user.editedName,
    hint: s.modifyNicknameRule,
    validator: (t) => nickNameValidator(t, s),
  });
  // Both an undefined result and an unchanged name are dropped. Confirming "Lin" over "Lin"
  // therefore does not touch the provider, and cannot by itself create a pending edit.
  if (text !== undefined && text !== user.editedName) user.editedName = text;
}

/** Saves the pending edits under the loading overlay; the provider toasts its own failures. */
async function save(navigator: AppNavigator, user: UserProvider): Promise<boolean | undefined> {
  const result = await asyncWithLoading(navigator, () => user.saveEditInfo());
  // The success toast needs exactly true; false and undefined both stay silent here.
  if (result === true) ToastUtil.showText(S.current.modifySuc);
  return result;
}

/**
 * Settles the pending edits before the export opens, by saving them or by dropping them. With no
 * pending edits it goes straight to the export.
 */
async function exportUserInfo(navigator: AppNavigator, user: UserProvider): Promise<void> {
  if (user.editInfo !== undefined) {
    const s = S.current;
    const answer = await showCommonDialog(navigator, {
      content: s.saveUnsavedInfoHint,
      positive: s.confirm,
      negative: s.cancel,
    });
    if (answer === true) {
      // A save that does not return true ends the export here, and the user stays on the profile
      // instead of exporting data that lacks the edits.
      if ((await asyncWithLoading(navigator, () => user.saveEditInfo())) !== true) return;
    } else {
      // Any answer other than true drops the edits and still continues to the export, unlike in
      // leave, where such an answer keeps the user on the page.
      user.clearUnsavedEdit();
    }
  }
  // The export takes the place of the profile in the route stack, so going back from it does not
  // return to this page.
  void navigator.pushReplacementNamed(SettingsRoutes.userInfoExport);
}

/**
 * Runs for a blocked attempt to go back. Without pending edits it pops at once; with them it pops
 * only after a confirmed dialog.
 */
async function leave(navigator: AppNavigator, user: UserProvider): Promise<void> {
  if (user.editInfo !== undefined) {
    const s = S.current;
    const answer = await showCommonDialog(navigator, {
      title: s.confirmQuit,
      content: s.confirmQuitProfile,
      positive: s.confirm,
      negative: s.cancel,
    });
    if (answer !== true) return;
    // The provider is a shared instance that outlives the page. Without this call the abandoned
    // edits would still be pending the next time the profile opens.
    user.clearUnsavedEdit();
  }
  navigator.pop();
}

/**
 * Shows one "go bind" row while the login is not active, and otherwise the phone, email and
 * password rows, which all lead to the verification choice with a different target.
 */
function BindingRows({ navigator, user }: { navigator: AppNavigator; user: UserProvider }) {
  const s = useS();
  // A missing login counts as not active, because undefined differs from true.
  if (user.login?.active !== true) {
    const openBind = (): void => {
      // The international build has its own binding route and returns early, so the arguments
      // below are built for the other builds alone.
      if (FlavorConfig.isIntl) {
        void navigator.pushNamed(RouteNames.intlBindPhone, {
          arguments: { showSkip: false, enterFromSetting: true },
        });
        return;
      }
      const args: BindPhoneEmailArguments = {
        showSkip: false,
        enterFromSetting: true,
        isThirdPartyLogin: true,
      };
      void navigator.pushNamed(RouteNames.bindPhoneEmail, { arguments: args });
    };
    return (
      <SettingsListTile
        model={{
          title: onlyBindPhone() ? s.bindPhone : s.bindPhoneOrEmail,
          description: s.goBind,
          onTap: openBind,
        }}
      />
    );
  }
  const verify = (target: VerifyTarget, event?: string): void => {
    // The event is sent without waiting, so opening the next screen does not depend on analytics
    // finishing.
    if (event !== undefined) void AnalyticsUtil.event(event);
    const args: VerifySelectArguments = { target };
    void navigator.pushNamed(AccountChangeRoutes.verifySelect, { arguments: args });
  };
  return (
    <>
      <SettingsListTile
        model={{
          title: s.bindPhone,
          description: user.phoneOrEmpty,
          onTap: () => verify('bindPhone', ProfileEvents.phone),
        }}
      />
      <SettingsListTile
        model={{
          title: s.bindEmail,
          description: user.emailOrEmpty,
          onTap: () => verify('bindEmail', ProfileEvents.email),
        }}
      />
      <SettingsListTile model={{ title: s.modifyPwd, onTap: () => verify('modifyPwd') }} />
    </>
  );
}

export function ProfileScreenView({ args }: { args?: ProfileArguments | undefined }) {
  const s = useS();
  const navigator = useNavigator();
  // The view reads the pending values through the notifier, so an edit made by any row redraws
  // that row and enables the save button, which has no handler while editInfo is undefined.
  const user = useNotifier(UserProvider.instance);
  const showExport = args?.showExport === true;
  const partner = FlavorConfig.isStagingBeta;
  // Going back is blocked and handed to leave, which decides whether to pop. The didPop check
  // skips pops that have already happened; without it leave could pop a second route.
  usePopGuard(false, (didPop) => {
    if (!didPop) void leave(navigator, user);
  });
  const editAvatar = (): void => void onEditAvatarPressed(navigator, user);
  return (
    <AccountPage testId="profile-screen" title={s.personalInfo}>
      <div className={styles.avatarBlock}>
        <ProfileAvatar user={user} onTap={editAvatar} />
        <button type="button" className={styles.avatarText} onClick={editAvatar}>
          {s.clickAvatarToUpdate}
        </button>
      </div>
      <div className={styles.rows}>
        <SettingsListTile
          model={{
            title: s.nickname,
            description: user.editedName,
            onTap: () => void editNickname(navigator, user),
          }}
        />
        <SettingsListTile
          model={{
            title: s.gender,
            description: genderText(user.editedGender, s),
            onTap: () =>
              void showGenderPicker(navigator, user.editedGender).then((code) => {
                // The code is compared with undefined instead of tested for truth, so a code of 0
                // would still be stored. Closing the picker without a choice keeps the pending
                // gender.
                if (code !== undefined) user.editedGender = code;
              }),
          }}
        />
        <SettingsListTile
          model={{
            title: s.birthday,
            description: user.editedBirthDayText,
            onTap: () =>
              void showBirthDayPicker(navigator, user.editedBirthDay).then((day) => {
                if (day !== undefined) user.editedBirthDay = day;
              }),
          }}
        />
        {!partner && <BindingRows navigator={navigator} user={user} />}
        {!partner && <OrgInfoTile />}
        {!partner && <ChannelInfoTile />}
      </div>
      <div className={styles.actions}>
        {showExport && (
          <VantoOutlinedButton
            preset="largeLong"
            text={s.exportUserInfo}
            testId="profile-export"
            onPressed={() => void exportUserInfo(navigator, user)}
          />
        )}
        <VantoElevatedButton
          preset="largeLong"
          text={s.save}
          testId="profile-save"
          onPressed={user.editInfo === undefined ? undefined : () => void save(navigator, user)}
        />
      </div>
    </AccountPage>
  );
}

/** The profile screen with its helpers, as the other screens reach them. */
export const ProfileScreen = Object.assign(ProfileScreenView, {
  nickNameValidator,
  genderCnMap,
  showGenderPicker,
  onEditAvatarPressed,
});
