/** The chunk of the two search pages. */
export { SearchScreen } from './search_screen';
export { CourseSearchScreen } from './course_search_screen';
