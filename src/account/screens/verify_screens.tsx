/**
 * The identity check before a password or contact change: choose the way, then a code to the
 * current phone or e-mail, or the current password. Each step replaces the route before it, so
 * back on a later screen returns to the page that opened the check.
 */
import { useEffect, useState } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { getErrorMessage } from '@/common/network/get_error_message';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, type AppNavigator } from '@/router';
import { VerificationBox } from '@/ui_kit/verification_box';
import { VerifyType, type VerifyTarget } from '../account_types';
import { UserProvider } from '../user_provider';
import { VerifyCaptchaProvider, VerifyPasswordProvider } from '../verify_providers';
import {
  AccountChangeRoutes,
  type UpdatePhoneEmailArguments,
  type VerifyByArguments,
  type VerifySelectArguments,
} from './account_change_route_names';
import type { UpdatePasswordArguments } from '../password_change_providers';
import { AccountPage, MainAction } from './account_page';
import { PasswordField, setField } from './account_fields';
import { unfocus } from './blur_focus';
import styles from './account_page.module.css';

/** Replaces the check by the change screen its target asks for. */
function goChange(
  navigator: AppNavigator,
  target: VerifyTarget,
  proof: UpdatePasswordArguments & { credential: string },
): void {
  // The password screen reads the proof from `oldPassword` or `verifyCode`. `credential` repeats
  // that same value for the contact screen, so it is taken out of the arguments here.
  if (target === 'modifyPwd') {
    const { credential: _credential, ...args } = proof;
    void navigator.pushReplacementNamed(AccountChangeRoutes.updatePassword, { arguments: args });
    return;
  }
  // A contact change carries a single proof field: whichever of password or code was checked
  // travels as `oldAccountCredential`, and `verifyType` tells which of the two it is.
  const args: UpdatePhoneEmailArguments = {
    target,
    verifyType: proof.verifyType,
    loginName: proof.loginName,
    oldAccountCredential: proof.credential,
  };
  void navigator.pushReplacementNamed(AccountChangeRoutes.updatePhoneEmail, { arguments: args });
}

/**
 * First step of the check. It sends nothing itself; it picks the next route and hands `target`
 * along, so that the last step knows which change was asked for.
 */
export function VerifySelectScreen({ args }: { args: VerifySelectArguments }) {
  const s = useS();
  const navigator = useNavigator();
  const user = useNotifier(UserProvider.instance);
  const { target } = args;
  // Phone and e-mail share the code screen and are told apart there by `verifyType`; the password
  // has a screen of its own.
  const open = (verifyType: VerifyType): void => {
    const name =
      verifyType === VerifyType.password
        ? AccountChangeRoutes.verifyPassword
        : AccountChangeRoutes.verifyCaptcha;
    const next: VerifyByArguments = { verifyType, target };
    void navigator.pushReplacementNamed(name, { arguments: next });
  };
  // The third entry says whether the way is open to this user. A closed one stays visible but
  // disabled. `hasPassword` is compared with true because it may still be unknown, which counts as
  // no password.
  const options: Array<[VerifyType, string, boolean]> = [
    [VerifyType.phone, s.verifyBindPhone, user.hasPhone],
    [VerifyType.email, s.verifyBindEmail, user.hasEmail],
    [VerifyType.password, s.verifyLoginPassword, user.hasPassword === true],
  ];
  return (
    <AccountPage testId="verify-select-screen" title={s.verifyTitle}>
      <div className={styles.text}>{s.pleaseSelectVerifyBy}</div>
      <div className={styles.options}>
        {options.map(([type, label, enabled]) => (
          <button
            key={type.name}
            type="button"
            data-testid={`verify-option-${type.name}`}
            className={styles.option}
            disabled={!enabled}
            onClick={enabled ? () => open(type) : undefined}
          >
            {label}
          </button>
        ))}
      </div>
    </AccountPage>
  );
}

/**
 * The check passes or fails on the server's word; on success the typed password itself becomes the
 * proof for the change screen.
 */
