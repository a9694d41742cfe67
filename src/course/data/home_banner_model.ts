/** The kinds of banner target and what a tap on a banner acts on. */

export const HomeBannerType = {
  webView: 'webView',
  courseDetail: 'courseDetail',
  energyRecovery: 'energyRecovery',
  tagCourseList: 'tagCourseList',
  expCamp: 'expCamp',
  lecturer: 'lecturer',
  courseTab: 'courseTab',
  activityList: 'activityList',
  followUs: 'followUs',
  aigc: 'aigc',
  notClickable: 'notClickable',
} as const;
export type HomeBannerType = (typeof HomeBannerType)[keyof typeof HomeBannerType];

/** The server's banner type number -> kind; a number not listed is not clickable. */
export const bannerTypeMap: ReadonlyMap<number, HomeBannerType> = new Map([
  [1, HomeBannerType.webView],
  [3, HomeBannerType.courseDetail],
  [4, HomeBannerType.energyRecovery],
  [5, HomeBannerType.tagCourseList],
  [6, HomeBannerType.expCamp],
  [7, HomeBannerType.lecturer],
  [8, HomeBannerType.courseTab],
  [22, HomeBannerType.activityList],
  [24, HomeBannerType.followUs],
  [25, HomeBannerType.aigc],
]);

export interface HomeBannerModel {
  readonly type: HomeBannerType;
  readonly url: string | undefined;
  readonly courseId: number | undefined;
  readonly moduleId: number | undefined;
  readonly subModuleId: number | undefined;
  readonly tabId: number | undefined;
}
