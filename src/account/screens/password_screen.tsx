/**
 * The forgotten-password flow ("password_screen"): its own navigator holds the forget step (account
 * and code) and the reset step (the new password twice), which share one notifier, so account,
 * code and countdown survive going to the reset step and back. Back pops the flow's navigator
 * first and leaves the flow only when it has nothing left to pop.
 */
import { createContext, useContext, useRef, useState } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import {
  AppNavigator,
  NavigatorView,
  PageRoute,
  useNavigator,
  usePopGuard,
  type Route,
  type RouteSettings,
} from '@/router';
import { appbarLeading } from '@/ui_kit';
import { PasswordProvider } from '../password_provider';
import { AccountPage } from './account_page';
import { CaptchaStep, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { NewPasswordForm } from './new_password_form';
import { UnderlineField } from './underline_field';
import styles from './account_page.module.css';

export const FORGET_PASSWORD_ROUTE = 'forget_password_screen';
export const RESET_PASSWORD_ROUTE = 'reset_password_screen';

interface PasswordFlow {
  provider: PasswordProvider;
  /** Leaves the whole flow (the page's own navigator pops it). */
  close: () => void;
}

const PasswordFlowContext = createContext<PasswordFlow | undefined>(undefined);

function usePasswordFlow(): PasswordFlow {
  const flow = useContext(PasswordFlowContext);
  if (flow === undefined) throw new Error('a password step outside the password flow');
  return flow;
}

/** The routes of the flow's navigator; any other name is a programming error. */
export function passwordFlowRoute(settings: RouteSettings): Route {
  switch (settings.name) {
    case FORGET_PASSWORD_ROUTE:
      return new PageRoute({ settings, builder: () => <ForgetPasswordScreen /> });
    case RESET_PASSWORD_ROUTE:
      return new PageRoute({ settings, builder: () => <ResetPasswordScreen /> });
    default:
      throw new Error(`Invalid route: ${String(settings.name)}`);
  }
}

export function PasswordScreen() {
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new PasswordProvider());
  const [nested] = useState(() => {
    const nav = new AppNavigator({ onGenerateRoute: passwordFlowRoute });
    void nav.pushNamed(FORGET_PASSWORD_ROUTE);
    return nav;
  });
  const onWillPop = async (): Promise<void> => {
    if (await nested.maybePop()) return;
    // A step's own guard (a loading dialog) keeps the flow; only an empty stack leaves it.
    if (!nested.canPop()) navigator.pop();
  };
  usePopGuard(false, (didPop) => {
    if (!didPop) void onWillPop();
  });
  const flow: PasswordFlow = { provider, close: () => navigator.pop() };
  return (
    <div data-testid="password-screen" className={styles.screen}>
      <PasswordFlowContext.Provider value={flow}>
        <NavigatorView navigator={nested} />
      </PasswordFlowContext.Provider>
    </div>
  );
}

/** The first step: the account and a code sent to it. */
export function ForgetPasswordScreen() {
  const s = useS();
  const { provider, close } = usePasswordFlow();
  const flowNavigator = useNavigator();
  useNotifier(provider);
  const [validated, setValidated] = useState(false);
  const captchaRef = useRef<HTMLInputElement>(null);
  const shown = (message: string | undefined): string | undefined => (validated ? message : undefined);

  const requestCode = async (): Promise<void> => {
    unfocus();
    const sent = await asyncWithLoading(flowNavigator, () => provider.getForgetPasswordCaptcha(), {
      useRootNavigator: false,
    });
    if (sent !== true) setValidated(true);
  };

  const next = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(flowNavigator, () => provider.verifyForgetPasswordCaptcha(), {
      useRootNavigator: false,
    });
    if (ok === true) void flowNavigator.pushNamed(RESET_PASSWORD_ROUTE);
    else setValidated(true);
  };

  return (
    <AccountPage
      testId="forget-password-screen"
      title={s.forgetPwd}
      leading={appbarLeading({ onPressed: close })}
    >
      <UnderlineField
        testId="forget-username"
        icon="person"
        hint={s.inputPhoneOrEmailHint}
        enterKeyHint="next"
        value={provider.username}
        message={shown(provider.usernameValidator)}
        onChange={(t) => {
          setField(provider, 'username', t);
          setValidated(true);
        }}
        onSubmit={() => captchaRef.current?.focus()}
      />
      <CaptchaStep
        provider={provider}
        testId="forget-captcha"
        message={shown(provider.captchaValidator)}
        onEdit={() => setValidated(true)}
        enterKeyHint="done"
        inputElement={captchaRef}
        onRequest={() => void requestCode()}
        submitTestId="forget-next"
        submitText={s.nextStep}
        onSubmit={() => void next()}
      />
    </AccountPage>
  );
}

/** The second step: the new password twice. */
export function ResetPasswordScreen() {
  const { provider } = usePasswordFlow();
  return (
    <NewPasswordForm testId="reset" provider={provider} save={() => provider.resetPassword()} serverLogout />
  );
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [FORGET_PASSWORD_ROUTE]: undefined;
    [RESET_PASSWORD_ROUTE]: undefined;
  }
}
