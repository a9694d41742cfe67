/** The dialog of the other sign-in methods: the forms not on screen, outside accounts, cancel. */
import { argb, Colors } from '@/common/style/colors';
import { Styles, textCss, u } from '@/common/style/styles';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { showDialog, type AppNavigator, type PopupRoute } from '@/router';
import { KitIcon } from '@/ui_kit/icons';
import { LOGIN_FORM_ICONS, loginFormTitle, otherLoginMethods, type LoginFormType } from '../login_form_type';
import { OTHER_LOGIN_METHOD_DIALOG } from '../login_navigator';
import { FormIcon } from './form_icons';
import { VantoThirdPartyLoginContainer } from './vanto_third_party_login';

export interface OtherLoginMethodDialogProps {
  current: LoginFormType;
  /** Closes the dialog with the choice (undefined for none). */
  close: (value: LoginFormType | undefined) => void;
}

export function OtherLoginMethodDialog({ current, close }: OtherLoginMethodDialogProps) {
  const s = useS();
  const { forms, outsideAccounts } = otherLoginMethods(current);
  return (
    <div
      data-testid="other-login-method-dialog"
      style={{
        background: argb(Colors.placeholder),
        borderRadius: u(40),
        padding: `${u(24)} ${u(20)}`,
        width: u(315),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
        alignItems: 'stretch',
      }}
    >
      <div style={{ ...textCss(Styles.titleText), fontSize: u(20), fontWeight: 600, textAlign: 'center' }}>
        {s.otherLoginType}
      </div>
      {forms.map((form) => (
        <button
          type="button"
          key={form}
          data-testid={`other-login-${form}`}
          data-icon={LOGIN_FORM_ICONS[form]}
          onClick={() => close(form)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(10),
            height: u(50),
            padding: `0 ${u(16)}`,
            border: 'none',
            borderRadius: u(25),
            background: '#fff',
            cursor: 'pointer',
            ...textCss(Styles.body2Text),
          }}
        >
          <FormIcon form={form} size={22} />
          <span>{loginFormTitle(form)}</span>
          <span style={{ flex: 1 }} />
          <KitIcon icon="chevron-right" size={18} color={Colors.grey} />
        </button>
      ))}
      {outsideAccounts && (
        <VantoThirdPartyLoginContainer
          onTapWeChat={() => close('byWechat')}
          onTapQQ={() => close('byQQ')}
          onTapApple={() => close('byApple')}
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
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
  return showDialog<LoginFormType>(
    (route: PopupRoute<LoginFormType>) => (
      <OtherLoginMethodDialog current={current} close={(v) => route.navigator?.close(route, v)} />
    ),
    { name: OTHER_LOGIN_METHOD_DIALOG, arguments: { current }, barrierDismissible: true, navigator },
  );
}
