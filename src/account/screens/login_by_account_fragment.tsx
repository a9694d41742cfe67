/** The password form: account name, password with the eye toggle, remember-password and forgot-password. */
import { useRef } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router';
import { unfocus } from './blur_focus';
import { edits } from './form_edits';
import { FieldIcon } from './form_icons';
import { tryIncomplete, type LoginFragmentProps } from './login_by_captcha_fragment';
import { serverMessages } from './sign_in_form';
import { UnderlineField } from './underline_field';
import styles from './login_by_account_fragment.module.css';

/** Fills in the remembered password of the typed account name, if any. */
export async function onAccountNameChanged(props: LoginFragmentProps, text: string): Promise<void> {
  const { provider, form } = props;
  edits.username(provider, text);
  form.edit('username');
  // Read back from the provider instead of using text, because the check after the await compares
  // against this same property.
  const name = provider.username;
  const saved = await provider.savedPassword;
  // A later keystroke may have changed the name meanwhile.
  if (saved !== '' && provider.username === name) {
    // Replaces whatever the password box holds. The form isn't told of an edit, so filling in a
    // password doesn't mark that field as touched. When nothing is remembered for the name, this
    // is skipped and a password typed earlier stays.
    edits.rememberedPassword(provider, saved);
  }
}

/**
 * Keeps no field text of its own: values live in the provider, and the record of touched fields
 * lives in the form. Both are subscribed to, so a change in either redraws the fields and their
 * messages. While submit is undefined, Enter in the password field goes to tryIncomplete, which
 * validates the form instead of signing in.
 */
export function LoginByAccountFragment(props: LoginFragmentProps) {
  const { provider, form, navigator, submit } = props;
  useNotifier(provider);
  useNotifier(form);
  const s = useS();
  const passwordRef = useRef<HTMLInputElement>(null);
  // Drives the input type, the icon and the asset name together, so the eye can't disagree with
  // what the box shows.
  const hidden = provider.obscurePassword;
  const server = serverMessages(provider);

  return (
    <div data-testid="login-by-account" className={styles.fields}>
      <UnderlineField
        testId="login-username"
        icon="person"
        hint={s.inputPhoneOrEmailHint}
        enterKeyHint="next"
        value={provider.username}
        message={form.messageOf('username', provider.usernameValidator, server.username)}
        onChange={(t) => void onAccountNameChanged(props, t)}
        onSubmit={() => passwordRef.current?.focus()}
      />
      <UnderlineField
        testId="login-password"
        icon="lock"
        hint={s.inputPwdHint}
        type={hidden ? 'password' : 'text'}
        enterKeyHint="done"
        inputElement={passwordRef}
        value={provider.password}
        message={form.messageOf('password', provider.passwordValidator, server.password)}
        onChange={(t) => {
          edits.password(provider, t);
          // Marks the field as touched, which lets its rule message appear: after typing "abc" the
          // length hint shows, while an untouched field stays quiet.
          form.edit('password');
        }}
        onSubmit={submit ?? (() => tryIncomplete(form))}
        trailing={
          <button
            type="button"
            data-testid="login-password-eye"
            data-asset={hidden ? 'assets/images/ic_visible_off.svg' : 'assets/images/ic_visible.svg'}
            onClick={() => provider.changeObscurePassword()}
            className={styles.eye}
          >
            <FieldIcon icon={hidden ? 'eyeOff' : 'eye'} />
          </button>
        }
      />
      <div className={styles.options}>
        <input
          type="checkbox"
          data-testid="login-keep-pwd"
          checked={provider.savePassword}
          onChange={(e) => {
            // Takes the state from the box itself, whereas the text beside it is a plain span with
            // no link to the box and therefore toggles the provider's value.
            edits.savePassword(provider, e.target.checked);
          }}
          className={styles.keepBox}
        />
        <span
          data-testid="login-keep-pwd-text"
          className={`${styles.link} ${styles.grey}`}
          onClick={() => provider.toggleSavePassword()}
        >
          {s.keepPwd}
        </span>
        <span className={styles.spring} />
        <span
          data-testid="login-forget-pwd"
          className={styles.link}
          onClick={() => {
            // Focus is dropped first, so the password field isn't left active under the next page.
            // Without a navigator the tap does only this.
            unfocus();
            void navigator?.pushNamed(RouteNames.password);
          }}
        >
          {s.forgetPwd}
        </span>
      </div>
    </div>
  );
}
