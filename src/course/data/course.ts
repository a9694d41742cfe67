/** The app-side course that lists, the detail page and sessions use. */
import type { MasterclassData } from './masterclass_data';
import type { AlbumBean, CourseChapterResponse, InstructorResponse } from './course_response';

/** Music (1005, 1010) and sound (1006, 1011) scenes play without live sound feedback. */
const NO_FEEDBACK_CATEGORIES: ReadonlySet<number> = new Set([1005, 1010, 1006, 1011]);

const AUDIO_TYPE = 2;

export interface CourseFields {
  readonly id: number;
  /** Absent for a course made from a series record. */
  readonly category?: number | undefined;
  readonly name: string;
  readonly intro?: string | undefined;
  readonly banner67: string;
  readonly banner375: string;
  /** Seconds. */
  readonly totalDuration: number;
  readonly level?: number | undefined;
  readonly chapters?: readonly CourseChapterResponse[] | undefined;
  readonly lecturer?: InstructorResponse | undefined;
  /** The master's curve, only for master classes. */
  readonly mcData?: MasterclassData | undefined;
  readonly album?: AlbumBean | undefined;
  readonly headless: boolean;
  /** Shown in lists; a tap only tells that the course is unavailable. */
  readonly isOffShelf: boolean;
}

export class Course implements CourseFields {
  readonly id: number;
  readonly category: number | undefined;
  readonly name: string;
  readonly intro: string | undefined;
  readonly banner67: string;
  readonly banner375: string;
  readonly totalDuration: number;
  readonly level: number | undefined;
  readonly chapters: readonly CourseChapterResponse[] | undefined;
  readonly lecturer: InstructorResponse | undefined;
  readonly mcData: MasterclassData | undefined;
  readonly album: AlbumBean | undefined;
  readonly headless: boolean;
  readonly isOffShelf: boolean;

  constructor(f: CourseFields) {
    this.id = f.id;
    this.category = f.category;
    this.name = f.name;
    this.intro = f.intro;
    this.banner67 = f.banner67;
    this.banner375 = f.banner375;
    this.totalDuration = f.totalDuration;
    this.level = f.level;
    this.chapters = f.chapters;
    this.lecturer = f.lecturer;
    this.mcData = f.mcData;
    this.album = f.album;
    this.headless = f.headless;
    this.isOffShelf = f.isOffShelf;
  }

  /** The first audio resource over the chapters in order; empty when there is none. */
  get audioUrl(): string {
    for (const chapter of this.chapters ?? []) {
      const audio = chapter.resources.find((r) => r.type === AUDIO_TYPE);
      if (audio !== undefined) return audio.url;
    }
    return '';
  }

  get isShowFeedbackSwitch(): boolean {
    return this.category === undefined || !NO_FEEDBACK_CATEGORIES.has(this.category);
  }
}
