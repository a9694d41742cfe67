/** The server's record of a tappable banner (home advertisements, activities, push payloads). */
import {
  asObject,
  optionalInt,
  optionalObject,
  optionalText,
  requireInt,
} from '@/common/network/json_fields';
import { bannerTypeMap, HomeBannerType, type HomeBannerModel } from '@/course/data/home_banner_model';

/** The banner's target; every field optional. */
export class HomeBannerExtra {
  constructor(
    readonly link: string | undefined,
    readonly courseId: number | undefined,
    readonly courseType: number | undefined,
    readonly moduleId: number | undefined,
    readonly submoduleId: number | undefined,
    readonly tabIndex: number | undefined,
  ) {}

  static fromJson(json: unknown): HomeBannerExtra {
    const t = 'HomeBannerExtra';
    const o = asObject(json, t);
    return new HomeBannerExtra(
      optionalText(o, 'link_url', t),
      optionalInt(o, 'course_id', t),
      optionalInt(o, 'course_sub_category', t),
      optionalInt(o, 'module_id', t),
      optionalInt(o, 'sub_module_id', t),
      optionalInt(o, 'tab_index', t),
    );
  }

  toString(): string {
    return (
      `HomeBannerExtra{link: ${this.link}, courseId: ${this.courseId}, courseType: ${this.courseType}, ` +
      `moduleId: ${this.moduleId}, submoduleId: ${this.submoduleId}, tabIndex: ${this.tabIndex}}`
    );
  }
}

export class HomeBannerResponse {
  constructor(
    readonly type: number,
    readonly name: string | undefined,
    readonly image: string | undefined,
    readonly ext: HomeBannerExtra | undefined,
  ) {}

  static fromJson(json: unknown): HomeBannerResponse {
    const t = 'HomeBannerResponse';
    const o = asObject(json, t);
    return new HomeBannerResponse(
      requireInt(o, 'type', t),
      optionalText(o, 'name', t),
      optionalText(o, 'image_url', t),
      optionalObject(o, 'ext', t, HomeBannerExtra.fromJson),
    );
  }

  get typeEnum(): HomeBannerType {
    return bannerTypeMap.get(this.type) ?? HomeBannerType.notClickable;
  }

  /** What the banner navigation acts on; the course's sub-category is not needed there. */
  toModel(): HomeBannerModel {
    return {
      type: this.typeEnum,
      url: this.ext?.link,
      courseId: this.ext?.courseId,
      moduleId: this.ext?.moduleId,
      subModuleId: this.ext?.submoduleId,
      tabId: this.ext?.tabIndex,
    };
  }

  toString(): string {
    return `HomeBannerResponse{type: ${this.type}, name: ${this.name}, image: ${this.image}, ext: ${this.ext}}`;
  }
}
