/** One page of the user's favourites, as the collection list request answers it. */
import { everyOf, int, nested, optional, record, text, type RecordType } from '@/common/network/json_fields';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseResponse } from '@/course/data/course_response';

/** A favourite program. */
export const ProgramCourseDetail = record('ProgramCourseDetail', {
  planId: int,
  programName: text,
  banner: text,
  publishStatus: optional(int),
});
export type ProgramCourseDetail = RecordType<typeof ProgramCourseDetail>;

/** One favourite: a course, a series or a program. */
export const Content = record('Content', {
  /** 1 a course, 2 a series or program. */
  collectionType: int,
  collectionContentType: int,
  courseTabSubmodule: optional(nested(CourseTabSubmoduleResponse)),
  programCourseDetail: optional(nested(ProgramCourseDetail)),
  courseDetail: optional(nested(CourseResponse)),
});
export type Content = RecordType<typeof Content>;

export const CollectNetModel = record('CollectNetModel', { list: everyOf(Content) });
export type CollectNetModel = RecordType<typeof CollectNetModel>;
