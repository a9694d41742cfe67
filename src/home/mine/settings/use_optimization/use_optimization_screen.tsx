/**
 * The background-run guide: the phone brand's actions, each with a button that requests the
 * battery-optimisation exemption in place or opens the action's steps.
 */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { NO_BRAND, UseOptimizationProvider } from './use_optimization_provider';
import { subActionNumber, type UseOptimizationAction } from './use_optimization_response';
import { UseOptimizationRoutes } from './use_optimization_route_names';
import styles from './use_optimization.module.css';

/**
 * The sheet does not close itself or change the provider; it only passes the tapped name to
 * `close`. Names double as React keys, so they need to be distinct. When `current` is NO_BRAND and
 * no brand bears that name, no row gets the check mark.
 */
export function SelectBrandDialog({
  current,
  names,
  close,
}: {
  current: string;
  names: readonly string[];
  close: (name?: string) => void;
}) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="select-brand-sheet">
      <h3 className={styles.sheetTitle}>{s.selectDeviceBrand}</h3>
      <div className={styles.sheetList}>
        {names.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.sheetRow}
            data-testid="select-brand-row"
            onClick={() => close(name)}
          >
            <span>{name}</span>
            {name === current && (
              <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true" data-testid="brand-check">
                <path d="M5 12l5 5 9-10" />
              </svg>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves with the tapped name, or with undefined when the sheet goes away without a choice.
 */
function showSelectBrandDialog(current: string, names: readonly string[]): Promise<string | undefined> {
  // The same navigator pushes and closes the route, so the name given to `close` reaches the
  // promise returned by `push`.
  const nav = rootContext();
  const route: PopupRoute<string> = new PopupRoute<string>({
    settings: { name: 'select_brand_dialog' },
    barrierDismissible: true,
    placement: 'bottom',
    // `route` is read only when a row is tapped. By then the constant is assigned; reading it
    // while the constructor runs would throw.
    builder: () => <SelectBrandDialog current={current} names={names} close={(n) => nav.close(route, n)} />,
  });
  return nav.push(route);
}

/**
 * Serves top-level actions and sub-actions alike. An unknown type gets no button, a granted
 * exemption gets the finished one, and everything else gets a button that acts.
 */
function ActionButton({
  action,
  provider,
  nav,
}: {
  action: UseOptimizationAction;
  provider: UseOptimizationProvider;
  nav: AppNavigator;
}) {
  // Stays above the early returns, because React needs hooks to run in the same order on every
  // render.
  const s = useS();
  const type = action.knownType;
  if (type === undefined) return null;
  // Compared with `true` because undefined means the check has not answered yet; until it does,
  // the request button is shown. The finished button gets no `onPressed`, so it does nothing.
  if (type === 'ignoreBatteryOptimize' && provider.ignoreBatteryOptiGranted === true) {
    return <VantoElevatedButton preset="small" text={s.hasFinished} testId="use-opti-finished" />;
  }
  // The exemption is requested in place, and the grant is then read again from the phone instead
  // of being taken from the request's result. That re-read notifies the provider's listeners,
  // which swaps this button for the finished one if the user agreed. Other types open the action
  // screen with the brand key exactly as the file spells it, and the case matters there: "Huawei"
  // does not take the 'huawei' branch.
  const go =
    type === 'ignoreBatteryOptimize'
      ? () =>
          void PermissionUtil.requestIgnoreBatteryOptimizations({ showHintDialog: false }).then(() =>
            provider.checkIgnoreBatteryOptiGranted(),
          )
      : () =>
          void nav.pushNamed(UseOptimizationRoutes.useOptiAction, {
            arguments: { action, brandType: provider.currentBrand?.brandType ?? '' },
          });
  return <VantoElevatedButton preset="small" text={s.goSettings} testId="use-opti-go" onPressed={go} />;
}

/**
 * A card has either one button in its head or a numbered row per sub-action, never both. In the
 * rows `action={sub}` comes after the spread props and so replaces the parent action. Sub-actions
 * are drawn one level deep: a sub-action's own list would not appear.
 */
function ActionCard(props: {
  action: UseOptimizationAction;
  provider: UseOptimizationProvider;
  nav: AppNavigator;
}) {
  const { action } = props;
  return (
    <div className={styles.card} data-testid="use-opti-card">
      <div className={styles.cardHead}>
        {action.icon !== undefined ? (
          <CommonImage
            src={action.icon}
            type={CommonImageType.network}
            width={36}
            height={36}
            className={styles.icon}
            placeholder={() => <span className={styles.iconPlaceholder} />}
          />
        ) : (
          <span className={styles.iconPlaceholder} />
        )}
        <div className={styles.cardTexts}>
          <span className={styles.cardTitle}>{action.title}</span>
          <span className={styles.cardSubtitle}>{action.subtitle ?? ''}</span>
        </div>
        {!action.hasSubActions && <ActionButton {...props} />}
      </div>
      {action.hasSubActions && (
        <>
          <div className={styles.divider} />
          {action.subActions!.map((sub, i) => (
            <div key={i} className={styles.subRow} data-testid="use-opti-sub-row">
              <span className={styles.subNumber}>{subActionNumber(i)}</span>
              <span className={styles.subTitle}>{sub.title}</span>
              <ActionButton {...props} action={sub} />
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Owns the provider and hands it to the cards. Its notifications re-render this component, so a
 * finished load, a detected or picked brand and a changed exemption all reach the cards from here.
 */
export function UseOptimizationScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new UseOptimizationProvider()));
  // `loadData` returns nothing, so the effect has no cleanup. It runs again only if the provider
  // instance changes.
  useEffect(() => provider.loadData(), [provider]);
  // Undefined until a load succeeds and empty for an empty guide; the status view covers both
  // cases.
  const list = provider.data;
  // Can still be undefined when the list is there, because detection finishes after the load. The
  // row then shows NO_BRAND and no cards are drawn, but a brand can already be picked.
  const brand = provider.currentBrand;
  const pickBrand = async (): Promise<void> => {
    const name = await showSelectBrandDialog(brand?.brand ?? NO_BRAND, provider.brandNames);
    // Undefined means the sheet was dismissed, and the shown brand stays. Passing it on to
    // `selectBrand` would need a name, and one that matches no entry clears the selection.
    if (name !== undefined) provider.selectBrand(name);
  };
  return (
    <div className={styles.screen} data-testid="use-optimization-screen">
      <CommonAppBar />
      <div className={styles.body}>
        <EmptyStatusView
          showStatus={list === undefined || list.length === 0}
          loading={provider.loading}
          error={provider.error}
          onRetry={() => provider.loadData()}
          builder={() => (
            <div className={styles.content}>
              <h1 className={styles.title}>{s.optiAppUseTitle}</h1>
              <button
                type="button"
                className={styles.brandRow}
                data-testid="use-opti-brand"
                onClick={() => void pickBrand()}
              >
                <span>{s.matchedDeviceBrand}</span>
                <span className={styles.brandName} data-testid="use-opti-brand-name">
                  {brand?.brand ?? NO_BRAND}
                </span>
                <KitIcon icon="chevron-right" size={14} color="grey" />
              </button>
              <p className={styles.hint}>{s.optiAppUseHint}</p>
              {brand?.actions.map((action, i) => (
                <ActionCard key={i} action={action} provider={provider} nav={nav} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
