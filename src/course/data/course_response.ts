/**
 * The course records of the content API: a course, its chapters and resources, its album and its
 * lecturer, and the short course record inside a series. Readers are strict: a missing or mistyped
 * required key is a type error naming the record and the key, and the request that carried the record
 * fails with it. Keys read but not kept are still type-checked.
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
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import { OssUtil } from '@/common/utils/oss_util';
import type { MasterclassData } from './masterclass_data';
import { Course } from './course';

const albumFields = {
  /** The wide list picture. */
  listBanner: optional(text),
  listSmallBanner: optional(text),
  /** The full-width list picture. */
  listWidthBanner: optional(text),
  /** The full-screen background of the detail and session pages. */
  vantoBg: optional(text),
  introBanner: optional(text),
};

/** The course's pictures; an absent or null key is undefined. */
export const AlbumBean = record('AlbumBean', { vantoCircleBg: unkept(optional(text)), ...albumFields });
export type AlbumBean = RecordType<typeof AlbumBean>;

const albumOfVantoAlbum = record('VantoAlbumResponse', albumFields);
const vantoAlbum = record('VantoAlbumResponse', {
  // The pictures stand beside the circle background in the same object.
  album: (o): AlbumBean => albumOfVantoAlbum.fromJson(o),
  vantoCircleBg: optional(text),
});

/** The album of a course inside a series record; it keeps the circle background too. */
export class VantoAlbumResponse extends recordClass(vantoAlbum) {
  static readonly fromJson = (json: unknown) => new VantoAlbumResponse(vantoAlbum.fromJson(json));

  toModel(): AlbumBean {
    return { ...this.album };
  }
}

/** A lecturer. */
const instructor = record('InstructorResponse', {
  id: unkept(optional(int)),
  tags: unkept(optional(text)),
  name: text,
  avatar: optional(text),
  titles: optional(text),
  intro: text,
});

export class InstructorResponse extends recordClass(instructor) {
  static readonly fromJson = (json: unknown) => new InstructorResponse(instructor.fromJson(json));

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

export const CourseResourceResponse = record('CourseResourceResponse', {
  /** 2 is the course audio. */
  type: int,
  size: unkept(int),
  duration: unkept(int),
  url: text,
});
export type CourseResourceResponse = RecordType<typeof CourseResourceResponse>;

export const CourseChapterResponse = record('CourseChapterResponse', {
  resources: everyOf(CourseResourceResponse),
});
export type CourseChapterResponse = RecordType<typeof CourseChapterResponse>;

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

const courseResponse = record('CourseResponse', {
  id: int,
  /** 0 means off the shelf. */
  status: optional(int),
  /** 1005 and 1010 are music scenes, 1006 and 1011 sound scenes. */
  category: int,
  /** 1100 marks a master class. */
  subCategory: int,
  dimension: unkept(optional(int)),
  name: text,
  brief: unkept(optional(text)),
  scope: unkept(optional(text)),
  tags: unkept(optional(text)),
  webUrl: unkept(optional(text)),
  /** May hold the two characters backslash and "n" as a separator. */
  intro: optional(text),
  /** The small cover, whose file name ends in "67x64@3x.png". */
  banner: text,
  level: int,
  chapters: optional(everyOf(CourseChapterResponse)),
  lecturer: optional(nested(InstructorResponse)),
  vantoAlbum: optional(nested(AlbumBean)),
  /** The course can be taken without a headband. */
  headless: optional(bool, false),
  /** Seconds; 0 when the server gives none. */
  totalDuration: optional(int, 0),
});

/** One course; the body of the course detail request. */
export class CourseResponse extends recordClass(courseResponse, CourseBanners) {
  static readonly fromJson = (json: unknown) => new CourseResponse(courseResponse.fromJson(json));

  protected get album(): AlbumBean | undefined {
    return this.vantoAlbum;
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

const courseDetailMeta = record('CourseDetailMetaResponse', {
  id: int,
  name: text,
  banner: text,
  vantoAlbum: optional(nested(VantoAlbumResponse)),
  totalDuration: optional(int),
  chapters: optional(everyOf(CourseChapterResponse)),
  lecturer: optional(nested(InstructorResponse)),
  headless: optional(bool, false),
  /** 0 means off the shelf. */
  status: optional(int),
});

/** A course inside a series record. */
export class CourseDetailMetaResponse extends recordClass(courseDetailMeta, CourseBanners) {
  static readonly fromJson = (json: unknown) => new CourseDetailMetaResponse(courseDetailMeta.fromJson(json));

  protected get album(): AlbumBean | undefined {
    return this.vantoAlbum?.album;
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
