/** The report's finish and report routes end a session with a headband; the report cards get the Pulsoma sections. */
import { registerSessionEndRoutes } from '@/report/show_meditation_finish';
import { installReportSections } from './install_report_sections';

export function installReportScreens(): void {
  installReportSections();
  registerSessionEndRoutes();
}
