/** The sleep report's pages, loaded together as one chunk by their routes. */
export { SleepOnlyReportPage } from './sleep_only_report_page';
export { SleepVantoShareScreen } from './sleep_vanto_share_screen';
export { SleepVantoReportScreen } from './sleep_vanto_report_screen';
export { SleepListScreen } from './sleep_list_screen';
