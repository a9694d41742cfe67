/** The kit page's sections from feature folders; loaded only when the page opens. */
import { uiKitPort, type UiKitSectionLoader } from '@/common/screen/ports';
import { isUiKitPageEnabled } from '@/common/screen/ui_kit_page';

export function installUiKitSections(): void {
  if (!isUiKitPageEnabled) return;
  const sections: Record<string, UiKitSectionLoader> = {
    // Scan, bind and state readouts; the section carries the device SDK, so it loads with the page.
    headband: () => import('@/headband/headband_dev_section'),
    soundEffect: () => import('@/course/sound_effect/ui_kit_sound_effect_section'),
    // The headband module's dialog frames and wear check.
    headbandModuleDialogs: () => import('@/module_headband_vanto/dev/headband_dialogs_kit_section'),
    sessionDisplays: () => import('@/course/on_meditation/widget/ui_kit_session_displays_section'),
    localStore: () => import('@/course/localstore/ui_kit_local_store_section'),
    // Starts a fixture course on the session screen.
    meditationStarter: () => import('@/course/on_meditation/meditation_screen_kit_section'),
    intlAccount: () => import('@/account/screens/intl/ui_kit_intl_account_section'),
    // The headband home's scene background and time-of-day courses.
    homeBg: () => import('@/home/ui_kit_home_bg_section'),
    freeMuse: () => import('@/course/free/ui_kit_free_muse_section'),
    // The session-settings group and the course share sheet, until the course page holds them.
    courseShare: () => import('@/course/detail/ui_kit_course_share_section'),
    // The night's drowsiness videos and its no-contact sheet.
    drowsiness: () => import('@/sleep/dev/ui_kit_drowsiness_section'),
    // The headband home with its sound scene; it follows the headband connected above.
    homeSpecial: () => import('@/home/headband_home/ui_kit_headband_home_section'),
    // Uploads a fixture session and opens its finish screen.
    reportFixture: () => import('@/course/on_meditation/report_fixture_kit_section'),
    // Opens the report of a fixed Pulsoma session.
    pulsomaReport: () => import('@/vantolite/dev/pulsoma_report_kit_section'),
    // The home's tab host with its bottom bar.
    homeTabs: () => import('@/home/tab/ui_kit_home_tabs_section'),
    // The live launch page's pick entry and its course-pick sheet, over the catalogue's search lists.
    liveCoursePick: () => import('@/live/live_course_pick/ui_kit_live_course_pick_section'),
    // The discovery page's camp and activity cards, until the discovery tab hosts them.
    discoveryCards: () => import('@/activity/ui_kit_discovery_cards_section'),
    // The mine tab's points entries, until the tab hosts them.
    pointEntries: () => import('@/point/widget/ui_kit_point_entries_section'),
    // The mine tab's statistics strip and the my-data page's today card, until they host them.
    timeStat: () => import('@/home/mine/timestat/ui_kit_time_stat_section'),
    // The Mine tab's badge and level pills, until the tab hosts them.
    badgeLevel: () => import('@/home/mine/badge/ui_kit_badge_level_section'),
    // The Mine tab's message entry, until the tab's app bar hosts it.
    messageEntry: () => import('@/home/mine/message/ui_kit_message_entry_section'),
    // The my-data bar chart, total line and trend card, until the my-data page hosts them.
    myDataCharts: () => import('@/home/mine/timestat/ui_kit_my_data_charts_section'),
    // The sleep report's stage charts over a fixture night of the mock back end: demo build only, so
    // that no other build carries the mock's code.
    ...(import.meta.env.VITE_MOCK === '1'
      ? {
          sleepReport: () => import('@/sleep_report/dev/ui_kit_sleep_report_section'),
          // The whole report view of the same night.
          sleepReportView: () => import('@/sleep_report/dev/ui_kit_sleep_report_view_section'),
          // The download buttons and selection dialog over lessons of the mock resource host.
          downloadButtons: () => import('@/download/dev/ui_kit_download_section'),
        }
      : {}),
  };
  for (const [id, load] of Object.entries(sections)) uiKitPort.put('sections', { id, load });
}
