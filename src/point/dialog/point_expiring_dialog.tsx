/** The reminder of points that expire soon, as a dialog route that a tap outside does not close. */
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { navigator as rootNavigator, rootNavigatorKey } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, useRoute } from '@/router/navigator_context';
import { PopupRoute } from '@/router/route';
import { CommonImage } from '@/ui_kit/common_image';
import { PointExpiringTexts } from '../point_texts';
import styles from './point_expiring_dialog.module.css';

export const POINT_EXPIRING_DIALOG_ROUTE = '/point/expiring/dialog';
export const POINT_EXPIRING_PICTURE = 'assets/images/point/ic_point_expiring.svg';

/**
 * Both buttons end the dialog through nav.close on its own route, and the value passed there
 * becomes the result of showPointExpiringDialog: true for using the points, undefined for the
 * later button. What follows from that choice is left to the caller.
 */
export function PointExpiringDialog({ count }: { count: number }) {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.box} data-testid="point-expiring-dialog">
      <div className={styles.card}>
        <span className={styles.title}>{PointExpiringTexts.title}</span>
        <span className={styles.body}>{PointExpiringTexts.body(count)}</span>
        <VantoElevatedButton
          preset="largeLongForDialog"
          text={PointExpiringTexts.use}
          testId="point-expiring-use"
          onPressed={() => nav.close(route, true)}
        />
        <button
          type="button"
          className={styles.later}
          data-testid="point-expiring-later"
          onClick={() => nav.close(route)}
        >
          {s.nextTime}
        </button>
      </div>
      <div className={styles.picture}>
        <CommonImage src={POINT_EXPIRING_PICTURE} height={160} />
      </div>
    </div>
  );
}

/** True when the user chose to use the points; nothing for the second button or the back. */
export function showPointExpiringDialog(
  count: number,
  nav: AppNavigator = rootNavigatorKey.current ?? rootNavigator,
): Promise<boolean | undefined> {
  // A fresh route is made for each call. The default navigator is also looked up per call, because
  // default parameters are evaluated then: rootNavigatorKey.current wins once it is set, and the
  // imported root navigator serves only while the key is empty.
  const route = new PopupRoute<boolean>({
    settings: { name: POINT_EXPIRING_DIALOG_ROUTE },
    // The count is captured here, so an open dialog keeps the number it was called with even if
    // the balance changes meanwhile.
    builder: () => <PointExpiringDialog count={count} />,
    barrierDismissible: false,
  });
  // The promise settles when the route is closed, so awaiting it means waiting for the user.
  return nav.push(route);
}
