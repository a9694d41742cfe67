/** Route builders of the favourites and recent-practice screens: one chunk, loaded on first use. */
import type { RouteBuilders } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { RecentCourseListScreen } from '../recent/recent_course_list_screen';
import { CollectScreen } from './collect_screen';

export const favouritesBuilders: RouteBuilders = {
  [RouteNames.collect]: () => <CollectScreen />,
  [RouteNames.recentCourseList]: () => <RecentCourseListScreen />,
};
