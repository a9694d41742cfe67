/**
 * The whole stage analysis view on the development kit page, over the 240-minute fixture night of
 * the stage charts' section and the mock's reference values: every section of a long night shows.
 */
import { useEffect, useState } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { AppConfig } from '../model/sleep_report_config';
import { SleepStageAnalysisFragment } from '../screen/deep_sleep_analysis_fragment';
import { registerSleepReportRoutes } from '../sleep_report_routes';
import { fixtureReport } from './ui_kit_sleep_report_section';
import styles from './ui_kit_sleep_report_view_section.module.css';

/** The development page's own label (not translated). */
const OPEN_LABEL = 'Show the whole report view';

export default function UiKitSleepReportViewSection() {
  // Shown on request: the stage charts' section above holds the same charts.
  const [open, setOpen] = useState(false);
  const controller = useCreateNotifier(
    () =>
      new SleepOnlyReportController(fixtureReport().id, undefined, {
        loadConfig: async () => AppConfig.setForTest(AppConfig.fromJson(MOCK_SLEEP_REPORT_CONFIG)),
        fetchDayReport: async () => fixtureReport(),
      }),
  );
  useEffect(() => {
    // The kit page runs without the app's installs: the section brings the routes it opens.
    registerSleepReportRoutes();
    void controller.loadData();
  }, [controller]);
  return (
    <section data-section="sleepReportView" className={styles.section}>
      {open ? (
        <SleepStageAnalysisFragment controller={controller} showHistory />
      ) : (
        <button type="button" data-testid="sleep-report-view-open" onClick={() => setOpen(true)}>
          {OPEN_LABEL}
        </button>
      )}
    </section>
  );
}
