/**
 * The report's finish and report routes end a session with a headband; the report cards get the
 * Pulsoma sections; the sleep report's glossary page joins the route table.
 */
import { registerSessionEndRoutes } from '@/report/show_meditation_finish';
import { registerSleepReportRoutes } from '@/sleep_report/sleep_report_routes';
import { installReportSections } from './install_report_sections';

export function installReportScreens(): void {
  installReportSections();
  registerSessionEndRoutes();
  registerSleepReportRoutes();
}
