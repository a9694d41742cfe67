/** The dialog of the other sign-in methods: the forms not on screen, outside accounts, cancel. */
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { showDialog, type AppNavigator, type PopupRoute } from '@/router';
import { KitIcon } from '@/ui_kit/icons';
import { LOGIN_FORM_ICONS, loginFormTitle, otherLoginMethods, type LoginFormType } from '../login_form_type';
import { OTHER_LOGIN_METHOD_DIALOG } from '../login_navigator';
import { FormIcon } from './form_icons';
import { VantoThirdPartyLoginContainer } from './vanto_third_party_login';
import styles from './other_login_method_dialog.module.css';

export interface OtherLoginMethodDialogProps {
  current: LoginFormType;
  /** Closes the dialog with the choice (undefined for none). */
  close: (value: LoginFormType | undefined) => void;
}

/**
 * A tap here signs nobody in: each button closes the dialog with a value, and the caller acts on
 * it. Consent and the outside sign-in therefore start after a choice has been handed back.
 */
export function OtherLoginMethodDialog({ current, close }: OtherLoginMethodDialogProps) {
  const s = useS();
  // The forms become one button each, while outsideAccounts is a single switch for the whole block
  // of outside accounts. With byPassword as the current form, the tests expect that block in
  // allages and sleep but not in elderly or demo.
  const { forms, outsideAccounts } = otherLoginMethods(current);
  return (
    <div data-testid="other-login-method-dialog" className={styles.dialog}>
      <div className={styles.title}>{s.otherLoginType}</div>
      {forms.map((form) => (
        <button
          type="button"
          key={form}
          data-testid={`other-login-${form}`}
          data-icon={LOGIN_FORM_ICONS[form]}
          onClick={() => close(form)}
          className={styles.method}
        >
          <FormIcon form={form} size={22} />
          <span>{loginFormTitle(form)}</span>
          <span className={styles.spring} />
          <KitIcon icon="chevron-right" size={18} color="grey" />
        </button>
      ))}
      {outsideAccounts && (
        <VantoThirdPartyLoginContainer
          onTapWeChat={() => close('byWechat')}
          onTapQQ={() => close('byQQ')}
          onTapApple={() => close('byApple')}
        />
      )}
      <div className={styles.actions}>
        <VantoElevatedButton
          preset="largeForDialog"
          inverse
          text={s.cancel}
          testId="other-login-cancel"
          onPressed={() => close(undefined)}
        />
      </div>
    </div>
  );
}

/** Shows the dialog (dismissible) and completes with the choice, or undefined. */
export function showOtherLoginMethodDialog(
  navigator: AppNavigator | undefined,
  current: LoginFormType,
): Promise<LoginFormType | undefined> {
  // The choice closes this very route, not whatever happens to be on top. If the route no longer
  // has a navigator, the tap does nothing. The name and arguments match those used when the dialog
  // is opened by name, and barrierDismissible lets a tap outside complete the promise with
  // undefined, which the sign-in page treats as no choice.
  return showDialog<LoginFormType>(
    (route: PopupRoute<LoginFormType>) => (
      <OtherLoginMethodDialog current={current} close={(v) => route.navigator?.close(route, v)} />
    ),
    { name: OTHER_LOGIN_METHOD_DIALOG, arguments: { current }, barrierDismissible: true, navigator },
  );
}
