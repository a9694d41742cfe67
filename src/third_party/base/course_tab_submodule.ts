/** The course catalogue's sub-module, in the form the partner course entry reads it. */

import type { CourseTabSubmodule } from '@/course/data/course_category';

/** A series of courses, in the catalogue's numbering. */
const SERIES_MODULE_TYPE = 2;

function requiredInt(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`sub-module: "${key}" is not a number`);
  return Math.trunc(v);
}

function requiredText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`sub-module: "${key}" is not a text`);
  return v;
}

/** The server's sub-module record; every field is required. */
export class CourseTabSubmoduleSimpleResponse {
  constructor(
    readonly id: number,
    readonly bannerPic: string,
    readonly subModuleName: string,
    readonly size: number,
  ) {}

  static fromJson(json: unknown): CourseTabSubmoduleSimpleResponse {
    if (typeof json !== 'object' || json === null) throw new TypeError('sub-module: not an object');
    const o = json as Record<string, unknown>;
    return new CourseTabSubmoduleSimpleResponse(
      requiredInt(o, 'id'),
      requiredText(o, 'bannerPic'),
      requiredText(o, 'subModuleName'),
      requiredInt(o, 'size'),
    );
  }

  /** The catalogue's series of this record: no courses yet, every flag false. */
  toSimpleModel(): CourseTabSubmodule {
    return {
      id: this.id,
      bannerPic: this.bannerPic,
      previewPic: undefined,
      subModuleIntro: undefined,
      authorIntro: undefined,
      brief: undefined,
      name: this.subModuleName,
      size: this.size,
      courses: [],
      tags: undefined,
      lecturer: undefined,
      headless: false,
      tab: undefined,
      moduleId: undefined,
      headlessPlayable: false,
      isOffShelf: false,
      courseModuleType: SERIES_MODULE_TYPE,
    };
  }
}
