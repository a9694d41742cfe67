/**
 * Binding a first phone or e-mail ("/bind_phone_email"): after an outside-account sign-in that
 * came back without a usable account, for the mall, or from the profile.
 */
import { useRef, useState } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CommonService } from '@/common/service/common_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, useRoute } from '@/router';
import type { RouteNames } from '@/router/route_names';
import { BindPhoneEmailProvider } from '../bind_phone_email_provider';
import { UserProvider } from '../user_provider';
import { UserService } from '../user_service';
import { AccountPage } from './account_page';
import { CaptchaStep, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { goHome } from './home_navigator';
import { SignInForm } from './sign_in_form';
import { UnderlineField } from './underline_field';
import styles from './account_page.module.css';

/**
 * The three flags act independently: `showSkip` adds the app bar's skip button,
 * `isThirdPartyLogin` picks which provider call confirms the form, and `enterFromSetting` decides
 * where a successful bind leads.
 */
export interface BindPhoneEmailArguments {
  showSkip: boolean;
  /** Opened from the profile: on success reload the profile and close; otherwise go home. */
  enterFromSetting: boolean;
  /** Completes an outside-account sign-in (else adds a contact to an existing account). */
  isThirdPartyLogin: boolean;
}

/** As the route table opens the screen. */
const ROUTE_DEFAULTS: BindPhoneEmailArguments = {
  showSkip: true,
  enterFromSetting: false,
  isThirdPartyLogin: true,
};

/** The route's arguments; without a non-empty map the route table's. */
export function readBindArguments(args: unknown): BindPhoneEmailArguments {
  // The null test is needed because `typeof null` is also 'object', and `Object.keys` would throw
  // on it. An empty object counts as no arguments at all.
  if (typeof args !== 'object' || args === null || Object.keys(args).length === 0) return ROUTE_DEFAULTS;
  const map = args as Record<string, unknown>;
  // Each flag falls back on its own, so a partial or badly typed map still gives a complete
  // result: `{ showSkip: false, enterFromSetting: 'yes' }` yields false, false, true, the last two
  // from the defaults.
  const flag = (key: keyof BindPhoneEmailArguments): boolean =>
    typeof map[key] === 'boolean' ? (map[key] as boolean) : ROUTE_DEFAULTS[key];
  return {
    showSkip: flag('showSkip'),
    enterFromSetting: flag('enterFromSetting'),
    isThirdPartyLogin: flag('isThirdPartyLogin'),
  };
}

/**
 * The second parameter can be left out entirely: `getParams(false)` gives `showSkip` false,
 * `enterFromSetting` false and `isThirdPartyLogin` true.
 */
export function getParams(showSkip: boolean, { isThirdPartyLogin = true } = {}): BindPhoneEmailArguments {
  return { showSkip, enterFromSetting: false, isThirdPartyLogin };
}

/** Only mainland mobile numbers in the standard edition inside mainland China. */
export function onlyBindPhone(): boolean {
  // Both conditions must hold, and they are read at the moment of the call, so a caller needing a
  // stable answer has to keep the result.
  return FlavorConfig.isAllAges && CommonService.isIpCn.value;
}

/**
 * Keys under which the form tracks its two inputs; `edit` and `messageOf` must use the same key
 * for a field.
 */
type BindField = 'username' | 'captcha';

export function BindPhoneEmailScreen({ args }: { args: unknown }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const { showSkip, enterFromSetting, isThirdPartyLogin } = readBindArguments(args);
  // The function itself is passed, so React calls it for the initial state only. Title, hint and
  // provider therefore keep agreeing on the mode even if `isIpCn` changes while the screen is
  // open.
  const [phoneOnly] = useState(onlyBindPhone);
  const provider = useCreateNotifier(() => new BindPhoneEmailProvider(phoneOnly));
  const form = useCreateNotifier(() => new SignInForm<BindField>());
  useNotifier(provider);
  useNotifier(form);
  const captchaRef = useRef<HTMLInputElement>(null);

  // Only an explicit true, the "bind" choice, keeps the user here; any other answer goes home
  // without binding.
  const skip = async (): Promise<void> => {
    const answer = await showCommonDialog(navigator, {
      title: S.current.hint,
      content: S.current.skipBindPhoneHint,
      positive: S.current.bind,
      negative: S.current.notBind,
      dismissible: false,
    });
    if (answer !== true) goHome(true);
  };

  // Anything but true counts as not sent, undefined included; the form is then validated so that
  // the fields can show their messages.
  const requestCode = async (): Promise<void> => {
    unfocus();
    const sent = await asyncWithLoading(navigator, () => provider.onCaptchaButtonPressed());
    if (sent !== true) {
      VLogger.log(`result=${String(sent)}`);
      form.validate();
    }
  };

  // A failed bind stops here with the input kept, so the toast and the navigation run only after a
  // result of exactly true.
  const confirm = async (): Promise<void> => {
    unfocus();
    const ok = await asyncWithLoading(navigator, () =>
      isThirdPartyLogin ? provider.bindPhone() : provider.newBindPhoneOrEmail(),
    );
    if (ok !== true) {
      form.validate();
      return;
    }
    ToastUtil.showText(S.current.bindSuc);
    if (!enterFromSetting) {
      goHome(isThirdPartyLogin);
      return;
    }
    // The bind has already succeeded by now, so a failed profile reload is only logged and the
    // page still closes.
    try {
      UserProvider.instance.updateUserResponse(await UserService.instance.getCloudUserInfo());
    } catch (e) {
      VLogger.logE(`getCloudUserInfo CATCH_ERROR ${String(e)}`);
    }
    // The route may have been left during the awaits above, so it is closed only while active, and
    // by identity.
    if (route.isActive) navigator.close(route);
  };

  // Undefined rather than an empty array when skipping isn't offered; the button needs its key
  // because it sits in an array.
  const skipAction = showSkip
    ? [
        <button
          key="skip"
          type="button"
          data-testid="bind-skip"
          className={styles.skip}
          onClick={() => void skip()}
        >
          {s.skip}
        </button>,
      ]
    : undefined;
  return (
    <AccountPage
      testId="bind-phone-email-screen"
      title={phoneOnly ? s.bindPhone : s.bindPhoneOrEmail}
      actions={skipAction}
    >
      <UnderlineField
        testId="bind-username"
        icon="person"
        hint={phoneOnly ? s.inputPhoneHint : s.inputPhoneOrEmailHint}
        enterKeyHint="next"
        value={provider.username}
        message={form.messageOf('username', provider.usernameValidator)}
        onChange={(t) => {
          // The value is stored before `edit` runs, so anything reacting to the edit finds the new
          // text; `CaptchaStep` keeps the same order for the code.
          setField(provider, 'username', t);
          form.edit('username');
        }}
        onSubmit={() => captchaRef.current?.focus()}
      />
      <CaptchaStep
        provider={provider}
        testId="bind-captcha"
        message={form.messageOf('captcha', provider.captchaValidator)}
        onEdit={() => form.edit('captcha')}
        enterKeyHint="next"
        inputElement={captchaRef}
        onRequest={() => void requestCode()}
        submitTestId="bind-submit"
        submitText={s.confirm}
        onSubmit={() => void confirm()}
      />
    </AccountPage>
  );
}

/**
 * Ties this route name to its argument type at compile time only. Undefined is allowed because
 * `readBindArguments` fills in the defaults, and it still checks the values at run time.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.bindPhoneEmail]: BindPhoneEmailArguments | undefined;
  }
}
