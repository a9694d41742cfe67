/** The names the live entry, live and group report screens are pushed under (`groupReport` is in `RouteNames`). */
export const LiveRouteNames = {
  liveMeditationJoin: 'live_meditation_join_screen',
  liveMeditationLaunch: 'live_meditation_launch_screen',
  livePostJoin: 'live_post_join_screen',
  liveLaunchReportList: 'live_launch_report_list_screen',
  liveReportDetail: 'live_report_detail_screen',
  userLiveFullReport: 'user_live_full_report',
  groupReportShare: 'group_report_share_screen',
  groupShortReportShare: 'group_short_report_share_screen',
} as const;
