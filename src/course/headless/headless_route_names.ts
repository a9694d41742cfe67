/** The page names of sessions without a headband. */
export const HEADLESS_REPORT_SHARE_ROUTE = 'headless_report_share_screen';
import type { HeadlessReportShareProps } from './headless_report_share_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [HEADLESS_REPORT_SHARE_ROUTE]: HeadlessReportShareProps;
  }
}
