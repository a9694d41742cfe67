/** Changing the password with the old one ("change_password"); success signs out, telling the server. */
import { useRef, useState } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { RouteNames, useNavigator } from '@/router';
import { ChangePasswordProvider } from '../password_change_providers';
import { AccountPage, FieldLabel, MainAction } from './account_page';
import { PasswordField, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { signOutToLogin } from './sign_out';
import styles from './account_page.module.css';

// An empty message (a failure without a server message) marks the field but does not block a retry.
const blocks = (message: string | undefined): boolean => message !== undefined && message !== '';

/**
 * Typed text goes into the ChangePasswordProvider, whose validators and getters are read afresh on
 * each render. Saving runs in one order: keyboard away, messages on, checks, request under the
 * loading overlay, then toast and sign-out.
 */
export function ChangePasswordScreen() {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new ChangePasswordProvider());
  useNotifier(provider);
  // Stays false until the first edit of either field or the first save, so an untouched form shows
  // no messages. The one flag serves both fields: typing an old password also lets the new
  // password's message appear.
  const [validated, setValidated] = useState(false);
  const newRef = useRef<HTMLInputElement>(null);
  // Hides a message without changing it; save reads the validators directly and so is not affected
  // by this flag.
  const shown = (message: string | undefined): string | undefined => (validated ? message : undefined);

  const save = async (): Promise<void> => {
    unfocus();
    setValidated(true);
    // The old password is checked first. With undefined or '' from both validators the request
    // goes out; a text such as "wrong password" from either one ends the save here.
    if (blocks(provider.oldPasswordValidator) || blocks(provider.newPasswordValidator)) return;
    const ok = await asyncWithLoading(navigator, () => provider.changePassword());
    // Compared with true exactly, so both false and a missing result keep the user signed in and
    // on this screen.
    if (ok !== true) return;
    // S.current is read after the wait, while s belongs to the render in which the tap happened.
    ToastUtil.showText(S.current.modifySucPleaseLogin);
    await signOutToLogin(true);
  };

  // The save button hangs on validNewPassword alone. An old password that fails its check leaves
  // the button active and is caught inside save.
  return (
    <AccountPage testId="change-password-screen" title={s.modifyPwd}>
      <FieldLabel text={s.oldPwd} />
      <PasswordField
        testId="change-old"
        hint={s.pleaseInputOldPwd}
        value={provider.oldPassword}
        hidden={provider.obscureOldPassword}
        onToggle={() => provider.changeObscureOldPassword()}
        onChange={(t) => {
          setField(provider, 'oldPassword', t);
          // Runs after the value is stored, so messages follow the typing from the first character
          // on.
          setValidated(true);
        }}
        onSubmit={() => newRef.current?.focus()}
        message={shown(provider.oldPasswordValidator)}
        enterKeyHint="next"
      />
      <div className={styles.right}>
        <button
          type="button"
          data-testid="change-forgot"
          className={styles.link}
          onClick={() => void navigator.pushReplacementNamed(RouteNames.password)}
        >
          {s.oldPwdForgot}
        </button>
      </div>
      <FieldLabel text={s.newPwd} />
      <PasswordField
        testId="change-new"
        hint={s.pleaseInputNewPwd}
        value={provider.newPassword}
        hidden={provider.obscureNewPassword}
        onToggle={() => provider.changeObscureNewPassword()}
        onChange={(t) => {
          setField(provider, 'newPassword', t);
          setValidated(true);
        }}
        onSubmit={unfocus}
        message={shown(provider.newPasswordValidator)}
        enterKeyHint="done"
        inputElement={newRef}
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId="change-save"
          text={s.save}
          onPressed={provider.validNewPassword ? () => void save() : undefined}
        />
      </MainAction>
    </AccountPage>
  );
}
