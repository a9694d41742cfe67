/** One page of the user's favourites, as the collection list request answers it. */
import {
  asObject,
  optionalInt,
  optionalObject,
  requireEveryObjectList,
  requireInt,
  requireText,
} from '@/common/network/json_fields';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseResponse } from '@/course/data/course_response';

/** A favourite program. */
export class ProgramCourseDetail {
  constructor(
    readonly planId: number,
    readonly programName: string,
    readonly banner: string,
    readonly publishStatus: number | undefined,
  ) {}

  static fromJson(json: unknown): ProgramCourseDetail {
    const t = 'ProgramCourseDetail';
    const o = asObject(json, t);
    return new ProgramCourseDetail(
      requireInt(o, 'planId', t),
      requireText(o, 'programName', t),
      requireText(o, 'banner', t),
      optionalInt(o, 'publishStatus', t),
    );
  }
}

/** One favourite: a course, a series or a program. */
export class Content {
  constructor(
    /** 1 a course, 2 a series or program. */
    readonly collectionType: number,
    readonly collectionContentType: number,
    readonly courseTabSubmodule: CourseTabSubmoduleResponse | undefined,
    readonly programCourseDetail: ProgramCourseDetail | undefined,
    readonly courseDetail: CourseResponse | undefined,
  ) {}

  static fromJson(json: unknown): Content {
    const t = 'Content';
    const o = asObject(json, t);
    return new Content(
      requireInt(o, 'collectionType', t),
      requireInt(o, 'collectionContentType', t),
      optionalObject(o, 'courseTabSubmodule', t, CourseTabSubmoduleResponse.fromJson),
      optionalObject(o, 'programCourseDetail', t, ProgramCourseDetail.fromJson),
      optionalObject(o, 'courseDetail', t, CourseResponse.fromJson),
    );
  }
}

export class CollectNetModel {
  constructor(readonly list: readonly Content[]) {}

  static fromJson(json: unknown): CollectNetModel {
    const o = asObject(json, 'CollectNetModel');
    return new CollectNetModel(requireEveryObjectList(o, 'list', 'CollectNetModel', Content.fromJson));
  }
}
