/**
 * The course records of the content API: a course, its chapters and resources, its album and its
 * lecturer, and the short course record inside a series. Readers are strict: a missing or mistyped
 * required key is a type error naming the record and the key, and the request that carried the record
 * fails with it. Keys read but not kept are still type-checked.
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
import { OssUtil } from '@/common/utils/oss_util';
import type { MasterclassData } from './masterclass_data';
import { Course } from './course';

type Json = Record<string, unknown>;

/** The course's pictures; an absent or null key is undefined. */
export interface AlbumBean {
  /** The wide list picture. */
  readonly listBanner: string | undefined;
  readonly listSmallBanner: string | undefined;
  /** The full-width list picture. */
  readonly listWidthBanner: string | undefined;
  /** The full-screen background of the detail and session pages. */
  readonly vantoBg: string | undefined;
  readonly introBanner: string | undefined;
}

function albumOf(o: Json, t: string): AlbumBean {
  return {
    listBanner: optionalText(o, 'listBanner', t),
    listSmallBanner: optionalText(o, 'listSmallBanner', t),
    listWidthBanner: optionalText(o, 'listWidthBanner', t),
    vantoBg: optionalText(o, 'vantoBg', t),
    introBanner: optionalText(o, 'introBanner', t),
  };
}

export const AlbumBean = {
  fromJson(json: unknown): AlbumBean {
    const o = asObject(json, 'AlbumBean');
    optionalText(o, 'vantoCircleBg', 'AlbumBean');
    return albumOf(o, 'AlbumBean');
  },
};

/** The album of a course inside a series record; it keeps the circle background too. */
export class VantoAlbumResponse {
  constructor(
    readonly album: AlbumBean,
    readonly vantoCircleBg: string | undefined,
  ) {}

  static fromJson(json: unknown): VantoAlbumResponse {
    const t = 'VantoAlbumResponse';
    const o = asObject(json, t);
    return new VantoAlbumResponse(albumOf(o, t), optionalText(o, 'vantoCircleBg', t));
  }

  toModel(): AlbumBean {
    return { ...this.album };
  }
}

/** A lecturer. */
export class InstructorResponse {
  constructor(
    readonly name: string,
    readonly avatar: string | undefined,
    readonly titles: string | undefined,
    readonly intro: string,
  ) {}

  static fromJson(json: unknown): InstructorResponse {
    const t = 'InstructorResponse';
    const o = asObject(json, t);
    optionalInt(o, 'id', t);
    optionalText(o, 'tags', t);
    return new InstructorResponse(
      requireText(o, 'name', t),
      optionalText(o, 'avatar', t),
      optionalText(o, 'titles', t),
      requireText(o, 'intro', t),
    );
  }

  /**
   * The name in the app's language: the name holds the Chinese name, then the second-language one
   * in brackets (ASCII or full-width). Nothing is trimmed.
   */
  nameBrief(isZh: boolean): string {
    const parts = this.name.split(/[(（]/);
    if (parts.length === 1) return this.name;
    return isZh ? (parts[0] ?? '') : (parts[parts.length - 1] ?? '').replace(/[）)]/g, '');
  }
}

export class CourseResourceResponse {
  constructor(
    /** 2 is the course audio. */
    readonly type: number,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): CourseResourceResponse {
    const t = 'CourseResourceResponse';
    const o = asObject(json, t);
    const type = requireInt(o, 'type', t);
    requireInt(o, 'size', t);
    requireInt(o, 'duration', t);
    return new CourseResourceResponse(type, requireText(o, 'url', t));
  }
}

export class CourseChapterResponse {
  constructor(readonly resources: readonly CourseResourceResponse[]) {}

  static fromJson(json: unknown): CourseChapterResponse {
    const t = 'CourseChapterResponse';
    const o = asObject(json, t);
    return new CourseChapterResponse(
      requireEveryObjectList(o, 'resources', t, CourseResourceResponse.fromJson),
    );
  }
}

const SMALL = '67x64@3x.png';
const INTRO = '143x123@3x.png';
const PAGE = '375x667@3x.png';

/** A picture counts when the album is there and the field is not null, even an empty text. */
const first = (...choices: (string | undefined)[]): string | undefined =>
  choices.find((c) => c !== undefined);

/** The four cover addresses of a course (WebP), from its album pictures or the banner's size names. */
export abstract class CourseBanners {
  abstract readonly banner: string;
  protected abstract get album(): AlbumBean | undefined;

  private sized(size: string): string {
    return this.banner.replaceAll(SMALL, size);
  }

  /** The list cover. */
  get banner67(): string {
    return OssUtil.processFormatWebp(first(this.album?.listSmallBanner) ?? this.banner);
  }

  /** The introduction picture. */
  get banner143(): string {
    return OssUtil.processFormatWebp(first(this.album?.introBanner) ?? this.sized(INTRO));
  }

  /** The full-width picture. */
  get banner343(): string {
    return OssUtil.processFormatWebp(
      first(this.album?.listWidthBanner, this.album?.introBanner) ?? this.sized(INTRO),
    );
  }

