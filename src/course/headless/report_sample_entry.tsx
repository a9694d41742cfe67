/** The entry to the sample report, placed by the no-headband finish screen and the report detail. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import styles from './report_sample_entry.module.css';

const SEE_SAMPLE_EVENT = 'kvn1.5_nodevice_shortreposrt_seesamplereport';

export function ReportSampleEntry({ colorInverse = true }: { colorInverse?: boolean }) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div className={styles.entry}>
      <VantoElevatedButton
        preset="large"
        inverse={colorInverse}
        text={s.checkSampleReport}
        onPressed={() => {
          // The event is not awaited and its rejection is only logged, so the page below opens
          // without waiting for it.
          AnalyticsUtil.event(SEE_SAMPLE_EVENT).catch((e: unknown) => VLogger.logE(String(e)));
          // registerHeadlessRoutes supplies the page for this name, in a chunk loaded apart from
          // this entry.
          void nav.pushNamed(RouteNames.headlessReportSample);
        }}
      />
    </div>
  );
}

/**
 * Calls no hooks itself, so it may run outside a render; the hooks run once the returned element
 * is mounted, under the localization and navigator providers.
 */
export function buildReportSampleEntry(colorInverse = true) {
  return <ReportSampleEntry colorInverse={colorInverse} />;
}
