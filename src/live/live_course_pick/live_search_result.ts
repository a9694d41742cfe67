/** The course-pick sheet's four paged lists and the texts of its last searches. */
import { PagerData } from '@/common/network/pager';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';

export class LiveSearchResult {
  allCourses = new PagerData<Course>();
  allSubmodules = new PagerData<CourseTabSubmodule>();
  searchedCourses = new PagerData<Course>();
  searchedSubmodules = new PagerData<CourseTabSubmodule>();
  courseSearchText = '';
  submoduleSearchText = '';

  /** The course text decides the mode of both lists. */
  get isSearch(): boolean {
    return this.courseSearchText !== '';
  }

  /**
   * The mode is worked out again on each read, so a change of courseSearchText switches the list
   * at once, with no copying between pagers.
   */
  get courseList(): readonly Course[] {
    return this.isSearch ? this.searchedCourses.data : this.allCourses.data;
  }

  get submoduleList(): readonly CourseTabSubmodule[] {
    return this.isSearch ? this.searchedSubmodules.data : this.allSubmodules.data;
  }

  /**
   * Only the pair of lists for the current mode counts: with a search text set and no hits, this
   * is true even when allCourses holds items.
   */
  get isEmpty(): boolean {
    return this.courseList.length === 0 && this.submoduleList.length === 0;
  }

  /**
   * A new pager replaces the old one, so code that kept a reference to the old pager still sees
   * its former items.
   */
  clearSearchedCourse(): void {
    this.searchedCourses = new PagerData<Course>();
  }

  clearSearchedSubmodule(): void {
    this.searchedSubmodules = new PagerData<CourseTabSubmodule>();
  }

  /**
   * This turns isSearch off, while the searched pagers keep what they hold.
   */
  clearSearchContent(): void {
    this.courseSearchText = '';
    this.submoduleSearchText = '';
  }
}
