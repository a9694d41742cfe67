/**
 * Every named event of the app-wide bus, declared once. Emitters and listeners use these constants
 * so that a typo cannot split one event into two.
 */
export const Events = {
  /** bool: true pauses the headband home's feedback sound, false resumes it. */
  tmpPauseHomeFeedbackAudio: 'tmpPauseHomeFeedbackAudio',
  /** int tab index: 0 headband home, 1 discovery, 2 mine. */
  homeTabUpdate: 'homeTabUpdate',
  refreshOnGoingChallengeEvent: 'refreshOnGoingChallengeEvent',
  refreshChallengeTopEvent: 'refreshChallengeTopEvent',
  /** The sleep-plan flag (bool) or nothing; nothing counts as false. */
  refreshProgramProgress: 'refreshProgramProgress',
  refreshRecent: 'refreshRecent',
  refreshTimeStatEvent: 'refreshTimeStatEvent',
  refreshExpCampDetail: 'refreshExpCampDetail',
  localRecordUploaded: 'localRecordUploaded',
  refreshUserMood: 'refreshUserMood',
  refreshDaily: 'refreshDaily',
  refreshUserFeature: 'refreshUserFeature',
  motherhoodShowToday: 'motherhoodShowToday',
  refreshPoint: 'refreshPoint',
  refreshExpCampList: 'refreshExpCampList',
  stopCommonSoundAuditation: 'stopCommonSoundAuditation',
  /** The route name of the screen whose upper route was popped. */
  pageDidPopNext: 'pageDidPopNext',
  /** A course series category. */
  courseTagUpdate: 'courseTagUpdate',
  forceSpecialScrollableShrink: 'forceSpecialScrollableShrink',
  forceDiscoveryScrollableShrink: 'forceDiscoveryScrollableShrink',
  homeSpecialSimulateDrag: 'homeSpecialSimulateDrag',
  homeSpecialShowcaseEnd: 'homeSpecialShowcaseEnd',
  forceCheckHeadbandQueueTask: 'forceCheckHeadbandQueueTask',
  forceCheckHomeTask: 'forceCheckHomeTask',
  checkBadgeEvent: 'checkBadgeEvent',
  refreshTodayCalendarEvent: 'refreshTodayCalendarEvent',
  refreshUserLevelEvent: 'refreshUserLevelEvent',
  refreshUserBadgeEvent: 'refreshUserBadgeEvent',
  refreshUnreadCount: 'refreshUnreadCount',
  refreshFeedbackHint: 'refreshFeedbackHint',
  refreshFeedbackRecord: 'refreshFeedbackRecord',
  refreshRendelCourseEntry: 'refreshRendelCourseEntry',
  /** The new app lifecycle state. */
  didChangeAppLifecycleState: 'didChangeAppLifecycleState',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];
