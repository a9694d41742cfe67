/** The server's record of a tappable banner (home advertisements, activities, push payloads). */
import { from, int, nested, optional, record, recordClass, text } from '@/common/network/json_fields';
import { bannerTypeMap, HomeBannerType, type HomeBannerModel } from '@/course/data/home_banner_model';

/**
 * Reads a banner object into a checked record and flattens it into the model that navigation acts
 * on. The wire's snake_case keys are renamed during the read, so later code sees only the
 * camelCase names. The type stays the raw number and is mapped to a kind when asked for.
 */
const homeBannerExtra = record('HomeBannerExtra', {
  link: from('link_url', optional(text)),
  courseId: from('course_id', optional(int)),
  courseType: from('course_sub_category', optional(int)),
  moduleId: from('module_id', optional(int)),
  submoduleId: from('sub_module_id', optional(int)),
  tabIndex: from('tab_index', optional(int)),
});

/** The banner's target; every field optional. */
export class HomeBannerExtra extends recordClass(homeBannerExtra) {
  static readonly fromJson = (json: unknown) => new HomeBannerExtra(homeBannerExtra.fromJson(json));

  override toString(): string {
    return (
      `HomeBannerExtra{link: ${this.link}, courseId: ${this.courseId}, courseType: ${this.courseType}, ` +
      `moduleId: ${this.moduleId}, submoduleId: ${this.submoduleId}, tabIndex: ${this.tabIndex}}`
    );
  }
}

const homeBanner = record('HomeBannerResponse', {
  type: int,
  name: optional(text),
  image: from('image_url', optional(text)),
  ext: optional(nested(HomeBannerExtra)),
});

export class HomeBannerResponse extends recordClass(homeBanner) {
  static readonly fromJson = (json: unknown) => new HomeBannerResponse(homeBanner.fromJson(json));

  get typeEnum(): HomeBannerType {
    // An unlisted number such as 2 passes the read as a plain integer; the lookup then gives
    // undefined and the banner falls back to notClickable instead of failing.
    return bannerTypeMap.get(this.type) ?? HomeBannerType.notClickable;
  }

  /** What the banner navigation acts on; the course's sub-category is not needed there. */
  toModel(): HomeBannerModel {
    // Without ext each optional chain gives undefined, so the model still carries its kind and no
    // target ids. Here link becomes url and tabIndex becomes tabId.
    return {
      type: this.typeEnum,
      url: this.ext?.link,
      courseId: this.ext?.courseId,
      moduleId: this.ext?.moduleId,
      subModuleId: this.ext?.submoduleId,
      tabId: this.ext?.tabIndex,
    };
  }

  override toString(): string {
    return `HomeBannerResponse{type: ${this.type}, name: ${this.name}, image: ${this.image}, ext: ${this.ext}}`;
  }
}
