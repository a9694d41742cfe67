/** Fields shared by the account-change forms: a password with its eye toggle, the code with its button. */
import type { Ref } from 'react';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { MainAction } from './account_page';
import { unfocus } from './blur_focus';
import { FieldIcon } from './form_icons';
import { UnderlineField } from './underline_field';
import styles from './account_page.module.css';

/** Sets a notifier's field from an event handler (kept out of the components' render scope). */
export function setField<T, K extends keyof T>(target: T, key: K, value: T[K]): void {
  target[key] = value;
}

export interface PasswordFieldProps {
  testId: string;
  hint: string;
  value: string;
  hidden: boolean;
  onToggle: () => void;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  message: string | undefined;
  enterKeyHint: 'next' | 'done';
  inputElement?: Ref<HTMLInputElement>;
}

export function PasswordField(p: PasswordFieldProps) {
  return (
    <UnderlineField
      testId={p.testId}
      icon="lock"
      hint={p.hint}
      type={p.hidden ? 'password' : 'text'}
      enterKeyHint={p.enterKeyHint}
      inputElement={p.inputElement}
      value={p.value}
      message={p.message}
      onChange={p.onChange}
      onSubmit={p.onSubmit}
      trailing={
        <button
          type="button"
          data-testid={`${p.testId}-eye`}
          data-asset={p.hidden ? 'assets/images/ic_visible_off.svg' : 'assets/images/ic_visible.svg'}
          onClick={p.onToggle}
          className={styles.eye}
        >
          <FieldIcon icon={p.hidden ? 'eyeOff' : 'eye'} />
        </button>
      }
    />
  );
}

export interface CaptchaFieldProps {
  testId: string;
  value: string;
  message: string | undefined;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  enterKeyHint: 'next' | 'done';
  inputElement?: Ref<HTMLInputElement>;
  buttonText: string;
  /** Undefined while the button is disabled. */
  onRequest: (() => void) | undefined;
}

/** The code field with the code button beside it. */
export function CaptchaField(p: CaptchaFieldProps) {
  const s = useS();
  return (
    <div className={styles.row}>
      <UnderlineField
        testId={p.testId}
        icon="shield"
        hint={s.inputCaptchaCodeHint}
        inputMode="numeric"
        enterKeyHint={p.enterKeyHint}
        inputElement={p.inputElement}
        value={p.value}
        message={p.message}
        onChange={p.onChange}
        onSubmit={p.onSubmit}
      />
      <VantoElevatedButton
        preset="middle"
        testId={`${p.testId}-button`}
        text={p.buttonText}
        onPressed={p.onRequest}
      />
    </div>
  );
}

/** What the code step reads of its form's notifier. */
export interface CaptchaStepForm {
  captcha: string;
  readonly captchaButtonText: string;
  readonly validUsername: boolean;
  readonly validCaptcha: boolean;
  readonly isCountingDown: boolean;
}

export interface CaptchaStepProps {
  provider: CaptchaStepForm;
  testId: string;
  message: string | undefined;
  /** Runs after each edit of the code, once the notifier holds it. */
  onEdit: () => void;
  enterKeyHint: 'next' | 'done';
  inputElement: Ref<HTMLInputElement>;
  onRequest: () => void;
  submitTestId: string;
  submitText: string;
  onSubmit: () => void;
}

/**
 * The code field and the form's main button: the code can be asked for once the name is valid and
 * no count-down runs, and the button works once both name and code are valid.
 */
export function CaptchaStep(p: CaptchaStepProps) {
  const form = p.provider;
  return (
    <>
      <CaptchaField
        testId={p.testId}
        value={form.captcha}
        message={p.message}
        onChange={(t) => {
          setField(form, 'captcha', t);
          p.onEdit();
        }}
        onSubmit={unfocus}
        enterKeyHint={p.enterKeyHint}
        inputElement={p.inputElement}
        buttonText={form.captchaButtonText}
        onRequest={form.validUsername && !form.isCountingDown ? p.onRequest : undefined}
      />
      <MainAction>
        <VantoElevatedButton
          preset="large"
          testId={p.submitTestId}
          text={p.submitText}
          onPressed={form.validUsername && form.validCaptcha ? p.onSubmit : undefined}
        />
      </MainAction>
    </>
  );
}
