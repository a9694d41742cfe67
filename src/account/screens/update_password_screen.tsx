/**
 * The new password after an identity check ("update_password_screen"). The check's proof came
 * with the route; success signs out without the server's logout call.
 */
import { useRef, useState } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router';
import { UpdatePasswordProvider, type UpdatePasswordArguments } from '../password_change_providers';
import { AccountPage, MainAction } from './account_page';
import { PasswordField, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { signOutToLogin } from './sign_out';

export function UpdatePasswordScreen({ args }: { args: UpdatePasswordArguments }) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new UpdatePasswordProvider(args));
  useNotifier(provider);
  const [validated, setValidated] = useState(false);
  const repeatRef = useRef<HTMLInputElement>(null);
  const shown = (message: string | undefined): string | undefined => (validated ? message : undefined);

  const confirm = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(navigator, () => provider.updatePassword(), {
      useRootNavigator: false,
    });
    if (ok !== true) {
      setValidated(true);
      return;
    }
    ToastUtil.showText(S.current.modifySuc);
    await signOutToLogin(false);
  };

  return (
    <AccountPage testId="update-password-screen" title={s.modifyPwd}>
      <PasswordField
        testId="update-password"
        hint={s.inputPwdHint}
        value={provider.password}
        hidden={provider.obscurePassword}
        onToggle={() => provider.changeObscurePassword()}
        onChange={(t) => {
          setField(provider, 'password', t);
          setValidated(true);
        }}
        onSubmit={() => repeatRef.current?.focus()}
        message={shown(provider.passwordValidator)}
        enterKeyHint="next"
      />
      <PasswordField
        testId="update-repeat"
        hint={s.inputPwdAgainHint}
        value={provider.repeatPassword}
        hidden={provider.obscureRepeatPassword}
        onToggle={() => provider.changeObscureRepeatPassword()}
        onChange={(t) => {
          setField(provider, 'repeatPassword', t);
          setValidated(true);
        }}
        onSubmit={unfocus}
        message={shown(provider.validRepeatPassword ? undefined : s.pwdNotMatch)}
        enterKeyHint="done"
        inputElement={repeatRef}
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId="update-submit"
          text={s.confirm}
          onPressed={provider.validRepeatPassword ? () => void confirm() : undefined}
        />
      </MainAction>
    </AccountPage>
  );
}
