/**
 * The catalogue tree: a tab holds modules, a module holds series (sub-modules), a series holds courses.
 * The records read from the content API and the app-side models made from them.
 */
import {
  asObject,
  optionalBool,
  optionalEveryObjectList,
  optionalInt,
  optionalObject,
  optionalText,
  requireEveryObjectList,
  requireInt,
  requireText,
} from '@/common/network/json_fields';
import type { Course } from './course';
import { CourseDetailMetaResponse, InstructorResponse } from './course_response';

/** The header of a course list made from a series. */
export class CourseCategory {
  constructor(
    readonly name: string | undefined,
    readonly subModuleIntro: string | undefined,
    readonly authorIntro: string | undefined,
    readonly brief: string | undefined,
    readonly bannerPic: string | undefined,
    readonly courses: readonly Course[],
  ) {}

  get courseIds(): number[] {
    return this.courses.map((c) => c.id);
  }
}

/** The app-side series. */
export interface CourseTabSubmodule {
  /** The series id. */
  readonly id: number | undefined;
  readonly bannerPic: string | undefined;
  readonly previewPic: string | undefined;
  readonly subModuleIntro: string | undefined;
  readonly authorIntro: string | undefined;
  readonly brief: string | undefined;
  readonly name: string | undefined;
  readonly size: number;
  readonly courses: readonly Course[];
  readonly tags: string | undefined;
  readonly lecturer: InstructorResponse | undefined;
  /** The raw flag: the headless badge of series tiles. */
  readonly headless: boolean;
  readonly tab: number | undefined;
  readonly moduleId: number | undefined;
  /** Whether the series is played without a headband. */
  readonly headlessPlayable: boolean;
  readonly isOffShelf: boolean;
  /** 1 a single course, 2 a series of courses. */
  readonly courseModuleType: number;
}

export const CourseTabSubmodule = {
  /** The course-list header of a series; a series without id has none. */
  toCategory(s: CourseTabSubmodule): CourseCategory {
    if (s.id === undefined) throw new TypeError('CourseTabSubmodule.toCategory: the series has no id');
    return new CourseCategory(s.name, s.subModuleIntro, s.authorIntro, s.brief, s.bannerPic, s.courses);
  },
};

export interface CourseTabModule {
  readonly moduleId: number | undefined;
  readonly courseModuleType: number;
  readonly moduleName: string | undefined;
  readonly subModules: readonly CourseTabSubmodule[];
}

export interface CourseTab {
  readonly modules: readonly CourseTabModule[];
}

/** "headlessType" of a series played without a headband. */
const HEADLESS_PLAYABLE = 2;

/** A series; the body of the sub-module request. */
export class CourseTabSubmoduleResponse {
  constructor(
    /** 0 means off the shelf. */
    readonly publishStatus: number | undefined,
    /** The tab and module that hold the series: the course service stamps them after reading. */
    public tab: number | undefined,
    public moduleId: number | undefined,
    readonly courseModuleType: number,
    readonly subModuleId: number | undefined,
    readonly bannerPic: string | undefined,
    readonly previewPic: string | undefined,
    readonly subModuleIntro: string | undefined,
    readonly authorIntro: string | undefined,
    readonly brief: string | undefined,
    readonly subModuleName: string | undefined,
    readonly subModuleIndex: number,
    readonly size: number,
    readonly tags: string | undefined,
    readonly lecturer: InstructorResponse | undefined,
    readonly headless: boolean,
    readonly headlessType: number | undefined,
    readonly courseDetails: readonly CourseDetailMetaResponse[],
  ) {}

  static fromJson(json: unknown): CourseTabSubmoduleResponse {
    const t = 'CourseTabSubmoduleResponse';
    const o = asObject(json, t);
    const text = (key: string) => optionalText(o, key, t);
    return new CourseTabSubmoduleResponse(
      optionalInt(o, 'publishStatus', t),
      optionalInt(o, 'tab', t),
      optionalInt(o, 'moduleId', t),
      requireInt(o, 'courseModuleType', t),
      optionalInt(o, 'subModuleId', t),
      text('bannerPic'),
      text('previewPic'),
      text('subModuleIntro'),
      text('authorIntro'),
      text('brief'),
      text('subModuleName'),
      requireInt(o, 'subModuleIndex', t),
      requireInt(o, 'size', t),
      text('tags'),
      optionalObject(o, 'lecturer', t, InstructorResponse.fromJson),
      optionalBool(o, 'headless', t) ?? false,
      optionalInt(o, 'headlessType', t),
      optionalEveryObjectList(o, 'courseDetails', t, CourseDetailMetaResponse.fromJson) ?? [],
    );
  }

  get courseIds(): number[] {
    return this.courseDetails.map((c) => c.id);
  }

  toModel(): CourseTabSubmodule {
    return {
      id: this.subModuleId,
      bannerPic: this.bannerPic,
      previewPic: this.previewPic,
      subModuleIntro: this.subModuleIntro,
      authorIntro: this.authorIntro,
      brief: this.brief,
      name: this.subModuleName,
      size: this.size,
      courses: this.courseDetails.map((c) => c.toModel()),
      tags: this.tags,
      lecturer: this.lecturer,
      headless: this.headless,
      tab: this.tab,
      moduleId: this.moduleId,
      headlessPlayable: this.headless && this.headlessType === HEADLESS_PLAYABLE,
      isOffShelf: this.publishStatus === 0,
      courseModuleType: this.courseModuleType,
    };
  }
}

/** A module of a tab. */
export class CourseTabModuleResponse {
  constructor(
    readonly moduleId: number | undefined,
    readonly courseModuleType: number,
    /** The module's place in its tab. */
    readonly moduleIndex: number,
    readonly moduleName: string | undefined,
    readonly subModules: readonly CourseTabSubmoduleResponse[],
  ) {}

  static fromJson(json: unknown): CourseTabModuleResponse {
    const t = 'CourseTabModuleResponse';
    const o = asObject(json, t);
    return new CourseTabModuleResponse(
      optionalInt(o, 'moduleId', t),
      requireInt(o, 'courseModuleType', t),
      requireInt(o, 'moduleIndex', t),
      optionalText(o, 'moduleName', t),
      requireEveryObjectList(o, 'subModules', t, CourseTabSubmoduleResponse.fromJson),
    );
  }

  toModel(): CourseTabModule {
    return {
      moduleId: this.moduleId,
      courseModuleType: this.courseModuleType,
      moduleName: this.moduleName,
      subModules: this.subModules.map((s) => s.toModel()),
    };
  }
}

/** One tab of the catalogue; the body of the tab request. */
export class CourseTabResponse {
  constructor(
    readonly tabName: string,
    readonly items: readonly CourseTabModuleResponse[],
  ) {}

  static fromJson(json: unknown): CourseTabResponse {
    const t = 'CourseTabResponse';
    const o = asObject(json, t);
    return new CourseTabResponse(
      requireText(o, 'tabName', t),
      requireEveryObjectList(o, 'items', t, CourseTabModuleResponse.fromJson),
    );
  }

  toModel(): CourseTab {
    return { modules: this.items.map((m) => m.toModel()) };
  }
}
