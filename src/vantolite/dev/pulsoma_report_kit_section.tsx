/**
 * The development entry on the kit page: a fixed Pulsoma session uploaded through the report
 * service, then its report detail screen with the heart-rate and SpO2 section and the status card.
 * The mock back end keeps the record (so the page's mood notes load) but computes no Pulsoma
 * analysis, so the page is handed the fixture's own report under the stored id.
 */
import { v4 as uuidv4 } from 'uuid';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { ReportResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import type { AppNavigator } from '@/router/app_navigator';
import { useRoute } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { VantoliteReport } from '../data/vantolite_report_model';
import { pulsomaReportJson } from './pulsoma_report_fixture';
import styles from './pulsoma_report_kit_section.module.css';

const FIXTURE_COURSE_ID = 9002;
/** The development page's own label (not translated). */
const ENTRY_LABEL = 'Open a Pulsoma report';

export async function openPulsomaReport(nav: AppNavigator, popUntil: string): Promise<void> {
  const json = pulsomaReportJson(platform.clock.now());
  const fixture = ReportResponse.fromJson(json);
  const eeg = fixture.eeg;
  const lite = fixture.vantoLite;
  if (eeg === undefined || lite === undefined) throw new Error('the Pulsoma fixture lost its recording');
  const res = await ReportService.addTrainingRecord({
    courseId: FIXTURE_COURSE_ID,
    eeg,
    headless: false,
    localCreated: eeg.startTimestamp ?? fixture.createdAt,
    localId: uuidv4(),
    vantoLite: new VantoliteReport({
      heartRateList: [...lite.heartRateList],
      bloodOxygenList: [...lite.bloodOxygenList],
      pressureList: [...lite.pressureList],
      calmList: [...lite.calmList],
      perceivingList: [...lite.perceivingList],
    }),
  });
  const id = res.data?.report.id;
  if (res.success !== true || id === undefined)
    throw new Error(`fixture upload failed ${String(res.message)}`);
  await nav.pushNamed(RouteNames.sessionReport, {
    arguments: {
      reportId: id,
      moduleType: undefined,
      popUntil,
      recommend: false,
      report: ReportResponse.fromJson({ ...json, id }),
      isProgramCompleted: false,
      withRecommend: true,
      fromMeditation: false,
      showFinishHint: false,
    },
  });
}

export default function PulsomaReportKitSection() {
  const nav = useContextNavigator();
  const popUntil = useRoute().settings.name ?? '/';
  return (
    <section data-section="pulsoma-report" className={styles.section}>
      <button
        type="button"
        className={styles.open}
        data-testid="open-pulsoma-report"
        onClick={() => {
          openPulsomaReport(nav, popUntil).catch((e: unknown) => VLogger.logE(`Pulsoma report ${String(e)}`));
        }}
      >
        {ENTRY_LABEL}
      </button>
    </section>
  );
}
