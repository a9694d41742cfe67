import type { RequestHandler } from 'msw';
import { healthHandlers } from './health';
import { corsHandlers } from './cors';
import { commonHandlers } from './common';
import { shareHandlers } from './share';
import { logServerHandlers } from './log_server';
import { termsHandlers } from './terms';
import { accountLegacyHandlers } from './account_legacy';
import { accountCentreHandlers } from './account_centre';
import { accountOutsideHandlers } from './account_outside';
import { objectStorageHandlers } from './object_storage';
import { trackingHandlers } from './tracking';
import { usageHandlers } from './usage';
import { reportHandlers } from './report';
import { recordListHandlers } from './record_list';
import { reportMoodHandlers } from './report_mood';
import { headbandSettingsHandlers } from './headband_settings';
import { headbandUiConfigHandlers } from './headband_ui_config';
import { sleepReportConfigHandlers } from './sleep_report_config';
import { changelogHandlers, firmwareHandlers } from './firmware';
import { mediaHandlers } from './media';
import { feedbackHandlers } from './feedback';
import { liveHandlers } from './live';
import { pushHandlers } from './push';
import { aigcHandlers } from './aigc';
import { orgInviteHandlers, shareTermsHandlers } from './org_invites';
import { profileAvatarHandlers } from './profile_avatar';
import { mallHandlers } from './mall';
import { pointHandlers } from './points';
import { partnerCourseHandlers } from './partner_courses';
import { courseTimeHandlers } from './course_time';
import { demoCourseHandlers } from './demo_course';
import { courseCatalogueHandlers } from './course_catalogue';
import { courseSearchHandlers } from './course_search';
import { courseFavouriteHandlers } from './course_favourites';
import { courseLecturerHandlers } from './course_lecturers';
import { dailyCourseHandlers } from './daily_course';
import { programPlanHandlers } from './program_plans';
import { expCampHandlers } from './exp_camp';
import { activityBannerHandlers, activityHandlers } from './activities';
import { userVantoTabHandlers } from './user_vanto_tab';
import { userFeatureHandlers } from './user_feature';
import { reminderHandlers } from './reminder';
import { messageHandlers } from './messages';
import { useOptimizationHandlers } from './use_optimization';
import { noviceGuideHandlers } from './novice_guide';
import { appUpgradeHandlers } from './app_upgrade';
import { releaseNoteHandlers } from './release_notes';
import { badgeHandlers } from './badges';
import { userLevelHandlers } from './user_level';
import { moodCalendarHandlers } from './mood_calendar';
import { moodRecordHandlers } from './mood_records';
import { userStatisticsHandlers } from './user_statistics';
import { challengeHandlers } from './challenges';
import { quickStartHandlers } from './quick_start';
import { sciTipHandlers } from './sci_tips';
import { advertisingHandlers } from './advertising';

/** Every back-end area registers its handlers here; tests and the demo share the list. */
export const handlers: RequestHandler[] = [
  ...healthHandlers,
  ...logServerHandlers,
  ...corsHandlers,
  ...commonHandlers,
  ...shareHandlers,
  ...termsHandlers,
  ...accountLegacyHandlers,
  ...accountCentreHandlers,
  ...accountOutsideHandlers,
  ...objectStorageHandlers,
  ...trackingHandlers,
  ...usageHandlers,
  // Ahead of the report handlers: the record list switches answer first when on, and the live
  // rooms' "/report/masterAnalysis" is not a report id.
  ...recordListHandlers,
  ...liveHandlers,
  ...reportHandlers,
  ...reportMoodHandlers,
  ...headbandSettingsHandlers,
  ...headbandUiConfigHandlers,
  ...sleepReportConfigHandlers,
  ...firmwareHandlers,
  ...changelogHandlers,
  ...aigcHandlers,
  // Ahead of the media: the badge, activity banner and message-group pictures are drawn, not listed.
  ...badgeHandlers,
  ...activityBannerHandlers,
  ...userLevelHandlers,
  ...messageHandlers,
  ...mediaHandlers,
  ...feedbackHandlers,
  ...pushHandlers,
  ...orgInviteHandlers,
  ...shareTermsHandlers,
  ...profileAvatarHandlers,
  ...mallHandlers,
  ...pointHandlers,
  ...partnerCourseHandlers,
  ...courseTimeHandlers,
  ...demoCourseHandlers,
  ...courseLecturerHandlers,
  ...courseCatalogueHandlers,
  ...courseSearchHandlers,
  ...courseFavouriteHandlers,
  ...dailyCourseHandlers,
  ...programPlanHandlers,
  ...expCampHandlers,
  ...activityHandlers,
  ...userVantoTabHandlers,
  ...userFeatureHandlers,
  ...reminderHandlers,
  ...useOptimizationHandlers,
  ...noviceGuideHandlers,
  ...appUpgradeHandlers,
  ...releaseNoteHandlers,
  ...moodCalendarHandlers,
  ...moodRecordHandlers,
  ...userStatisticsHandlers,
  ...challengeHandlers,
  ...quickStartHandlers,
  ...sciTipHandlers,
  ...advertisingHandlers,
];
