/**
 * The motherhood card of the headband home's sheet, in place of the program card, and the entry
 * into the channel: `navMotherHood` opens the set-date page while the record has no due date, else
 * the motherhood page; `attemptNavMotherHood` (the launch link, the questionnaire's finish) loads
 * the record first under the loading overlay.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import type { EdcRecordResponse } from './data/motherhood_response';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';
import { MotherhoodService } from './service/motherhood_service';
import styles from './motherhood_entry.module.css';

const CHOOSE_DATE_SHOW = 'kvn1.9_home_pregnant_choosedate_show';
const CHANGE = 'kvn1.9_home_change';
const OPEN = 'kvn1.9_home_pregnant';
const BANNER = 'assets/images/motherhood_banner.webp';

/** The card's subtitle: the second one once a due date is set and the server counts no week. */
export function motherhoodSubtitle(s: S, record: EdcRecordResponse): string {
  return record.edcDate !== undefined && record.edcWeek === undefined
    ? s.vantoBreedSubtitle2
    : s.vantoBreedSubtitle1;
}

/** The motherhood card of the headband home's sheet; it reads the shared record, never disposes it. */
export function MotherhoodEntry({ anchorKey }: { anchorKey: string }) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useNotifier(MotherhoodEntryProvider.instance);
  const record = provider.data;
  return (
    <div className={styles.entry} data-anchor={anchorKey} data-testid="motherhood-entry">
      <div className={styles.titleRow}>
        <span className={styles.title}>{s.programTitle}</span>
        <VantoOutlinedButton
          preset="middle"
          text={s.changeIt}
          testId="motherhood-entry-change"
          onPressed={() => {
            void AnalyticsUtil.event(CHANGE);
            void navigator.pushNamed(RouteNames.customizedPlan);
          }}
        />
      </div>
      <EmptyStatusView
        showStatus={record === undefined}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() =>
          record === undefined ? null : (
            <button
              type="button"
              className={styles.card}
              style={cssVars({ '--banner': cssUrl(assetUrl(BANNER)) })}
              data-testid="motherhood-entry-card"
              onClick={() => {
                void AnalyticsUtil.event(OPEN);
                navMotherHood(navigator, record);
              }}
            >
              <span className={styles.cardTitle}>{s.vantoBreed}</span>
              <span className={styles.subtitle}>{motherhoodSubtitle(s, record)}</span>
              <span className={styles.period} data-testid="motherhood-entry-period">
                {record.motherhoodPeriod(s)}
              </span>
            </button>
          )
        }
      />
    </div>
  );
}

/** Opens the set-date page while the record has no due date, else the motherhood page. */
export function navMotherHood(context: AppNavigator, record: EdcRecordResponse): void {
  if (record.edcDate === undefined) {
    void AnalyticsUtil.event(CHOOSE_DATE_SHOW);
    void context.pushNamed(RouteNames.motherhoodSetDate);
  } else {
    void context.pushNamed(RouteNames.motherhood);
  }
}

/** Loads the due-date record under the loading overlay and opens its page; false when the user cancelled. */
export async function attemptNavMotherHood(context: AppNavigator): Promise<boolean> {
  const record = await asyncWithLoading(context, () => MotherhoodService.getEdcRecord());
  if (record === undefined) return false;
  navMotherHood(context, record);
  return true;
}
