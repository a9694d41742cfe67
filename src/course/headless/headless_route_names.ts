/** The page names of sessions without a headband. */
export const HEADLESS_REPORT_SHARE_ROUTE = 'headless_report_share_screen';