export function VerifyPasswordScreen({ args }: { args: VerifyByArguments }) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new VerifyPasswordProvider());
  useNotifier(provider);
  // Keeps the validator quiet until the first edit, so an untouched empty field shows no error.
  const [edited, setEdited] = useState(false);

  const submit = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(navigator, () => provider.verifyPassword());
    // False and undefined end alike in the wrong-password toast, and the user can try again on the
    // same screen.
    if (ok !== true) {
      ToastUtil.showText(S.current.incorrectPwd);
      return;
    }
    const password = provider.password;
    // The password goes out twice: as `oldPassword` for a password change and as `credential` for
    // a contact change, and `goChange` keeps the one its target needs. The login name is filled in
    // for the intl edition and left undefined elsewhere.
    goChange(navigator, args.target, {
      verifyType: VerifyType.password,
      oldPassword: password,
      loginName: FlavorConfig.isIntl ? provider.oldLoginName : undefined,
      credential: password,
    });
  };

  // The button is live only while `validPassword` holds. Submitting from the keyboard merely drops
  // the focus and sends nothing.
  return (
    <AccountPage testId="verify-password-screen" title={s.verifyPassword}>
      <PasswordField
        testId="verify-password"
        hint={s.inputPwdHint}
        value={provider.password}
        hidden={provider.obscurePassword}
        onToggle={() => provider.changeObscurePassword()}
        onChange={(t) => {
          setField(provider, 'password', t);
          setEdited(true);
        }}
        onSubmit={unfocus}
        message={edited ? provider.passwordValidator : undefined}
        enterKeyHint="done"
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId="verify-password-submit"
          text={s.confirm}
          onPressed={provider.validPassword ? () => void submit() : undefined}
        />
      </MainAction>
    </AccountPage>
  );
}

/**
 * Sends a code to the current contact on arrival, then checks what is typed into the six boxes.
 * The provider owns the sending state, the countdown and the errors; the code itself arrives
 * through `check` and is not kept in this component.
 */
export function VerifyCaptchaScreen({ args }: { args: VerifyByArguments }) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new VerifyCaptchaProvider(args.verifyType, args.target));
  useNotifier(provider);
  // Depends on the provider alone, so a new render does not send another code; the resend button
  // covers that.
  useEffect(() => {
    // The code goes out once the screen is up (a notifier dropped by a trial mount sends nothing).
    if (!provider.isDisposed) provider.sendCaptcha();
  }, [provider]);
  const phone = args.verifyType === VerifyType.phone;

  // Three outcomes: undefined means that no verdict came back, so the screen stays as it is; false
  // shows the failure toast; true moves on.
  const check = async (code: string): Promise<void> => {
    const ok = await asyncWithLoading(navigator, () => provider.verifyCode(code));
    if (ok === undefined) return;
    if (!ok) {
      ToastUtil.showError(S.current.validateFail);
      return;
    }
    // The typed code fills both proof fields. With `123456`, a password change receives it as
    // `verifyCode`, a contact change as `oldAccountCredential`.
    goChange(navigator, args.target, {
      verifyType: args.verifyType,
      loginName: provider.loginName,
      verifyCode: code,
      credential: code,
    });
  };

  // When both are set, `error` hides `verifyError`; one line serves for both.
  const failure = provider.error ?? provider.verifyError;
  // The slot beside the address shows one of three things, tested in this order: a spinner while
  // `loading`, the seconds while `showCountDown`, otherwise the resend button. Resending is
  // therefore impossible during the first two. A countdown without a number yet reads `60s`.
  return (
    <AccountPage testId="verify-captcha-screen" title={phone ? s.verifyPhone : s.verifyEmail}>
      <div className={styles.text}>{s.inputCaptchaCodeHint}</div>
      <div className={styles.codeHead}>
        <div className={`${styles.text} ${styles.grey}`} data-testid="verify-sent-to">
          {`${phone ? s.verifyBindPhone : s.verifyBindEmail} ${s.alreadySend} ${provider.masked}`}
        </div>
        <div className={styles.countdown} data-testid="verify-countdown">
          {provider.loading ? (
            <FadingCircleLoading iconColor="primary" size={SizeRatio.ratio(20)} />
          ) : provider.showCountDown ? (
            `${provider.countDown ?? 60}s`
          ) : (
            <button
              type="button"
              data-testid="verify-resend"
              className={styles.link}
              onClick={() => provider.sendCaptcha()}
            >
              {s.resend}
            </button>
          )}
        </div>
      </div>
      <div className={styles.codeBox}>
        <VerificationBox
          testId="verify-code"
          count={6}
          itemSize={SizeRatio.ratio(44)}
          borderWidth={SizeRatio.ratio(1)}
          borderRadius={SizeRatio.ratio(8)}
          borderColor="lightGrey"
          focusBorderColor="primary"
          textStyle={Styles.subtitleTextPrimary}
          cursorColor="primary"
          cursorWidth={SizeRatio.ratio(1)}
          onSubmitted={(code) => void check(code)}
        />
      </div>
      <div className={styles.error} data-testid="verify-error">
        {failure === undefined ? '' : getErrorMessage(failure)}
      </div>
    </AccountPage>
  );
}
