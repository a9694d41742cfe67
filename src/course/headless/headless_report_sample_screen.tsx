/** A sample of the full report a headband gives, shown after a session without one. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorUrlFactory } from '@/constant/url_config';
import { gotoBuyHeadband } from '@/headband/headband_wrapper';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from './headless_report_sample_screen.module.css';

/**
 * Sent by the know-more button only; a tap on a picture opens the shop without it.
 */
const KNOW_MORE_EVENT = 'kvn1.5_nodevice_shortreposrt_seesamplereport_knowmoreaboutdevice';

/**
 * Shared by the pictures and the know-more button. Click handlers ignore the returned promise, so
 * a failure to open the shop is caught and logged here and the page stays as it is.
 */
const openShop = (): void => {
  gotoBuyHeadband().catch((e: unknown) => VLogger.logE(`gotoBuyHeadband failed ${String(e)}`));
};

/**
 * The page keeps no state: it draws one tappable picture for each configured address, in the order
 * of the list. Each address doubles as the React key, so the list must not hold the same address
 * twice.
 */
export function HeadlessReportSampleScreen() {
  const s = useS();
  const nav = useNavigator();
  // Read from the configuration of the current edition on each render. An empty list leaves the
  // scroll area blank, with the back and know-more buttons still in place.
  const pictures = FlavorUrlFactory.config.headlessReportSampleImages;
  return (
    <div className={styles.page} data-testid="headless-report-sample">
      <CommonAppBar
        leading={
          <button
            type="button"
            aria-label={s.back}
            className={styles.picture}
            onClick={() => void nav.maybePop()}
          >
            <CommonImage src="assets/images/ic_mark.svg" width={27} height={27} color="primary" />
          </button>
        }
      />
      <div className={styles.scroll}>
        {pictures.map((url) => (
          <button key={url} type="button" className={styles.picture} onClick={openShop}>
            <CommonImage src={url} type={CommonImageType.network} fit="fitWidth" />
          </button>
        ))}
      </div>
      <div className={styles.bottom}>
        <VantoElevatedButton
          preset="large"
          width={120}
          text={s.knowMore}
          onPressed={() => {
            // The event is not awaited, so the shop opens whether or not it gets through. A failed
            // send is only logged.
            AnalyticsUtil.event(KNOW_MORE_EVENT).catch((e: unknown) => VLogger.logE(String(e)));
            openShop();
          }}
        />
      </div>
    </div>
  );
}
