/**
 * The new password typed twice, then saved: the reset after a forgotten password and the update
 * after an identity check differ only in how they save and whether the server hears the sign-out.
 */
import { useRef, useState } from 'react';
import type { Ref, RefObject } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router';
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import { AccountPage, MainAction } from './account_page';
import { PasswordField, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { signOutToLogin } from './sign_out';

/** What the form reads and sets of its provider (the password validator's fields). */
export interface NewPasswordFields extends ChangeNotifier {
  password: string;
  repeatPassword: string;
  readonly obscurePassword: boolean;
  readonly obscureRepeatPassword: boolean;
  changeObscurePassword(): void;
  changeObscureRepeatPassword(): void;
  readonly passwordValidator: string | undefined;
  readonly validRepeatPassword: boolean;
}

export function NewPasswordForm({
  testId,
  provider,
  save,
  serverLogout,
}: {
  /** The page's test id is `${testId}-password-screen`; its fields `${testId}-password`, `-repeat`, `-submit`. */
  testId: string;
  provider: NewPasswordFields;
  save: () => Promise<boolean>;
  /** Whether the sign-out that follows a saved password tells the server. */
  serverLogout: boolean;
}) {
  const s = useS();
  const navigator = useNavigator();
  useNotifier(provider);
  const [validated, setValidated] = useState(false);
  const repeatRef = useRef<HTMLInputElement>(null);
  const shown = (message: string | undefined): string | undefined => (validated ? message : undefined);

  const confirm = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(navigator, save, { useRootNavigator: false });
    if (ok !== true) {
      setValidated(true);
      return;
    }
    ToastUtil.showText(S.current.modifySuc);
    await signOutToLogin(serverLogout);
  };

  return (
    <AccountPage testId={`${testId}-password-screen`} title={s.modifyPwd}>
      <PasswordPair
        testId={testId}
        provider={provider}
        shown={shown}
        onEdit={() => setValidated(true)}
        repeatElement={repeatRef}
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId={`${testId}-submit`}
          text={s.confirm}
          onPressed={provider.validRepeatPassword ? () => void confirm() : undefined}
        />
      </MainAction>
    </AccountPage>
  );
}

/**
 * The new password and its repeat, ids `${testId}-password` and `-repeat`: Enter in the first goes to
 * the second, Enter in the second closes the keyboard. `shown` decides whether a message shows yet.
 */
export function PasswordPair(p: {
  testId: string;
  provider: NewPasswordFields;
  shown: (message: string | undefined) => string | undefined;
  /** Runs after each edit, once the provider holds the text. */
  onEdit: () => void;
  passwordElement?: Ref<HTMLInputElement>;
  repeatElement: RefObject<HTMLInputElement | null>;
}) {
  const s = useS();
  const { provider, shown } = p;
  return (
    <>
      <PasswordField
        testId={`${p.testId}-password`}
        hint={s.inputPwdHint}
        value={provider.password}
        hidden={provider.obscurePassword}
        onToggle={() => provider.changeObscurePassword()}
        onChange={(t) => {
          setField(provider, 'password', t);
          p.onEdit();
        }}
        onSubmit={() => p.repeatElement.current?.focus()}
        message={shown(provider.passwordValidator)}
        enterKeyHint="next"
        inputElement={p.passwordElement}
      />
      <PasswordField
        testId={`${p.testId}-repeat`}
        hint={s.inputPwdAgainHint}
        value={provider.repeatPassword}
        hidden={provider.obscureRepeatPassword}
        onToggle={() => provider.changeObscureRepeatPassword()}
        onChange={(t) => {
          setField(provider, 'repeatPassword', t);
          p.onEdit();
        }}
        onSubmit={unfocus}
        message={shown(provider.validRepeatPassword ? undefined : s.pwdNotMatch)}
        enterKeyHint="done"
        inputElement={p.repeatElement}
      />
    </>
  );
}
