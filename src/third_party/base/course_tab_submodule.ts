/** The course catalogue's sub-module, in the form the partner course entry reads it. */

import { record, recordClass, type Field } from '@/common/network/json_fields';
import type { CourseTabSubmodule } from '@/course/data/course_category';

/** A series of courses, in the catalogue's numbering. */
const SERIES_MODULE_TYPE = 2;

const requiredInt: Field<number> = (o, key, type) => {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${type}: "${key}" is not a number`);
  return Math.trunc(v);
};

const requiredText: Field<string> = (o, key, type) => {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${type}: "${key}" is not a text`);
  return v;
};

const simpleSubmodule = record(
  'sub-module',
  { id: requiredInt, bannerPic: requiredText, subModuleName: requiredText, size: requiredInt },
  {
    object: (json, type) => {
      if (typeof json !== 'object' || json === null) throw new TypeError(`${type}: not an object`);
      return json as Record<string, unknown>;
    },
  },
);

/** The server's sub-module record; every field is required. */
export class CourseTabSubmoduleSimpleResponse extends recordClass(simpleSubmodule) {
  static readonly fromJson = (json: unknown) =>
    new CourseTabSubmoduleSimpleResponse(simpleSubmodule.fromJson(json));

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
