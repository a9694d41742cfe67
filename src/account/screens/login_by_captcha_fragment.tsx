/** The code form: phone number or e-mail address, the 6-digit code and the code button. */
import { useRef } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router';
import { loginFormHint } from '../login_form_type';
import type { LoginProvider } from '../login_provider';
import { unfocus } from './blur_focus';
import { edits } from './form_edits';
import { serverMessages, type SignInForm } from './sign_in_form';
import { UnderlineField } from './underline_field';
import styles from './login_by_captcha_fragment.module.css';

export interface LoginFragmentProps {
  provider: LoginProvider;
  form: SignInForm;
  navigator: AppNavigator | undefined;
  /** The page's sign-in, for the keyboard's action in the password field; undefined while it is disabled. */
  submit?: (() => void) | undefined;
}

/** Enter in the last field of a form not ready to sign in: say what is missing. */
export function tryIncomplete(form: SignInForm): void {
  unfocus();
  form.validate();
}

export function LoginByCaptchaFragment({ provider, form, navigator }: LoginFragmentProps) {
  useNotifier(provider);
  useNotifier(form);
  const s = useS();
  const captchaRef = useRef<HTMLInputElement>(null);
  const phone = provider.loginFormType === 'byPhoneCaptcha';
  const server = serverMessages(provider);

  const requestCode = async (): Promise<void> => {
    unfocus();
    const sent = await asyncWithLoading(navigator, () => provider.getLoginCaptcha());
    // A refusal shows under the code field as the server's message.
    if (sent === true) captchaRef.current?.focus();
  };

  return (
    <div data-testid="login-by-captcha" className={styles.fields}>
      <UnderlineField
        testId="login-username"
        icon={phone ? 'phone' : 'email'}
        hint={loginFormHint(provider.loginFormType)}
        type={phone ? 'tel' : 'email'}
        inputMode={phone ? 'tel' : 'email'}
        enterKeyHint="next"
        value={provider.username}
        message={form.messageOf('username', provider.usernameValidator, server.username)}
        onChange={(t) => {
          edits.username(provider, t);
          form.edit('username');
        }}
        onSubmit={() => captchaRef.current?.focus()}
      />
      <div className={styles.codeRow}>
        <UnderlineField
          testId="login-captcha"
          icon="shield"
          hint={s.inputCaptchaCodeHint}
          inputMode="numeric"
          enterKeyHint="next"
          inputElement={captchaRef}
          value={provider.captcha}
          message={form.messageOf('captcha', provider.captchaValidator, server.captcha)}
          onChange={(t) => {
            edits.captcha(provider, t);
            form.edit('captcha');
          }}
          // The code field's action only closes the keyboard: the code is checked by the button.
          onSubmit={unfocus}
        />
        <VantoElevatedButton
          preset="middle"
          testId="login-get-captcha"
          text={provider.captchaButtonText}
          onPressed={
            provider.validUsername && !provider.isCountingDown ? () => void requestCode() : undefined
          }
        />
      </div>
    </div>
  );
}
