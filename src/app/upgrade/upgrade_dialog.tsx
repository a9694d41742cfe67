/**
 * The upgrade dialog (route "upgrade"): the new version, its numbered notes and size, and an action
 * area that follows the provider: the upgrade button while no download runs, else the progress bar.
 * A forced update's dialog cannot be closed at all.
 */
import { useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { rootContext } from '@/router/root_navigator';
import type { PackageInfoProvider } from './package_info_provider';
import styles from './upgrade_dialog.module.css';

export const UPGRADE_ROUTE_NAME = 'upgrade';

function UpgradeDialog({ provider }: { provider: PackageInfoProvider }) {
  const s = useS();
  const p = useNotifier(provider);
  const model = p.upgradeModel;
  if (model === null) return null;
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{s.newVersionFound}</h2>
      <p className={styles.version}>{`V${model.versionName}`}</p>
      <p className={styles.features} data-testid="upgrade-features">
        {model.features}
      </p>
      <p className={styles.size}>{s.newVersionSize(model.size)}</p>
      <div className={styles.actions}>
        {p.cancelToken === null ? (
          <VantoElevatedButton
            preset="large"
            text={s.upgradeNow}
            testId="upgrade-now"
            onPressed={() => void p.onClickUpgrade()}
          />
        ) : (
          <>
            <div
              className={styles.track}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={p.progress}
            >
              <div className={styles.bar} style={{ width: `${p.progress}%` }} />
            </div>
            <span className={styles.percent} data-testid="upgrade-percent">{`${p.progress}%`}</span>
          </>
        )}
      </div>
    </div>
  );
}

/** Completes with the dialog's result: none when an optional update's dialog is dismissed. */
export function showUpgradeDialog(
  context: AppNavigator | undefined,
  provider: PackageInfoProvider,
): Promise<boolean | undefined> {
  const force = provider.upgradeModel?.force ?? false;
  return showDialog<boolean>(() => <UpgradeDialog provider={provider} />, {
    name: UPGRADE_ROUTE_NAME,
    barrierDismissible: !force,
    navigator: context ?? rootContext(),
  });
}
