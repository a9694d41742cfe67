/**
 * The sheet the night raises while the headband is out of contact: pause the night and adjust the
 * headband, or ignore it. It closes itself 2 s after good contact is back, pausing nothing.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { dialogNavigator, type DialogContext } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { BlurCard } from '@/common/widget/blur_card';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { checkHeadband, closeRouteOnGoodContact } from '@/headband/headband_check';
import { HEADBAND_CONTACT_ROUTE } from '@/headband/headband_contact_route';
import { isGoodContact } from '@/headband/headband_util';
import { useS } from '@/l10n/localization_provider';
import { PopupRoute, withName } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { useDragDownToClose } from './drag_down_to_close';
import styles from './sleep_un_contact_hint_dialog.module.css';

export const SLEEP_UN_CONTACT_ROUTE = 'sleepHeadbandUnContact';
const TAG = 'showSleepUnContactHintDialog';

/**
 * Shows the sheet unless the headband is in contact or the sheet or the contact check is already
 * open; completes when it has closed. `onPause` pauses the night.
 */
export async function showSleepUnContactHintDialog(
  context: DialogContext,
  onPause: () => void,
): Promise<void> {
  // An early return resolves the promise at once, with nothing pushed and no watch started.
  if (isGoodContact(BciDeviceProxy.instance.state)) return;
  // Either route already deals with the lost contact, so a repeated call must not stack a second
  // sheet on it.
  if (
    routeHistory.hasActiveRoute(withName(SLEEP_UN_CONTACT_ROUTE)) ||
    routeHistory.hasActiveRoute(withName(HEADBAND_CONTACT_ROUTE))
  ) {
    return;
  }
  const nav = dialogNavigator(context, true);
  // The watch is given the route's name, not its object, so it can start before the route is
  // built. From here on it has to be stopped again, which the `finally` below does.
  const stopWatch = closeRouteOnGoodContact(SLEEP_UN_CONTACT_ROUTE, TAG);
  const route: PopupRoute<boolean> = new PopupRoute<boolean>({
    settings: { name: SLEEP_UN_CONTACT_ROUTE },
    barrierDismissible: false,
    placement: 'bottom',
    builder: () => (
      <SleepUnContactSheet
        close={(result) => {
          // Buttons, a drag and the contact watch can each close the sheet. Testing `isActive`
          // lets the first one win and turns a later call into nothing.
          if (route.isActive) nav.close(route, result);
        }}
        onPauseAndAdjust={() => {
          onPause();
          // Not awaited, since the button's handler has nothing to wait for; the catch logs a
          // failure that would otherwise be an unhandled rejection.
          checkHeadband(context, { barrierDismissible: false }).catch((e: unknown) =>
            VLogger.logE(`${TAG} checkHeadband failed: ${String(e)}`),
          );
        }}
      />
    ),
  });
  try {
    // Waits until the sheet has closed, whichever way, and drops the boolean it closed with.
    // Stopping the watch in `finally` covers a failing push too.
    await nav.push(route);
  } finally {
    stopWatch();
  }
}

function SleepUnContactSheet({
  close,
  onPauseAndAdjust,
}: {
  /**
   * "Ignore" passes false; a drag and the pause button pass nothing, so the route then closes with
   * undefined.
   */
  close: (result?: boolean) => void;
  onPauseAndAdjust: () => void;
}) {
  const s = useS();
  const drag = useDragDownToClose(() => close());
  return (
    <div className={styles.sheet} data-testid={SLEEP_UN_CONTACT_ROUTE} {...drag}>
      <BlurCard radius={20} showBorder topOnly={false}>
        <div className={styles.body}>
          <div className={styles.title}>{s.contactError}</div>
          <div className={styles.hint}>{s.contactErrorHint}</div>
          <VantoElevatedButton
            preset="large"
            text={s.pauseAndAdjust}
            testId="sleep-un-contact-pause"
            onPressed={() => {
              // The order matters: the sheet has to be gone before the night is paused and the
              // contact check opens, or the check would be pushed over a sheet still open.
              close();
              onPauseAndAdjust();
            }}
          />
          <VantoOutlinedButton
            preset="large"
            text={s.ignore}
            testId="sleep-un-contact-ignore"
            onPressed={() => close(false)}
          />
        </div>
      </BlurCard>
    </div>
  );
}
