/** The course records of the mock back end, built over the fixture tracks and covers of the media assets. */
import { FlavorUrlFactory } from '@/constant/url_config';

export type TrackName = 'demo_breathing' | 'demo_body_scan' | 'demo_long_rest';

/** Seconds and bytes of each fixture track (the same in both languages). */
const TRACKS: Readonly<Record<TrackName, { seconds: number; bytes: number }>> = {
  demo_breathing: { seconds: 30, bytes: 240_534 },
  demo_body_scan: { seconds: 30, bytes: 240_534 },
  demo_long_rest: { seconds: 62, bytes: 496_534 },
};

export const TRACK_NAMES = Object.keys(TRACKS) as TrackName[];

const courseFolder = (): string => `${FlavorUrlFactory.config.hostRscProd}/vanto/app/course`;

/** Whether the request asks for English (the tracks are spoken in the request's language). */
export function isEnglish(request: Request): boolean {
  return /^en\b/i.test(request.headers.get('accept-language') ?? '');
}

export function trackSeconds(track: TrackName): number {
  return TRACKS[track].seconds;
}

/** The small cover of a track; the app derives the other sizes from its name. */
export function bannerOf(track: TrackName): string {
  return `${courseFolder()}/image/${track}_67x64@3x.png`;
}

/** One chapter holding the track as the course audio. */
export function chaptersOf(track: TrackName, en: boolean): Record<string, unknown>[] {
  const { seconds, bytes } = TRACKS[track];
  const url = `${courseFolder()}/audio/${track}_${en ? 'en' : 'zh'}.mp3`;
  return [{ resources: [{ type: 2, size: bytes, duration: seconds, url }] }];
}

export interface MockCourse {
  id: number;
  name: string;
  track: TrackName;
  category?: number;
  subCategory?: number;
  headless?: boolean;
  level?: number;
  /** Overrides the track's length (a course published without one). */
  seconds?: number;
  /** Published without its audio (a chapter list with no resource). */
  noAudio?: boolean;
  /** Taken off the shelf (status 0). */
  offShelf?: boolean;
}

/** The course detail record, its length the track's. */
export function courseRecord(c: MockCourse, en: boolean): Record<string, unknown> {
  return {
    id: c.id,
    status: 1,
    category: c.category ?? 1001,
    subCategory: c.subCategory ?? 1001,
    name: c.name,
    intro: `${c.name}\\n${en ? 'Sit comfortably and follow the voice.' : '坐好，跟随引导。'}`,
    banner: bannerOf(c.track),
    level: c.level ?? 1,
    chapters: c.noAudio === true ? [] : chaptersOf(c.track, en),
    headless: c.headless ?? false,
    totalDuration: c.seconds ?? trackSeconds(c.track),
    ...(c.offShelf === true ? { status: 0 } : {}),
  };
}

/** The short course record inside a series. */
export function courseMetaRecord(c: MockCourse, en: boolean): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    banner: bannerOf(c.track),
    totalDuration: trackSeconds(c.track),
    chapters: c.noAudio === true ? [] : chaptersOf(c.track, en),
    headless: c.headless ?? false,
    status: c.offShelf === true ? 0 : 1,
  };
}
