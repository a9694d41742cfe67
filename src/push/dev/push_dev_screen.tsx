/**
 * The development panel of push: starts notifications, shows a notification and the download
 * progress, and plays an opened push through the simulated push client of the edition. Only the
 * development and demo builds have it, so no page script of a release build can inject a push.
 */
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorConfig } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { platform, SimulatedFirebaseMessaging, SimulatedJPushClient, type TimerHandle } from '@/platform';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { background } from '../background';
import { JPUSH_EXTRA_KEY } from '../jpush_controller';
import { LocalNotification, REMINDER_CHANNEL } from '../local_notification';
import { NotificationUtil } from '../notification_util';
import styles from './push_dev_screen.module.css';

// The plan push also names its in-app message (one of the mock back end's), which opening marks read;
// its plan is the mock back end's 21-day plan.
const PLAN_PARAM = JSON.stringify({
  nextRouteName: 'customPlan',
  routeArguments: { planId: 121, pushTaskId: 7 },
  messageId: 102,
});
const ACTIVITY_PARAM = JSON.stringify({ nextRouteName: 'activity' });
const DOWNLOAD_STEP_MS = 300;

/** An opened push of the plan, through the edition's simulated client. */
export function simulateOpenedPlanPush(): void {
  simulateOpenedPush(PLAN_PARAM);
}

/** An opened push whose payload is `actionParam`, through the edition's simulated client. */
export function simulateOpenedPush(actionParam: string): void {
  const data = { action: 'open', actionParam };
  const { jpush, firebaseMessaging } = platform;
  if (FlavorConfig.isIntl) {
    if (firebaseMessaging instanceof SimulatedFirebaseMessaging)
      firebaseMessaging.openFromBackground({ data });
  } else if (jpush instanceof SimulatedJPushClient) {
    jpush.openNotification({
      title: 'Kivo',
      message: '',
      extras: { [JPUSH_EXTRA_KEY]: JSON.stringify(data) },
    });
  }
}

/** A notification: the edition's foreground push where there is one, else a reminder. */
function showNotification(title: string, body: string): void {
  const { firebaseMessaging } = platform;
  if (FlavorConfig.isIntl && firebaseMessaging instanceof SimulatedFirebaseMessaging) {
    firebaseMessaging.deliverForeground({
      messageId: `dev-${platform.clock.now()}`,
      data: { actionParam: PLAN_PARAM },
      notification: { title, body },
    });
    return;
  }
  background(
    'PushDevScreen',
    'show',
    LocalNotification.init().then(() =>
      platform.localNotifier.show({
        id: 1,
        title,
        body,
        channel: REMINDER_CHANNEL,
        priority: 'high',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
        payload: PLAN_PARAM,
      }),
    ),
  );
}

export default function PushDevScreen() {
  const s = useS();
  const [started, setStarted] = useState(false);
  const [installs, setInstalls] = useState(0);
  const install = useRef<Subscription | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);

  useEffect(
    () => () => {
      install.current?.unsubscribe();
      platform.clock.clearTimeout(timer.current);
    },
    [],
  );

  const start = (): void => {
    background(
      'PushDevScreen',
      'requestPermission',
      NotificationUtil.requestPermission().then(() => setStarted(true)),
    );
  };

  const download = (progress = 0): void => {
    const done = progress >= 100;
    background(
      'PushDevScreen',
      'download',
      LocalNotification.showDownloadNotification(s.devPushTitle, Math.min(progress, 100), () =>
        setInstalls((n) => n + 1),
      ).then((sub) => {
        if (sub === undefined) return;
        install.current?.unsubscribe();
        install.current = sub;
      }),
    );
    if (!done) timer.current = platform.clock.setTimeout(() => download(progress + 10), DOWNLOAD_STEP_MS);
  };

  return (
    <div className={styles.page} data-testid="push-dev-screen">
      <CommonAppBar titleText={s.devPushTitle} />
      <div className={styles.body}>
        <VantoElevatedButton
          preset="largeLong"
          text={s.devPushStart}
          testId="push-dev-start"
          onPressed={start}
        />
        {started && (
          <span className={styles.status} data-testid="push-dev-started">
            {s.devPushStarted}
          </span>
        )}
        <VantoElevatedButton
          preset="largeLong"
          text={s.devPushNotify}
          testId="push-dev-notify"
          onPressed={() => showNotification(s.devPushTitle, s.devPushNotify)}
        />
        <VantoElevatedButton
          preset="largeLong"
          text={s.devPushDownload}
          testId="push-dev-download"
          onPressed={() => download()}
        />
        {installs > 0 && (
          <span className={styles.status} data-testid="push-dev-installs">
            {`${s.devPushInstallTapped} ${installs}`}
          </span>
        )}
        <VantoElevatedButton
          preset="largeLong"
          text={s.devPushOpenPlan}
          testId="push-dev-open-plan"
          onPressed={simulateOpenedPlanPush}
        />
        <VantoElevatedButton
          preset="largeLong"
          text={s.devPushOpenActivity}
          testId="push-dev-open-activity"
          onPressed={() => simulateOpenedPush(ACTIVITY_PARAM)}
        />
      </div>
    </div>
  );
}
