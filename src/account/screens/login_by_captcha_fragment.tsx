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
import type { SignInForm } from './sign_in_form';
import { UnderlineField } from './underline_field';
import styles from './login_by_captcha_fragment.module.css';

export interface LoginFragmentProps {
  provider: LoginProvider;
  form: SignInForm;
  navigator: AppNavigator | undefined;
}

export function LoginByCaptchaFragment({ provider, form, navigator }: LoginFragmentProps) {
  useNotifier(provider);
  useNotifier(form);
  const s = useS();
  const captchaRef = useRef<HTMLInputElement>(null);
  const phone = provider.loginFormType === 'byPhoneCaptcha';

  const requestCode = async (): Promise<void> => {
    unfocus();
    const sent = await asyncWithLoading(navigator, () => provider.getLoginCaptcha());
    if (sent === true) captchaRef.current?.focus();
    else form.validate();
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
        message={form.messageOf(provider.usernameValidator)}
        onChange={(t) => {
          edits.username(provider, t);
          form.validate();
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
          message={form.messageOf(provider.captchaValidator)}
          onChange={(t) => {
            edits.captcha(provider, t);
            form.validate();
          }}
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
