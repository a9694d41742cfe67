/**
 * Deleting the account for good: the consent to the cancellation terms, a second question, the
 * server call, and after success a three-second countdown before the login screen.
 */
import { useEffect, useState } from 'react';
import { LoginNavigator } from '@/account/login_navigator';
import { UserProvider } from '@/account/user_provider';
import { AccountPage } from '@/account/screens/account_page';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { openCommonDialog, showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { app } from '@/constant/app';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import { AccountCancellationProvider } from './account_cancellation_provider';
import { openLegalPage } from './legal_page';
import styles from './settings_pages.module.css';

export const AccountCancellationEvents = {
  delete: 'kvn2.1_setting_deleteaccountpage_delete',
  confirm: 'kvn2.1_setting_deleteaccountpage_delete_confirm',
} as const;

/** 3, 2, 1 a second apart, then `onDone`. */
export function CountDownTimer({ onDone }: { onDone: () => void }) {
  // Only the displayed number; the interval keeps its own count.
  const [count, setCount] = useState(3);
  // `onDone` must keep its identity while the timer is shown: a new function reruns the effect,
  // which drops the running interval and starts a new count from 3.
  useEffect(() => {
    // A local variable, because the interval callback would otherwise go on seeing the `count` of
    // the render that created it.
    let current = 3;
    const timer = platform.clock.setInterval(() => {
      // The number 1 also stays for a full second: 3 at the start, 2 after one second, 1 after
      // two, and `onDone` after three. The interval is cleared first, so `onDone` runs once.
      if (current === 1) {
        platform.clock.clearInterval(timer);
        onDone();
        return;
      }
      current -= 1;
      setCount(current);
    }, 1000);
    // Stops the count if the dialog goes away early, so `onDone` is not called after that.
    return () => platform.clock.clearInterval(timer);
  }, [onDone]);
  return (
    <div className={styles.countdown} data-testid="cancel-countdown">
      {count}
    </div>
  );
}

/** True only for the outlined `confirmCancelAccount`; the filled button means "not now". */
async function showCancelConfirmDialog(context: DialogContext): Promise<boolean> {
  const s = S.current;
  const answer = await showCommonDialog(context, {
    title: s.confirmAccountCancel,
    content: s.confirmCancelAccountHint,
    positive: s.letMeThinkAgain,
    negative: s.confirmCancelAccount,
    dismissible: false,
  });
  // Compared with false, not negated: a dialog that ends without an answer must not count as
  // consent to the deletion.
  return answer === false;
}

/** Closes itself when the countdown ends. */
function showCancelSucDialog(context: DialogContext): Promise<unknown> {
  const s = S.current;
  // The content needs `onDone` before `openCommonDialog` has returned the route to close. The
  // holder bridges this: `onDone` looks `close` up when called, and by then it is filled in.
  const holder: { close?: () => void } = {};
  const onDone = (): void => holder.close?.();
  const opened = openCommonDialog(context, {
    title: s.cancelAccountSuc,
    content: s.goingToJumpToLogin,
    customContent: <CountDownTimer onDone={onDone} />,
    dismissible: false,
  });
  holder.close = () => {
    // The route may already be gone when the countdown ends; closing it again is skipped.
    if (opened.route.isActive) opened.navigator.close(opened.route);
  };
  return opened.result;
}

/**
 * Shown when the server answers false, meaning that it will not delete the account by itself. Its
 * one button only dismisses it.
 */
function showCancelFailDialog(context: DialogContext): Promise<unknown> {
  const s = S.current;
  return showCommonDialog(context, {
    title: s.cancelAccountFail,
    content: s.cancelAccountFailHint,
    positive: s.confirm,
    dismissible: false,
  });
}

/**
 * Consent, second question, server call and result dialog run strictly in this order, and each of
 * the first two can end the flow before anything reaches the server.
 */
async function onCancelTap(context: DialogContext, provider: AccountCancellationProvider): Promise<void> {
  // Sent before the consent check, so it counts taps without consent too; `confirm` below counts
  // only those who passed the second question.
  void AnalyticsUtil.event(AccountCancellationEvents.delete);
  if (!provider.accepted) {
    provider.startShake();
    ToastUtil.showText(S.current.pleaseGrantTerm);
    return;
  }
  if (!(await showCancelConfirmDialog(context))) return;
  void AnalyticsUtil.event(AccountCancellationEvents.confirm);
  // The result has three cases: true goes on to the countdown and login, false opens the failure
  // dialog, and anything else leaves the user on the page without either.
  const result = await asyncWithLoading(context, () => provider.cancelAccount());
  if (result === true) {
    // Resolves when the countdown has closed the dialog, so the sign-out and the login page come
    // after it.
    await showCancelSucDialog(context);
    // The account is gone on the server: only the local sign-out steps run, and the login
    // route does not wait for them.
    void UserProvider.instance
      .logout({ callLogoutApi: false })
      .catch((e: unknown) => VLogger.logE(`logout CATCH_ERROR ${String(e)}`));
    await LoginNavigator.goLogin();
  } else if (result === false) {
    await showCancelFailDialog(context);
  }
}

/**
 * The consent lives in the provider, not in the row, because the row is rebuilt at each shake and
 * would lose state of its own.
 */
export function AccountCancellationScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new AccountCancellationProvider()));
  const openTerms = (): void => openLegalPage(s.accountCancellation, KivoURL.termsOfLogout);
  // Keying the consent row by the shake count makes React mount it anew, which replays the CSS
  // animation; with the class alone, a second shake would not move. The whole row toggles the
  // consent, so the checkbox stops its click from bubbling: otherwise one tap would toggle twice
  // and change nothing.
  return (
    <AccountPage testId="account-cancellation-screen" title={s.accountCancellation}>
      <div className={styles.cancelCard}>
        <span className={styles.errorMark}>
          <KitIcon icon="error" size={35} />
        </span>
        <div className={styles.grey} data-testid="account-cancel-hint">
          {s.accountCancelHint}
        </div>
        <div className={styles.grow3} />
        <div
          key={provider.shakes}
          className={`${styles.consent} ${provider.shakes > 0 ? styles.shake : ''}`}
          data-testid="account-cancel-consent"
          data-shakes={provider.shakes}
          onClick={() => provider.setAccepted(!provider.accepted)}
        >
          <input
            type="checkbox"
            className={styles.checkBox}
            data-testid="account-cancel-check"
            checked={provider.accepted}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => provider.setAccepted(e.target.checked)}
          />
          <span className={styles.consentText}>
            {s.pleaseGrantApp(app.appName)}
            <button
              type="button"
              className={styles.link}
              data-testid="account-cancel-terms"
              onClick={(e) => {
                // Keeps the tap on the link from reaching the row, so reading the terms neither
                // gives nor withdraws the consent.
                e.stopPropagation();
                openTerms();
              }}
            >
              {s.accountCancelTerm}
            </button>
          </span>
        </div>
        <VantoElevatedButton
          preset="largeLong"
          text={s.accountCancelAction}
          testId="account-cancel-action"
          onPressed={() => void onCancelTap(nav, provider)}
        />
        <div className={styles.grow1} />
      </div>
    </AccountPage>
  );
}
