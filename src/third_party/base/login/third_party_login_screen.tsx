/**
 * The partner editions' sign-in page: the partner's account and password, nothing else. It shows
 * the loading view until the headband module has started.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { unfocus } from '@/account/screens/blur_focus';
import { goHome } from '@/account/screens/home_navigator';
import { checkUpgradeOnSignInPage } from '@/app/upgrade/check_upgrade';
import { PasswordField, setField } from '@/account/screens/account_fields';
import { openConsentDoc, type ConsentDoc } from '@/account/screens/privacy_checkbox';
import privacyStyles from '@/account/screens/privacy_checkbox.module.css';
import { SignInForm } from '@/account/screens/sign_in_form';
import { UnderlineField } from '@/account/screens/underline_field';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import textStyles from '@/common/style/text_styles.module.css';
import { ConfigEntryWidget } from '@/common/widget/config_entry_widget';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { loadingView } from '@/common/widget/status_views';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { appNameOf, FlavorConfig } from '@/constant/flavor_config';
import { setUpHeadbandModule } from '@/headband/headband_module_start';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router';
import { PartnerHeadbandPill } from './partner_headband_pill';
import { isQorPartner } from '../third_party_config';
import { PartnerLoginProvider } from './third_party_login_provider';
import styles from './third_party_login_screen.module.css';

/**
 * Keys shared by the provider's values and the form's message state.
 */
type Field = 'username' | 'password';

/** The consent sentence without its checkbox; a link first takes the focus off the fields. */
function TermHint() {
  const s = useS();
  const zh = CurrentLocale.isZh;
  // Preventing the default of mouse down keeps the browser from moving the focus to the link by
  // itself. Chinese titles get title marks; others are padded with spaces, as the pieces are
  // joined without any.
  const link = (doc: ConsentDoc, title: string): ReactNode => (
    <a
      role="link"
      tabIndex={0}
      data-testid={`consent-link-${doc}`}
      className={privacyStyles.link}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => openConsentDoc(doc, title)}
    >
      {zh ? `《${title}》` : ` ${title} `}
    </a>
  );
  // The place of `s.and` depends on the language: Chinese reads user, privacy, and, sdk; other
  // languages read user, and, privacy, without the sdk link.
  return (
    <p className={`${privacyStyles.text} ${styles.terms}`} data-testid="partner-term-hint">
      {s.registerHint(appNameOf(s))}
      {link('user', s.termOfUser)}
      {!zh && s.and}
      {link('privacy', s.termsOfPrivacy)}
      {zh && s.and}
      {zh && link('sdk', s.sdkInfoList)}
    </p>
  );
}

/**
 * Two notifiers feed this form: `provider` holds the values and the refusal message, `form`
 * decides which field messages are shown. Both are subscribed to, so a change in either renders
 * again.
 */
function LoginForm({ provider }: { provider: PartnerLoginProvider }) {
  const s = useS();
  const nav = useNavigator();
  // The initializer function makes the form once per mount; building it on each render would lose
  // its record of edits.
  const [form] = useState(() => new SignInForm<Field>());
  useNotifier(provider);
  useNotifier(form);
  const passwordRef = useRef<HTMLInputElement>(null);
  const qor = isQorPartner();

  // Only an exact `true` goes home. Otherwise `form.validate()` brings up the field messages,
  // among them the refusal that `submitLogin` has just stored; for other failures the provider has
  // already shown a toast. The typed values are left in place.
  const submit = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(nav, () => provider.submitLogin());
    if (ok === true) goHome(false);
    else form.validate();
  };

  return (
    <div className={styles.card} data-testid="partner-login-card">
      <UnderlineField
        testId="partner-login-username"
        icon="person"
        hint={qor ? s.inputExpAccount : s.pleaseInputRendelAccount}
        enterKeyHint="next"
        value={provider.username}
        message={form.messageOf('username', provider.usernameValidator)}
        onChange={(t) => {
          // The value goes to the provider first, then the form learns of the edit. After a
          // refusal such an edit also takes the message away from under the account.
          setField(provider, 'username', t);
          form.edit('username');
        }}
        onSubmit={() => passwordRef.current?.focus()}
      />
      <PasswordField
        testId="partner-login-password"
        hint={s.inputPwdHint}
        value={provider.password}
        hidden={provider.obscurePassword}
        onToggle={() => provider.changeObscurePassword()}
        onChange={(t) => {
          setField(provider, 'password', t);
          form.edit('password');
        }}
        message={form.messageOf('password', provider.passwordValidator)}
        enterKeyHint="done"
        inputElement={passwordRef}
      />
      <VantoElevatedButton
        preset="large"
        text={s.login}
        testId="partner-login-submit"
        onPressed={provider.validate ? () => void submit() : undefined}
      />
      {!qor && <TermHint />}
    </div>
  );
}

export function ThirdPartyLoginScreen() {
  const s = useS();
  // The notifier comes once the headband module is up (the page is ready then), and goes with the page.
  const [provider, setProvider] = useState<PartnerLoginProvider | undefined>(undefined);
  // Runs once per mount, and strict mode mounts twice in development. Each run has its own
  // `alive`, `made` and `gone`, so the trial run's cleanup cannot touch the notifier of the run
  // that stays.
  useEffect(() => {
    let alive = true;
    let made: PartnerLoginProvider | undefined;
    // A page that goes (strict mode's trial unmount too) leaves the check to the page that stays.
    const gone = new AbortController();
    // Not held back by the module start, so an upgrade dialog may come up while the loading view
    // is still shown.
    void checkUpgradeOnSignInPage(gone.signal);
    void setUpHeadbandModule().then(() => {
      // The start can resolve after the cleanup has run. A notifier made then would have nobody
      // left to dispose of it.
      if (!alive) return;
      made = new PartnerLoginProvider();
      setProvider(made);
    });
    // Disposes through `made` and not the `provider` state, because this closure keeps the value
    // of the first render, which is undefined. If the page goes before the module is up, `made` is
    // unset and only the flag and the abort count.
    return () => {
      alive = false;
      gone.abort();
      made?.dispose();
    };
  }, []);
  // Keeps `LoginForm` unmounted until there is a notifier, so its hooks can take `provider` as
  // present.
  if (provider === undefined) {
    return <div data-testid="partner-login-loading">{loadingView()}</div>;
  }
  // The headband pill is added in the `isStagingBeta` case alone; the logo and the form are the
  // same for all partner editions.
  return (
    <HideKeyboardWidget>
      <div className={styles.page} data-testid="third-party-login-screen">
        <div className={styles.column}>
          <ConfigEntryWidget entryEnabled={false}>
            <div className={styles.logo}>
              <img
                className={styles.logoImage}
                src={`${import.meta.env.BASE_URL}assets/images/ic_kivo_vanto.webp`}
                alt=""
              />
              <span className={textStyles.titleTextInverse}>{appNameOf(s)}</span>
            </div>
          </ConfigEntryWidget>
          <LoginForm provider={provider} />
        </div>
        {FlavorConfig.isStagingBeta && (
          <div className={styles.headband}>
            <PartnerHeadbandPill />
          </div>
        )}
      </div>
    </HideKeyboardWidget>
  );
}