  /** The page background. */
  get banner375(): string {
    return OssUtil.processFormatWebp(first(this.album?.vantoBg) ?? this.sized(PAGE));
  }

  /** The wide list picture: the album's list banner (when not empty), else the banner. */
  get banner110(): string {
    return OssUtil.processFormatWebp(this.album?.listBanner || this.banner);
  }
}

/** One course; the body of the course detail request. */
export class CourseResponse extends CourseBanners {
  constructor(
    readonly id: number,
    /** 0 means off the shelf. */
    readonly status: number | undefined,
    /** 1005 and 1010 are music scenes, 1006 and 1011 sound scenes. */
    readonly category: number,
    /** 1100 marks a master class. */
    readonly subCategory: number,
    readonly name: string,
    /** May hold the two characters backslash and "n" as a separator. */
    readonly intro: string | undefined,
    /** The small cover, whose file name ends in "67x64@3x.png". */
    readonly banner: string,
    readonly level: number,
    readonly chapters: readonly CourseChapterResponse[] | undefined,
    readonly lecturer: InstructorResponse | undefined,
    readonly vantoAlbum: AlbumBean | undefined,
    /** The course can be taken without a headband. */
    readonly headless: boolean,
    /** Seconds; 0 when the server gives none. */
    readonly totalDuration: number,
  ) {
    super();
  }

  protected get album(): AlbumBean | undefined {
    return this.vantoAlbum;
  }

  static fromJson(json: unknown): CourseResponse {
    const t = 'CourseResponse';
    const o = asObject(json, t);
    const id = requireInt(o, 'id', t);
    const status = optionalInt(o, 'status', t);
    const category = requireInt(o, 'category', t);
    const subCategory = requireInt(o, 'subCategory', t);
    optionalInt(o, 'dimension', t);
    const name = requireText(o, 'name', t);
    for (const key of ['brief', 'scope', 'tags', 'webUrl']) optionalText(o, key, t);
    return new CourseResponse(
      id,
      status,
      category,
      subCategory,
      name,
      optionalText(o, 'intro', t),
      requireText(o, 'banner', t),
      requireInt(o, 'level', t),
      optionalEveryObjectList(o, 'chapters', t, CourseChapterResponse.fromJson),
      optionalObject(o, 'lecturer', t, InstructorResponse.fromJson),
      optionalObject(o, 'vantoAlbum', t, AlbumBean.fromJson),
      optionalBool(o, 'headless', t) ?? false,
      optionalInt(o, 'totalDuration', t) ?? 0,
    );
  }

  toCourse({ mcData }: { mcData?: MasterclassData } = {}): Course {
    return new Course({
      id: this.id,
      category: this.category,
      name: this.name,
      intro: this.intro,
      banner67: this.banner67,
      banner375: this.banner375,
      totalDuration: this.totalDuration,
      level: this.level,
      chapters: this.chapters,
      lecturer: this.lecturer,
      mcData,
      album: this.vantoAlbum,
      headless: this.headless,
      isOffShelf: this.status === 0,
    });
  }
}

/** A course inside a series record. */
export class CourseDetailMetaResponse extends CourseBanners {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly banner: string,
    readonly vantoAlbum: VantoAlbumResponse | undefined,
    readonly totalDuration: number | undefined,
    readonly chapters: readonly CourseChapterResponse[] | undefined,
    readonly lecturer: InstructorResponse | undefined,
    readonly headless: boolean,
    /** 0 means off the shelf. */
    readonly status: number | undefined,
  ) {
    super();
  }

  protected get album(): AlbumBean | undefined {
    return this.vantoAlbum?.album;
  }

  static fromJson(json: unknown): CourseDetailMetaResponse {
    const t = 'CourseDetailMetaResponse';
    const o = asObject(json, t);
    return new CourseDetailMetaResponse(
      requireInt(o, 'id', t),
      requireText(o, 'name', t),
      requireText(o, 'banner', t),
      optionalObject(o, 'vantoAlbum', t, VantoAlbumResponse.fromJson),
      optionalInt(o, 'totalDuration', t),
      optionalEveryObjectList(o, 'chapters', t, CourseChapterResponse.fromJson),
      optionalObject(o, 'lecturer', t, InstructorResponse.fromJson),
      optionalBool(o, 'headless', t) ?? false,
      optionalInt(o, 'status', t),
    );
  }

  /** The course of a series; a record without "totalDuration" has none and fails. */
  toModel(): Course {
    if (this.totalDuration === undefined)
      throw new TypeError(`CourseDetailMetaResponse.toModel: course ${this.id} has no "totalDuration"`);
    return new Course({
      id: this.id,
      name: this.name,
      banner67: this.banner67,
      banner375: this.banner375,
      totalDuration: this.totalDuration,
      chapters: this.chapters,
      lecturer: this.lecturer,
      headless: this.headless,
      isOffShelf: this.status === 0,
      album: this.vantoAlbum?.toModel(),
    });
  }
}
