/**
 * Replacing the phone or e-mail after an identity check ("update_phone_email_screen"): the new
 * contact and a code sent to it, sent with the old login name and the check's proof. Success goes
 * back to the home route a second later (not when the screen was left before).
 */
import { useEffect, useRef } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform, type TimerHandle } from '@/platform';
import { useNavigator } from '@/router';
import { UpdatePhoneEmailProvider } from '../bind_phone_email_provider';
import { sessionPort } from '../ports';
import { UserProvider } from '../user_provider';
import type { UpdatePhoneEmailArguments } from './account_change_route_names';
import { AccountPage, FieldLabel } from './account_page';
import { CaptchaStep, setField } from './account_fields';
import { unfocus } from './blur_focus';
import { SignInForm } from './sign_in_form';
import { UnderlineField } from './underline_field';
import styles from './account_page.module.css';

/** The mall's orders and points go with the old contact: the user confirms first. */
export const POINTS_CLEAR_TITLE = '订单数据清除';
export const POINTS_CLEAR_TEXT = '换绑后，App内商城订单、积分数据、积分订单将会被清除，是否确认更换？';
export const POINTS_CLEAR_CONFIRM = '确认更换';
export const POINTS_CLEAR_CANCEL = '取消';

export const RETURN_HOME_DELAY_MS = 1000;

/**
 * No points record at all, or one whose `hasPoints` is not exactly true, counts as "no points",
 * and `confirm` then goes ahead without asking.
 */
function hasMallPoints(): boolean {
  return sessionPort.get().mallPoints()?.hasPoints === true;
}

/**
 * Keys under which `form` tracks the two inputs; each is paired below with the matching validator
 * of the provider.
 */
type ContactField = 'username' | 'captcha';

/**
 * Two notifiers share the work: `provider` holds the typed contact and code and makes the server
 * calls, while `form` decides when a validator's message may be seen. The screen subscribes to
 * both, so a change in either renders it again.
 */
export function UpdatePhoneEmailScreen({ args }: { args: UpdatePhoneEmailArguments }) {
  const s = useS();
  const navigator = useNavigator();
  const user = useNotifier(UserProvider.instance);
  const provider = useCreateNotifier(() => new UpdatePhoneEmailProvider(args.target, args.verifyType));
  const form = useCreateNotifier(() => new SignInForm<ContactField>());
  useNotifier(provider);
  useNotifier(form);
  const captchaRef = useRef<HTMLInputElement>(null);
  const returnTimer = useRef<TimerHandle | undefined>(undefined);
  // The empty dependency list makes this cleanup run at unmount. Without it the timer would still
  // fire after the user left, and would pop routes that were opened in the meantime.
  useEffect(
    () => () => {
      if (returnTimer.current !== undefined) platform.clock.clearTimeout(returnTimer.current);
    },
    [],
  );
  // A password change has a screen of its own, so that target fails the render. The check stands
  // below the hooks to keep their order the same in every render; past it, any target other than
  // `bindPhone` is handled as e-mail.
  if (args.target === 'modifyPwd') throw new Error('not support');
  const phone = args.target === 'bindPhone';
  const current = phone ? user.phoneOrEmpty : user.emailOrEmpty;

  const requestCode = async (): Promise<void> => {
    unfocus();
    // The answer may be undefined as well as false, hence the strict comparison with true: either
    // one makes the form show its validators' messages.
    const sent = await asyncWithLoading(navigator, () =>
      provider.onCaptchaButtonPressed({ allowLoginNameExist: false }),
    );
    // A taken contact shows "already used".
    if (sent !== true) form.validate();
  };

  // The points question comes first, then the request, then the toast and the delayed return. Each
  // step that fails or is declined ends the chain, leaving the user on this screen with the input
  // intact.
  const confirm = async (): Promise<void> => {
    if (hasMallPoints()) {
      const go = await showCommonDialog(navigator, {
        title: POINTS_CLEAR_TITLE,
        content: POINTS_CLEAR_TEXT,
        positive: POINTS_CLEAR_CONFIRM,
        negative: POINTS_CLEAR_CANCEL,
      });
      // Closing the dialog without an answer counts as a refusal, since nothing but true lets the
      // change go on.
      if (go !== true) return;
    }
    unfocus();
    // The route supplies the old login name and proof; the new contact and its code are already
    // held by the provider.
    const ok = await asyncWithLoading(navigator, () =>
      provider.updatePhoneEmail(args.verifyType, args.loginName, args.oldAccountCredential),
    );
    if (ok !== true) {
      form.validate();
      return;
    }
    ToastUtil.showText(S.current.bindSuc);
    // The handle is kept so that the unmount cleanup can cancel the return, and is dropped once
    // the timer has fired, because there is nothing left to cancel.
    returnTimer.current = platform.clock.setTimeout(() => {
      returnTimer.current = undefined;
      const home = FlavorConfig.flavorHomeRoute;
      navigator.popUntil((r) => r.settings.name === home);
    }, RETURN_HOME_DELAY_MS);
  };

  // The wording depends on what the user has now: a phone target with a phone on file is titled as
  // an update, without one as a first binding. E-mail works the same way.
  const title = phone
    ? user.hasPhone
      ? s.updateBindPhone
      : s.bindPhone
    : user.hasEmail
      ? s.updateBindEmail
      : s.bindEmail;
  return (
    <AccountPage testId="update-phone-email-screen" title={title}>
      {current !== '' && (
        <div className={styles.text} data-testid="contact-current">
          {`${phone ? s.currentBindPhone : s.currentBindEmail}: ${current}`}
        </div>
      )}
      <FieldLabel text={phone ? s.newPhone : s.newEmail} />
      <UnderlineField
        testId="contact-username"
        icon={phone ? 'phone' : 'email'}
        hint={phone ? s.inputNewPhoneHint : s.inputNewEmailHint}
        type={phone ? 'tel' : 'email'}
        inputMode={phone ? 'tel' : 'email'}
        enterKeyHint="next"
        value={provider.username}
        message={form.messageOf('username', provider.usernameValidator)}
        onChange={(t) => {
          setField(provider, 'username', t);
          form.edit('username');
        }}
        onSubmit={() => captchaRef.current?.focus()}
      />
      <FieldLabel text={s.captchaCode} />
      <CaptchaStep
        provider={provider}
        testId="contact-captcha"
        message={form.messageOf('captcha', provider.captchaValidator)}
        onEdit={() => form.edit('captcha')}
        enterKeyHint="next"
        inputElement={captchaRef}
        onRequest={() => void requestCode()}
        submitTestId="contact-submit"
        submitText={s.confirm}
        onSubmit={() => void confirm()}
      />
    </AccountPage>
  );
}
