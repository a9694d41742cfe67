/**
 * The category pages are discovery's: a tab's page joins the route table when it is first opened,
 * and the course pieces below discovery open it through this port.
 */
import type { CourseSeriesCategory } from '@/course/data/course_model';
import { definePort } from '@/lib/port';
import type { AppNavigator } from '@/router/app_navigator';

export interface CourseTabNeeds {
  /** Pushes the page of a category (the tab id counts for `unknown` only); completes when it is popped. */
  openCategoryPage(
    category: CourseSeriesCategory,
    tabId: number | undefined,
    navigator: AppNavigator,
  ): Promise<unknown>;
}

function defaults(): CourseTabNeeds {
  return {
    openCategoryPage: () => Promise.reject(new Error('the category pages are not installed')),
  };
}

export const courseTabPort = definePort<CourseTabNeeds>('courseTab', defaults);
