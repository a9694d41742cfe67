/**
 * The mine tab's ways into the points: the balance card of the statistics row and the invite row
 * of the other entries. Both show only in Chinese; the balance card also needs the session's
 * balance controller (the all-ages edition).
 */
import { useCurrentLocale } from '@/l10n/current_locale';
import { CurrentLocale } from '@/l10n/current_locale';
import { buildMineArrow } from '@/common/widget/mine_arrow';
import { useNotifier } from '@/common/notifier/use_notifier';
import { controllers } from '@/router/controller_registry';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonImage } from '@/ui_kit/common_image';
import { ScaleDown } from '@/ui_kit/scale_down';
import { MyPointController } from '../controller/my_point_controller';
import { PointEntryTexts } from '../point_texts';
import styles from './point_entries.module.css';

export const GIFT_PICTURE = 'assets/images/point/ic_gift.svg';

function Balance({ points }: { points: MyPointController }) {
  const count = useNotifier(points.pointCount).value;
  // A long balance shrinks to the card's width rather than running out of it.
  return (
    <ScaleDown align="start">
      <span className={styles.balance} data-testid="my-point-entry-count">
        {count}
      </span>
    </ScaleDown>
  );
}

export function MyPointEntry() {
  useCurrentLocale();
  const nav = useNavigator();
  if (!CurrentLocale.isZh || !controllers.isRegistered(MyPointController)) return null;
  const points = controllers.find(MyPointController);
  return (
    <button
      type="button"
      className={styles.pointCard}
      data-testid="my-point-entry"
      onClick={() => void nav.pushNamed(RouteNames.pointMy)}
    >
      <span className={styles.pointBody}>
        <span className={styles.pointTitle}>
          {PointEntryTexts.myPoints}
          {buildMineArrow()}
        </span>
        <Balance points={points} />
        <span className={styles.caption}>{PointEntryTexts.usable}</span>
      </span>
    </button>
  );
}

export function VelmoraShareEntry() {
  useCurrentLocale();
  const nav = useNavigator();
  if (!CurrentLocale.isZh) return null;
  return (
    <button
      type="button"
      className={styles.shareRow}
      data-testid="point-share-entry"
      onClick={() => void nav.pushNamed(RouteNames.pointShare)}
    >
      <CommonImage src={GIFT_PICTURE} width={20} height={20} />
      <span className={styles.shareLabel}>{PointEntryTexts.invite}</span>
      <span className={styles.reward}>{PointEntryTexts.inviteReward}</span>
      {buildMineArrow()}
    </button>
  );
}
