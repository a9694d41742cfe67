/**
 * @later Quick start and banner navigation: questionnaire notifier, answer submission, quick-start page and its session start; banner kinds, banner model and `bannerNavigate`
 *
 * Opens a banner's target by its kind: every kind with a named page pushes it. A series inside a
 * course tab, a course category page and the follow-us page have no page to push yet; they only log.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { safeLaunch } from '@/common/utils/safe_launch';
import { VLogger } from '@/common/utils/log/v_logger';
import { LecturerCourseTabResponse } from '@/masterclass/masterclass';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { HomeBannerType, type HomeBannerModel } from './banner/home_banner_model';

export async function bannerNavigate(context: AppNavigator, model: HomeBannerModel): Promise<void> {
  VLogger.log(`bannerNavigate ${model.type}`);
  switch (model.type) {
    case HomeBannerType.webView:
      if (model.url !== undefined) await safeLaunch(model.url);
      return;
    case HomeBannerType.courseDetail:
      if (model.courseId === undefined) return;
      void context.pushNamed(RouteNames.courseDetail, {
        arguments: {
          courseId: model.courseId,
          subModuleId: model.subModuleId,
          tabId: model.tabId,
          moduleId: model.moduleId,
        },
      });
      return;
    case HomeBannerType.energyRecovery:
      void context.pushNamed(RouteNames.quickStart);
      return;
    case HomeBannerType.expCamp:
      void AnalyticsUtil.event('kvn1.3_meditation_campbanner');
      void AnalyticsUtil.event('kvn1.3_meditation_campbanner_camphomepage_show');
      void context.pushNamed(RouteNames.expCampList);
      return;
    case HomeBannerType.lecturer:
      if (model.tabId === undefined) return;
      void context.pushNamed(RouteNames.lecturerDetail, {
        arguments: new LecturerCourseTabResponse(model.tabId, undefined, undefined),
      });
      return;
    case HomeBannerType.activityList:
      void context.pushNamed(RouteNames.activityList);
      return;
    case HomeBannerType.aigc:
      void VantoTracker.track('a:c:explore:banner');
      void context.pushNamed(RouteNames.aigcStart);
      return;
    case HomeBannerType.tagCourseList:
    case HomeBannerType.courseTab:
    case HomeBannerType.followUs:
      VLogger.log(`bannerNavigate ${model.type}: no page for it yet`);
      return;
    case HomeBannerType.notClickable:
      return;
  }
}
