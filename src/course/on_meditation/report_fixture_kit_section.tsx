/**
 * The development entry on the kit page: a fixed five-minute course session uploaded through the
 * report service as a session end would upload it, then its finish screen above this page.
 */
import { v4 as uuidv4 } from 'uuid';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { useRoute } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { EEGResponse } from '@/report/service/eeg_response';
import { ReportService } from '@/report/service/service_report';
import { sessionReportOpener } from './meditation_dialogs';
import { MeditationInfo } from './meditation_info';
// The kit's session section and this one share one look.
import styles from './meditation_screen_kit_section.module.css';

export const FIXTURE_SECONDS = 300;
const FIXTURE_COURSE_ID = 9002;
/** The development page's own label (not translated). */
const ENTRY_LABEL = 'Upload a session report';

/** A series that passes through every zone: 20 to 95 and back, once a second. */
export function fixtureSeries(seconds = FIXTURE_SECONDS): number[] {
  return Array.from({ length: seconds }, (_, i) => 20 + ((i * 3) % 76));
}

export async function uploadFixtureReport(nav: AppNavigator, popUntil: string): Promise<void> {
  const end = platform.clock.now();
  const start = end - (FIXTURE_SECONDS + 1) * 1000;
  const values = fixtureSeries();
  const res = await ReportService.addTrainingRecord({
    courseId: FIXTURE_COURSE_ID,
    eeg: new EEGResponse({
      startTimestamp: start,
      endTimestamp: end,
      dataTimestamps: values.map((_, i) => (i + 1) * 1000),
      meditationData: values,
      alphaData: values.map(() => 0.5),
      betaData: values.map(() => 0.5),
    }),
    headless: false,
    localCreated: start,
    localId: uuidv4(),
  });
  if (res.success !== true) throw new Error(`fixture upload failed ${String(res.message)}`);
  const info = new MeditationInfo({
    popUntil,
    type: 'course',
    preferHeadless: false,
    label: 'Body scan',
    courseId: FIXTURE_COURSE_ID,
    duration: FIXTURE_SECONDS,
  });
  await nav.pushNamed(RouteNames.meditationFinish, {
    arguments: {
      elapsed: FIXTURE_SECONDS,
      info,
      reportWrapper: res.data,
      openReport: sessionReportOpener(info),
    },
  });
}

export default function ReportFixtureKitSection() {
  const nav = useContextNavigator();
  const popUntil = useRoute().settings.name ?? '/';
  return (
    <section data-section="report-fixture" className={styles.section}>
      <button
        type="button"
        className={styles.start}
        data-testid="upload-fixture-report"
        onClick={() => {
          uploadFixtureReport(nav, popUntil).catch((e: unknown) =>
            VLogger.logE(`fixture report ${String(e)}`),
          );
        }}
      >
        {ENTRY_LABEL}
      </button>
    </section>
  );
}
