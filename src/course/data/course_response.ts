/** One course of the content API, with the fields the course lists and tiles read. */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalText,
  requireInt,
  requireText,
} from '@/common/network/json_fields';
import { OssUtil } from '@/common/utils/oss_util';

/** The course's album pictures. */
export interface AlbumBean {
  listBanner: string | undefined;
  listSmallBanner: string | undefined;
}

function albumOf(o: Record<string, unknown>): AlbumBean {
  return {
    listBanner: optionalText(o, 'listBanner', 'AlbumBean'),
    listSmallBanner: optionalText(o, 'listSmallBanner', 'AlbumBean'),
  };
}

export class CourseResponse {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly banner: string,
    /** Seconds; 0 when the server gives none. */
    readonly totalDuration: number,
    /** The course can be taken without a headband. */
    readonly headless: boolean,
    readonly vantoAlbum: AlbumBean | undefined,
    /** 0 means off the shelf. */
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): CourseResponse {
    const t = 'CourseResponse';
    const o = asObject(json, t);
    return new CourseResponse(
      requireInt(o, 'id', t),
      requireText(o, 'name', t),
      requireText(o, 'banner', t),
      optionalInt(o, 'totalDuration', t) ?? 0,
      optionalBool(o, 'headless', t) ?? false,
      optionalObject(o, 'vantoAlbum', t, albumOf),
      optionalInt(o, 'status', t),
    );
  }

  /** The album's list banner, else the banner, as WebP. */
  get banner110(): string {
    return OssUtil.processFormatWebp(this.vantoAlbum?.listBanner || this.banner);
  }
}
