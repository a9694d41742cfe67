/** The report pages join the route table; their screens load on first use. */
import { registerReportRoutes } from '@/report/register_report_routes';

export function installReport(): void {
  registerReportRoutes();
}
