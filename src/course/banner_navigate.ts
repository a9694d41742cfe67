/**
 * Opens a banner's target by its kind. Banners come from the server and from push payloads: a web
 * page opens only through the safe launch (its scheme rule, scripts off), and the record's ids are
 * integers by the time they reach a route or a request path (the banner reader truncates them).
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { safeLaunch } from '@/common/utils/safe_launch';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import type { CourseTab, CourseTabSubmodule } from '@/course/data/course_category';
import { CourseSeriesCategory, courseTabTypes } from '@/course/data/course_model';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { HomeBannerType, type HomeBannerModel } from '@/course/data/home_banner_model';
import { courseTabPort } from './tab/ports';

/** The tab a series banner without a tab index is looked up in. */
const DEFAULT_SERIES_TAB = 1;
/** The series `subModuleId` of module `moduleId` in `tab`, if it is there. */
function findSeries(tab: CourseTab, moduleId: number, subModuleId: number): CourseTabSubmodule | undefined {
  return tab.modules.find((m) => m.moduleId === moduleId)?.subModules.find((s) => s.id === subModuleId);
}

async function openTagCourseList(context: AppNavigator, model: HomeBannerModel): Promise<void> {
  const { moduleId, subModuleId } = model;
  // Without both ids no series can match: no request, the same toast as a series that is gone.
  const series =
    moduleId === undefined || subModuleId === undefined
      ? undefined
      : await asyncWithLoading(context, async () => {
          const tab = await CourseService.getCourseTabDetails(model.tabId ?? DEFAULT_SERIES_TAB);
          return findSeries(tab.toModel(), moduleId, subModuleId);
        });
  // Not in the tab, or the overlay's retry was cancelled after a failed load.
  if (series === undefined) {
    ToastUtil.showText(S.current.noSerialCourseFound);
    return;
  }
  void context.pushNamed(RouteNames.courseList, { arguments: { subModule: series, showFavorite: true } });
}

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
    case HomeBannerType.tagCourseList:
      await openTagCourseList(context, model);
      return;
    case HomeBannerType.expCamp:
      void AnalyticsUtil.event('kvn1.3_meditation_campbanner');
      void AnalyticsUtil.event('kvn1.3_meditation_campbanner_camphomepage_show');
      void context.pushNamed(RouteNames.expCampList);
      return;
    case HomeBannerType.lecturer:
      if (model.tabId === undefined) return;
      void context.pushNamed(RouteNames.lecturerDetail, {
        arguments: { tab: model.tabId, subCount: undefined, lecturer: undefined },
      });
      return;
    case HomeBannerType.courseTab:
      // The `unknown` page loads its tab by id: without one there is nothing it could show.
      if (model.tabId === undefined) {
        VLogger.logW('bannerNavigate courseTab without a tab index: nothing to open');
        return;
      }
      void courseTabPort
        .get()
        .openCategoryPage(
          courseTabTypes.get(model.tabId) ?? CourseSeriesCategory.unknown,
          model.tabId,
          context,
        );
      return;
    case HomeBannerType.activityList:
      void context.pushNamed(RouteNames.activityList);
      return;
    case HomeBannerType.followUs:
      void context.pushNamed(RouteNames.followUsScreen);
      return;
    case HomeBannerType.aigc:
      void VantoTracker.track('a:c:explore:banner');
      void context.pushNamed(RouteNames.aigcStart);
      return;
    case HomeBannerType.notClickable:
      return;
  }
}
