/**
 * The course feature's routes: the session screen, the course page, the daily course page, the
 * lecturer pages, the master-class pages, the challenge leaderboard, the series page, the
 * category pages, the quick start and the search pages open by name from features that may not import them.
 */
import { registerDailyCourseRoute } from '@/course/daily/register_daily_course_route';
import { registerCourseDetailRoute } from '@/course/detail/register_course_detail_route';
import { registerMeditationRoute } from '@/course/on_meditation/register_meditation_route';
import { registerCourseListRoute } from '@/home/discovery/course_tab/course_list_routes';
import { courseTabPort } from '@/course/tab/ports';
import { CommonTabScreen, registerCourseTabRoutes } from '@/home/discovery/course_tab/course_tab_routes';
import { registerSearchRoutes } from '@/home/discovery/search/search_routes';
import { registerLeaderBoardRoutes } from '@/home/discovery/leaderboard/leaderboard_routes';
import { registerQuickStartRoutes } from '@/home/discovery/quickstart/quick_start_routes';
import { registerLecturerRoutes } from '@/masterclass/lecturer/lecturer_routes';
import { registerMasterclassRoutes } from '@/masterclass/masterclass_routes';

export function installCourse(): void {
  registerMeditationRoute();
  registerCourseDetailRoute();
  registerLecturerRoutes();
  registerLeaderBoardRoutes();
  registerMasterclassRoutes();
  registerDailyCourseRoute();
  registerCourseTabRoutes();
  courseTabPort.configure({
    openCategoryPage: (category, tabId, navigator) => CommonTabScreen.pushMe(category, tabId, navigator),
  });
  registerCourseListRoute();
  registerQuickStartRoutes();
  registerSearchRoutes();
}
