/**
 * The catalogue tree: a tab holds modules, a module holds series (sub-modules), a series holds courses.
 * The records read from the content API and the app-side models made from them.
 */
import {
  bool,
  everyOf,
  int,
  nested,
  optional,
  record,
  recordClass,
  text,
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

const courseTabSubmodule = record('CourseTabSubmoduleResponse', {
  /** 0 means off the shelf. */
  publishStatus: optional(int),
  tab: optional(int),
  moduleId: optional(int),
  courseModuleType: int,
  subModuleId: optional(int),
  bannerPic: optional(text),
  previewPic: optional(text),
  subModuleIntro: optional(text),
  authorIntro: optional(text),
  brief: optional(text),
  subModuleName: optional(text),
  subModuleIndex: int,
  size: int,
  tags: optional(text),
  lecturer: optional(nested(InstructorResponse)),
  headless: optional(bool, false),
  headlessType: optional(int),
  courseDetails: optional(everyOf(CourseDetailMetaResponse), []),
});

/** A series; the body of the sub-module request. */
export class CourseTabSubmoduleResponse extends recordClass(courseTabSubmodule) {
  static readonly fromJson = (json: unknown) =>
    new CourseTabSubmoduleResponse(courseTabSubmodule.fromJson(json));

  /** The tab and module that hold the series: the course service stamps them after reading. */
  declare tab: number | undefined;
  declare moduleId: number | undefined;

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

const courseTabModule = record('CourseTabModuleResponse', {
  moduleId: optional(int),
  courseModuleType: int,
  /** The module's place in its tab. */
  moduleIndex: int,
  moduleName: optional(text),
  subModules: everyOf(CourseTabSubmoduleResponse),
});

/** A module of a tab. */
export class CourseTabModuleResponse extends recordClass(courseTabModule) {
  static readonly fromJson = (json: unknown) => new CourseTabModuleResponse(courseTabModule.fromJson(json));

  toModel(): CourseTabModule {
    return {
      moduleId: this.moduleId,
      courseModuleType: this.courseModuleType,
      moduleName: this.moduleName,
      subModules: this.subModules.map((s) => s.toModel()),
    };
  }
}

const courseTab = record('CourseTabResponse', {
  tabName: text,
  items: everyOf(CourseTabModuleResponse),
});

/** One tab of the catalogue; the body of the tab request. */
export class CourseTabResponse extends recordClass(courseTab) {
  static readonly fromJson = (json: unknown) => new CourseTabResponse(courseTab.fromJson(json));

  toModel(): CourseTab {
    return { modules: this.items.map((m) => m.toModel()) };
  }
}
