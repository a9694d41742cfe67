/**
 * Registration ("register_screen"): account, a code sent to it and a password twice, after the
 * agreement. Every edit validates the whole form, so all field messages show at once.
 */
import { useRef, useState } from 'react';
import { RegisterSucEvent } from '@/analytics/analytics_util';
import { showUserAgreementDialog } from '@/app/user_agreement_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router';
import { PasswordProvider } from '../password_provider';
import { UserProvider } from '../user_provider';
import { AccountPage, MainAction } from './account_page';
import { CaptchaField, setField } from './account_fields';
import { PasswordPair } from './new_password_form';
import { unfocus } from './blur_focus';
import { goHome } from './home_navigator';
import { PrivacyCheckbox } from './privacy_checkbox';
import { UnderlineField } from './underline_field';
import styles from './account_page.module.css';

/**
 * Passed unchanged to the registration event, so it is reported data rather than interface text
 * and does not follow the chosen language.
 */
export const REGISTER_TYPE = 'App注册';

/**
 * The fields write into one provider, and the validators, the countdown and the button state are
 * read back from it on each render; the subscription below is what redraws the page after a
 * change.
 */
export function RegisterScreen() {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new PasswordProvider());
  useNotifier(provider);
  // Goes from false to true and is not set back while the screen is mounted: the first edit, a
  // failed code request or a failed registration turns the messages on.
  const [validated, setValidated] = useState(false);
  const captchaRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);
  const shown = (message: string | undefined): string | undefined => (validated ? message : undefined);
  // Builds the change handler for one field. The flag it sets is shared, so typing a first
  // character into the account also reveals the messages of the untouched code and password
  // fields.
  const edit = <K extends 'username' | 'captcha' | 'password' | 'repeatPassword'>(key: K) => {
    return (text: string): void => {
      setField(provider, key, text);
      setValidated(true);
    };
  };

  // Anything but true counts as not sent, including an undefined result, and then the field
  // messages appear to show what is wrong.
  const requestCode = async (): Promise<void> => {
    unfocus();
    const sent = await asyncWithLoading(navigator, () => provider.getRegisterCaptcha());
    if (sent !== true) setValidated(true);
  };

  const register = async (): Promise<void> => {
    unfocus();
    // The button does not depend on the checkbox, so a tap can arrive here with it unticked. The
    // dialog's answer is stored in the provider, which also updates the checkbox, and is then read
    // back: a refusal ends here, before any registration request, while consent carries straight
    // on without a second tap.
    if (!provider.privacyChecked) {
      ToastUtil.showText(S.current.privacyHint);
      setField(provider, 'privacyChecked', await showUserAgreementDialog(navigator));
      if (!provider.privacyChecked) return;
    }
    // Undefined means there is no new account: the user stays on the page with the input kept and
    // the messages shown. Everything below relies on a real model.
    const model = await asyncWithLoading(navigator, () => provider.register());
    if (model === undefined) {
      setValidated(true);
      return;
    }
    // The login and its user info are stored before going home, so the home page opens with the
    // new user already in place.
    const user = UserProvider.instance;
    user.login = model;
    user.updateUserResponse(model.userInfo);
    // Not awaited, so reporting cannot delay the way home; the catch logs a failed report instead
    // of leaving an unhandled rejection.
    RegisterSucEvent.track(REGISTER_TYPE).catch((e: unknown) =>
      VLogger.logE(`RegisterSucEvent ${String(e)}`),
    );
    goHome(true);
  };

  // While one of these is false the button gets no handler: a valid account and code with a
  // repeated password that is not yet valid still leave it without an action.
  const canRegister = provider.validUsername && provider.validCaptcha && provider.validRepeatPassword;
  return (
    <AccountPage testId="register-screen" title={s.register}>
      <UnderlineField
        testId="register-username"
        icon="person"
        hint={s.pleaseInputPhoneEmail}
        enterKeyHint="next"
        value={provider.username}
        message={shown(provider.usernameValidator)}
        onChange={edit('username')}
        onSubmit={() => captchaRef.current?.focus()}
      />
      <CaptchaField
        testId="register-captcha"
        value={provider.captcha}
        message={shown(provider.captchaValidator)}
        onChange={edit('captcha')}
        onSubmit={() => passwordRef.current?.focus()}
        enterKeyHint="next"
        inputElement={captchaRef}
        buttonText={provider.captchaButtonText}
        onRequest={provider.validUsername && !provider.isCountingDown ? () => void requestCode() : undefined}
      />
      <PasswordPair
        testId="register"
        provider={provider}
        shown={shown}
        onEdit={() => setValidated(true)}
        passwordElement={passwordRef}
        repeatElement={repeatRef}
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId="register-submit"
          text={s.register}
          onPressed={canRegister ? () => void register() : undefined}
        />
        <div className={styles.linkLine}>
          <span>{s.hasAccount}</span>
          <button
            type="button"
            data-testid="register-login"
            className={styles.link}
            onClick={() => navigator.pop()}
          >
            {s.clickToLogin}
          </button>
        </div>
      </MainAction>
      <PrivacyCheckbox
        value={provider.privacyChecked}
        onChanged={(v) => setField(provider, 'privacyChecked', v)}
      />
    </AccountPage>
  );
}
