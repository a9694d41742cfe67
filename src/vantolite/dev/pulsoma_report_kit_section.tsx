/**
 * The development entry on the kit page: the report detail screen of a fixed Pulsoma session, with
 * its heart-rate and SpO2 section and its status card, opened without an upload.
 */
import { finishScreens } from '@/course/on_meditation/finish_screens';
import { platform } from '@/platform';
import { useRoute } from '@/router/navigator_context';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { PULSOMA_FIXTURE_ID, pulsomaReport } from './pulsoma_report_fixture';
import styles from './pulsoma_report_kit_section.module.css';

/** The development page's own label (not translated). */
const ENTRY_LABEL = 'Open a Pulsoma report';

export default function PulsomaReportKitSection() {
  const nav = useContextNavigator();
  const popUntil = useRoute().settings.name ?? '/';
  const open = (): void => {
    void nav.push(
      finishScreens().reportDetail({
        reportId: PULSOMA_FIXTURE_ID,
        moduleType: undefined,
        popUntil,
        recommend: false,
        report: pulsomaReport(platform.clock.now()),
        isProgramCompleted: false,
        withRecommend: true,
        fromMeditation: false,
        showFinishHint: false,
      }),
    );
  };
  return (
    <section data-section="pulsoma-report" className={styles.section}>
      <button type="button" className={styles.open} data-testid="open-pulsoma-report" onClick={open}>
        {ENTRY_LABEL}
      </button>
    </section>
  );
}
