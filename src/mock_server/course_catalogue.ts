/**
 * Mock of the course catalogue: course details, series, a tab, the master classes, the favourites,
 * the play counts and what the search lists (course_search.ts), over a few fixture courses. Every path checks the
 * token. The plays each user reported are kept per user and add to every user's counts.
 */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession } from './conventions';
import { bannerOf, courseMetaRecord, courseRecord, isEnglish, type MockCourse } from './course_fixtures';
import { specialTimeCourse } from './course_time';
import { isRecord, numberOr, registerMockStore } from './mock_state';

export const MASTER_COURSE_ID = 6004;
export const MASTER_GROUP_ID = 71;
export const MOCK_REQUIREMENT = {
  mediumThreshold: 0.6,
  hardThreshold: 0.75,
  mediumRequiredCount: 5,
  hardRequiredCount: 5,
} as const;
const MASTER_ITEM_ID = 7101;
/** The group's intermediate and advanced courses, after the elementary one of the catalogue. */
export const MASTER_LEVEL_COURSES: readonly MockCourse[] = [
  { id: 6005, name: 'Master Breathing II', track: 'demo_body_scan', subCategory: 1100, level: 2 },
  { id: 6006, name: 'Master Breathing III', track: 'demo_long_rest', subCategory: 1100, level: 3 },
];
const MASTER_COURSE_IDS: readonly number[] = [MASTER_COURSE_ID, ...MASTER_LEVEL_COURSES.map((c) => c.id)];
export const HEADLESS_SERIES_ID = 81;
export const SERIES_ID = 82;
/** A series with tags, no lecturer introduction, a course without audio and one off the shelf. */
export const TAGGED_SERIES_ID = 83;
export const SILENT_COURSE_ID = 6010;
export const OFF_SHELF_COURSE_ID = 6011;
/** The course packages of the partner editions (their list is served by partner_courses.ts). */
const PARTNER_SERIES: Readonly<Record<number, { zh: string; en: string; courses: readonly number[] }>> = {
  301: { zh: '正念入门', en: 'Mindfulness Basics', courses: [6001, 6002, 6003] },
  302: { zh: '专注训练', en: 'Focus Training', courses: [] },
};
export const CATALOGUE_TAB_ID = 7;

/** A course with live sound feedback, a music scene, a sound scene and a master class. */
export const CATALOGUE_COURSES: readonly MockCourse[] = [
  { id: 6001, name: 'Breathing Space', track: 'demo_breathing' },
  { id: 6002, name: 'Long Rest with Music', track: 'demo_long_rest', category: 1010 },
  { id: 6003, name: 'Rain Sounds Body Scan', track: 'demo_body_scan', category: 1011, headless: true },
  { id: MASTER_COURSE_ID, name: 'Master Breathing', track: 'demo_breathing', subCategory: 1100, level: 1 },
];

/** Short practices that only the search lists hold, so that those lists run to a second page. */
const PRACTICE_COUNT = 22;
const PRACTICE_FIRST_ID = 6101;
const TRACKS = ['demo_breathing', 'demo_body_scan', 'demo_long_rest'] as const;

function practiceCourse(n: number, en: boolean): MockCourse {
  return {
    id: PRACTICE_FIRST_ID + n,
    name: `${en ? 'Quiet Minute' : '安静一刻'} ${n + 1}`,
    track: TRACKS[n % TRACKS.length]!,
  };
}

/** Series made of the practices, two each, after the catalogue's own two. */
const PRACTICE_SERIES_COUNT = 14;
const PRACTICE_SERIES_FIRST_ID = 8301;

function practiceSeriesRecord(n: number, en: boolean): Record<string, unknown> {
  const courses = [
    practiceCourse((2 * n) % PRACTICE_COUNT, en),
    practiceCourse((2 * n + 1) % PRACTICE_COUNT, en),
  ];
  return {
    publishStatus: 1,
    courseModuleType: 2,
    subModuleId: PRACTICE_SERIES_FIRST_ID + n,
    subModuleName: `${en ? 'Daily Pause' : '每日停顿'} ${n + 1}`,
    subModuleIndex: n + 2,
    size: courses.length,
    courseDetails: courses.map((c) => courseMetaRecord(c, en)),
  };
}

/** Every course the search lists, in their order: the whole catalogue, the discovery tabs' included. */
export function searchCourses(en: boolean): Record<string, unknown>[] {
  const practices = Array.from({ length: PRACTICE_COUNT }, (_, n) => practiceCourse(n, en));
  const tabs = tabCourses(0, TAB_COURSE_COUNT);
  return [...CATALOGUE_COURSES, ...practices, ...MASTER_LEVEL_COURSES, ...tabs].map((c) =>
    courseRecord(c, en),
  );
}

/** Every series on the shelf, the discovery tabs' included. */
export function searchSeries(en: boolean): Record<string, unknown>[] {
  const own = [seriesRecord(HEADLESS_SERIES_ID, en)!, seriesRecord(SERIES_ID, en)!];
  const practices = Array.from({ length: PRACTICE_SERIES_COUNT }, (_, n) => practiceSeriesRecord(n, en));
  const listed = Array.from({ length: TAB_SERIES_LIST_COUNT }, (_, i) => listedSeries(i, en)).filter(
    (r) => r['publishStatus'] !== 0,
  );
  const starters = CATEGORY_TABS.map((_, n) => categoryStarterSeries(n, en));
  return [...own, ...practices, tabSevenSeries(en), tabSixSeries(en), ...listed, ...starters];
}

const BASE_COUNTS: Readonly<Record<number, number>> = {
  6001: 1520,
  6002: 864,
  6003: 310,
  6004: 97,
  6005: 64,
  6006: 31,
};
/** Past ten thousand, so that the labels of the time-of-day courses show the scaled forms. */
export const TIME_COURSE_COUNT = 12345;

/** The tagged series' own courses. */
const LIST_COURSES: readonly MockCourse[] = [
  { id: SILENT_COURSE_ID, name: 'Silent Sitting', track: 'demo_breathing', noAudio: true },
  { id: OFF_SHELF_COURSE_ID, name: 'Retired Practice', track: 'demo_body_scan', offShelf: true },
];

/** A course published without a length: only its detail is served. */
export const ZERO_LENGTH_COURSE: MockCourse = {
  id: 6009,
  name: 'Unfinished Recording',
  track: 'demo_breathing',
  seconds: 0,
};

/** The courses of the discovery tabs' modules. */
export const TAB_COURSE_FIRST_ID = 6201;
const TAB_COURSE_COUNT = 13;
const TAB_COURSE_NAMES = ['Quiet Wave', 'Soft Landing', 'Open Sky', 'Still Water', 'Warm Light'] as const;
/** The one tab course with the no-headband mode of its own. */
export const TAB_HEADLESS_COURSE_ID = TAB_COURSE_FIRST_ID + 2;

function tabCourse(id: number): MockCourse | undefined {
  const n = id - TAB_COURSE_FIRST_ID;
  if (!Number.isInteger(n) || n < 0 || n >= TAB_COURSE_COUNT) return undefined;
  return {
    id,
    name: `${TAB_COURSE_NAMES[n % TAB_COURSE_NAMES.length]!} ${n + 1}`,
    track: TRACKS[n % TRACKS.length]!,
    headless: id === TAB_HEADLESS_COURSE_ID,
  };
}

const tabCourses = (from: number, count: number): MockCourse[] =>
  Array.from({ length: count }, (_, i) => tabCourse(TAB_COURSE_FIRST_ID + from + i)!);

export function courseOf(id: number): MockCourse | undefined {
  if (id === ZERO_LENGTH_COURSE.id) return ZERO_LENGTH_COURSE;
  return (
    tabCourse(id) ??
    CATALOGUE_COURSES.find((c) => c.id === id) ??
    LIST_COURSES.find((c) => c.id === id) ??
    MASTER_LEVEL_COURSES.find((c) => c.id === id) ??
    specialTimeCourse(id)
  );
}

export const course = (id: number): MockCourse => courseOf(id)!;

/** The name the catalogue gives a course, the search's practices included. */
export function courseNameOf(id: number, en: boolean): string | undefined {
  const n = id - PRACTICE_FIRST_ID;
  if (Number.isInteger(n) && n >= 0 && n < PRACTICE_COUNT) return practiceCourse(n, en).name;
  return courseOf(id)?.name;
}

export function seriesRecord(id: number, en: boolean): Record<string, unknown> | undefined {
  if (id === HEADLESS_SERIES_ID) {
    const courses = [course(6001), course(6003)];
    return {
      publishStatus: 1,
      courseModuleType: 2,
      subModuleId: id,
      bannerPic: courseMetaRecord(courses[0]!, en)['banner'],
      subModuleName: en ? 'Without a Headband' : '无头环练习',
      subModuleIntro: en ? 'Two short practices to take anywhere.' : '随时随地的两段短练习。',
      subModuleIndex: 0,
      size: courses.length,
      headless: true,
      headlessType: 2,
      courseDetails: courses.map((c) => courseMetaRecord(c, en)),
    };
  }
  if (id === SERIES_ID) {
    const courses = [course(6002), course(6001)];
    return {
      publishStatus: 1,
      courseModuleType: 2,
      subModuleId: id,
      subModuleName: en ? 'Evening Calm' : '晚间平静',
      subModuleIntro: en ? 'Music and breath to close the day.' : '用音乐和呼吸结束一天。',
      authorIntro: en ? 'Lin Qiao teaches breathing.' : '林乔，呼吸练习老师。',
      brief: en ? 'Unwind before sleep' : '睡前放松',
      subModuleIndex: 1,
      size: courses.length,
      courseDetails: courses.map((c) => courseMetaRecord(c, en)),
    };
  }
  if (id === TAGGED_SERIES_ID) {
    const courses = [course(6001), course(SILENT_COURSE_ID), course(6002), course(OFF_SHELF_COURSE_ID)];
    return {
      publishStatus: 1,
      courseModuleType: 2,
      subModuleId: id,
      bannerPic: bannerOf('demo_long_rest'),
      subModuleName: en ? 'Mindful Stress Relief' : '正念减压',
      subModuleIntro: en ? 'Four steps to ease stress with attention.' : '用专注缓解压力的四步练习。',
      authorIntro: '',
      brief: en ? 'Eight minutes a day' : '每天八分钟',
      tags: '正念、减压',
      subModuleIndex: 2,
      size: courses.length,
      courseDetails: courses.map((c) => courseMetaRecord(c, en)),
    };
  }
  return otherSeriesRecord(id, en);
}

/** The series of the discovery tabs, the search lists and the partner packages, by id. */
function otherSeriesRecord(id: number, en: boolean): Record<string, unknown> | undefined {
  const partner = PARTNER_SERIES[id];
  if (partner !== undefined) {
    const courses = partner.courses.map(course);
    return tabSeries(id, en ? partner.en : partner.zh, courses, en, {
      bannerPic: '/assets/images/background_free_track.webp',
      subModuleIntro: en ? 'The courses of your package.' : '你的课程包中的课程。',
    });
  }
  if (id === TAB_SERIES_SEVEN_ID) return tabSevenSeries(en);
  if (id === TAB_SERIES_SIX_ID) return tabSixSeries(en);
  const listed = id - TAB_SERIES_LIST_FIRST_ID;
  if (Number.isInteger(listed) && listed >= 0 && listed < TAB_SERIES_LIST_COUNT)
    return listedSeries(listed, en);
  const starter = id - CATEGORY_SERIES_FIRST_ID;
  if (Number.isInteger(starter) && starter >= 0 && starter < CATEGORY_TABS.length)
    return categoryStarterSeries(starter, en);
  const practice = id - PRACTICE_SERIES_FIRST_ID;
  if (Number.isInteger(practice) && practice >= 0 && practice < PRACTICE_SERIES_COUNT)
    return practiceSeriesRecord(practice, en);
  return undefined;
}

function tabRecord(en: boolean): Record<string, unknown> {
  return {
    tabName: en ? 'Meditation' : '正念',
    items: [
      {
        moduleId: 301,
        courseModuleType: 2,
        moduleIndex: 0,
        moduleName: en ? 'Series' : '系列课',
        subModules: [seriesRecord(HEADLESS_SERIES_ID, en), seriesRecord(SERIES_ID, en)],
      },
      {
        moduleId: 302,
        courseModuleType: 1,
        moduleIndex: 1,
        moduleName: en ? 'Coming soon' : '敬请期待',
        subModules: [],
      },
    ],
  };
}

/** Tab ids the discovery sheet and the category pages load; 7 is the catalogue's own tab above. */
export const DISCOVERY_TAB_IDS: readonly number[] = [2, 3, 4, 5, 6, 8, 9, 10, 11, 17, 18, 19, 20];
/** A tab the server knows but has filled with nothing yet. */
export const EMPTY_TAB_ID = 12;
export const TAB_SERIES_SEVEN_ID = 8501;
export const TAB_SERIES_SIX_ID = 8502;
export const TAB_SERIES_LIST_FIRST_ID = 8511;
const TAB_SERIES_LIST_COUNT = 10;
/** Places in the module of ten series: off the shelf, no headband needed, no pictures of its own. */
export const TAB_OFF_SHELF_INDEX = 7;
export const TAB_HEADLESS_INDEX = 1;
export const TAB_BARE_INDEX = 2;

function tabSeries(
  id: number,
  name: string,
  courses: readonly MockCourse[],
  en: boolean,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    publishStatus: 1,
    courseModuleType: 2,
    subModuleId: id,
    subModuleName: name,
    subModuleIndex: 0,
    size: courses.length,
    courseDetails: courses.map((c) => courseMetaRecord(c, en)),
    ...extra,
  };
}

function listedSeries(i: number, en: boolean): Record<string, unknown> {
  const courses = tabCourses((2 * i) % (TAB_COURSE_COUNT - 1), 2);
  const lecturer = { ...masterLecturer(en), avatar: bannerOf(courses[1]!.track) };
  const own =
    i === TAB_BARE_INDEX
      ? { lecturer: masterLecturer(en) }
      : { previewPic: bannerOf(courses[0]!.track), lecturer };
  const kind =
    i === TAB_OFF_SHELF_INDEX
      ? { publishStatus: 0 }
      : i === TAB_HEADLESS_INDEX
        ? { headless: true, headlessType: 2 }
        : {};
  const name = `${en ? 'Calm Series' : '平静系列'} ${i + 1}`;
  // The first series carries the texts of its page: tags, brief and introductions.
  const texts =
    i === 0
      ? {
          tags: '正念、减压',
          brief: en ? 'Ten minutes to settle' : '十分钟安顿身心',
          subModuleIntro: en ? 'Two quiet practices for a busy day.' : '忙碌一天里的两段安静练习。',
          authorIntro: en ? 'Lin Qiao teaches breathing.' : '林乔，呼吸练习老师。',
          bannerPic: bannerOf(courses[0]!.track),
        }
      : {};
  return tabSeries(TAB_SERIES_LIST_FIRST_ID + i, name, courses, en, {
    ...own,
    ...kind,
    ...texts,
    subModuleIndex: i,
  });
}

const tabSevenSeries = (en: boolean): Record<string, unknown> =>
  tabSeries(TAB_SERIES_SEVEN_ID, en ? 'Morning Wake' : '晨间唤醒', tabCourses(0, 7), en);

const tabSixSeries = (en: boolean): Record<string, unknown> =>
  tabSeries(TAB_SERIES_SIX_ID, en ? 'Anywhere Calm' : '随处平静', tabCourses(7, 6), en, {
    headless: true,
    headlessType: 2,
  });

/** A discovery tab: a row of 7 courses, a list of 10 series, a row of 6 and a module with nothing in it. */
function discoveryTabRecord(tabId: number, en: boolean): Record<string, unknown> {
  const module = (n: number, type: number, name: string, subModules: unknown[]) => ({
    moduleId: tabId * 100 + n,
    courseModuleType: type,
    moduleIndex: n,
    moduleName: name,
    subModules,
  });
  const seven = tabSevenSeries(en);
  const six = tabSixSeries(en);
  return {
    tabName: `${en ? 'Tab' : '课程'} ${tabId}`,
    items: [
      module(0, 1, en ? 'Picked for you' : '为你精选', [seven]),
      module(
        1,
        2,
        en ? 'Series' : '系列课',
        Array.from({ length: TAB_SERIES_LIST_COUNT }, (_, i) => listedSeries(i, en)),
      ),
      module(2, 1, en ? 'No device needed' : '无需设备', [six]),
      module(3, 3, en ? 'Coming soon' : '敬请期待', []),
    ],
  };
}

/**
 * The category tabs and their names: each a shelf of its own, a starter series and three of the
 * listed series, so that two categories never show the same rows. The others (the exclusive and the
 * no-headband tabs) carry the whole shelf of {@link discoveryTabRecord}.
 */
const CATEGORY_TABS: readonly { id: number; zh: string; en: string }[] = [
  { id: 2, zh: '名师课', en: 'Masterclass' },
  { id: 3, zh: '放松', en: 'Relax' },
  { id: 4, zh: '睡眠', en: 'Sleep' },
  { id: 5, zh: '专注', en: 'Focus' },
  { id: 6, zh: '成长', en: 'Growth' },
  { id: 8, zh: '声音', en: 'Sounds' },
  { id: 10, zh: '正念', en: 'Meditation' },
  { id: 17, zh: '推荐', en: 'Recommended' },
  { id: 18, zh: '睡眠', en: 'Sleep' },
  { id: 19, zh: '助眠', en: 'Sleep Aid' },
  { id: 20, zh: '少儿', en: 'Children' },
];
export const CATEGORY_SERIES_FIRST_ID = 8601;
/** The listed series that are on the shelf: a category tab's list takes three of them. */
const SHELVED_LISTED = Array.from({ length: TAB_SERIES_LIST_COUNT }, (_, i) => i).filter(
  (i) => i !== TAB_OFF_SHELF_INDEX,
);

function categoryStarterSeries(n: number, en: boolean): Record<string, unknown> {
  const tab = CATEGORY_TABS[n]!;
  const courses = tabCourses((2 * n) % (TAB_COURSE_COUNT - 3), 4);
  return tabSeries(CATEGORY_SERIES_FIRST_ID + n, en ? `${tab.en} Starter` : `${tab.zh}入门`, courses, en);
}

function categoryTabRecord(n: number, en: boolean): Record<string, unknown> {
  const tab = CATEGORY_TABS[n]!;
  const module = (i: number, type: number, name: string, subModules: unknown[]) => ({
    moduleId: tab.id * 100 + i,
    courseModuleType: type,
    moduleIndex: i,
    moduleName: name,
    subModules,
  });
  const listed = [0, 1, 2].map((j) => listedSeries(SHELVED_LISTED[(3 * n + j) % SHELVED_LISTED.length]!, en));
  return {
    tabName: en ? tab.en : tab.zh,
    items: [
      module(0, 1, en ? 'Picked for you' : '为你精选', [categoryStarterSeries(n, en)]),
      module(1, 2, en ? 'Series' : '系列课', listed),
    ],
  };
}

function courseTabRecord(tabId: number, en: boolean): Record<string, unknown> | undefined {
  if (tabId === CATALOGUE_TAB_ID) return tabRecord(en);
  if (tabId === EMPTY_TAB_ID) return { tabName: en ? 'Empty' : '空', items: [] };
  const category = CATEGORY_TABS.findIndex((t) => t.id === tabId);
  if (category >= 0) return categoryTabRecord(category, en);
  return DISCOVERY_TAB_IDS.includes(tabId) ? discoveryTabRecord(tabId, en) : undefined;
}

/** The master's preset curve: a slow rise and fall, one value a second over the track. */
function masterCurve(courseId: number): Record<string, unknown> {
  const seconds = courseMetaRecord(course(courseId), false)['totalDuration'] as number;
  const times: number[] = [];
  const values: number[] = [];
  for (let t = 0; t <= seconds; t++) {
    times.push(t * 1000);
    values.push(Math.round(55 + 25 * Math.sin((Math.PI * t) / seconds)));
  }
  return {
    courseId,
    meditationData: values,
    upperMeditationData: values.map((v) => Math.min(100, v + 10)),
    lowerMeditationData: values.map((v) => Math.max(0, v - 10)),
    dataTimestamps: times,
  };
}

/** A master course's level and the master's curve; none for any other course. */
export function masterCourseOf(id: number): { level: number; curve: Record<string, unknown> } | undefined {
  if (!MASTER_COURSE_IDS.includes(id)) return undefined;
  return { level: course(id).level ?? 1, curve: masterCurve(id) };
}

/** The share of the master's band a session of `level` needs to count towards the next level. */
export function masterThreshold(level: number): number {
  if (level === 1) return MOCK_REQUIREMENT.mediumThreshold;
  return level === 2 ? MOCK_REQUIREMENT.hardThreshold : 0;
}

const masterLecturer = (en: boolean): Record<string, unknown> => ({
  name: '林乔（Lin Qiao）',
  intro: en ? 'Teaches breathing.' : '呼吸练习老师。',
});

/** A master course's record with its lecturer, as the group and the course page give it. */
function masterCourseRecord(id: number, en: boolean): Record<string, unknown> {
  return { ...courseRecord(course(id), en), lecturer: masterLecturer(en) };
}

function masterGroups(en: boolean): Record<string, unknown>[] {
  return [
    {
      id: MASTER_GROUP_ID,
      name: en ? 'Breathing with a Master' : '跟名师呼吸',
      intro: en ? 'Follow the master’s curve.' : '跟随名师的曲线。',
      banner: courseRecord(course(MASTER_COURSE_ID), en)['banner'],
      lecturer: masterLecturer(en),
      items: MASTER_COURSE_IDS.map((id, i) => ({
        id: MASTER_ITEM_ID + i,
        course: masterCourseRecord(id, en),
      })),
    },
  ];
}

/** Plays reported per user, by course id. */
class MockPlays {
  private readonly byUser = new Map<number, Map<number, number>>();

  add(userId: number, courseId: number): void {
    const plays = this.byUser.get(userId) ?? new Map<number, number>();
    plays.set(courseId, (plays.get(courseId) ?? 0) + 1);
    this.byUser.set(userId, plays);
  }

  count(courseId: number): number {
    let n =
      BASE_COUNTS[courseId] ??
      (tabCourse(courseId) !== undefined
        ? 200 + 37 * (courseId - TAB_COURSE_FIRST_ID)
        : specialTimeCourse(courseId) !== undefined
          ? TIME_COURSE_COUNT
          : // Every other course of the catalogue has been practised by some; an unknown one by nobody.
            courseNameOf(courseId, false) === undefined
            ? 0
            : 40 + ((courseId * 37) % 300));
    for (const plays of this.byUser.values()) n += plays.get(courseId) ?? 0;
    return n;
  }

  snapshot(): Record<string, Record<string, number>> {
    const out: Record<string, Record<string, number>> = {};
    for (const [user, plays] of this.byUser) out[user] = Object.fromEntries(plays);
    return out;
  }

  restore(state: unknown): void {
    if (!isRecord(state)) return;
    for (const [user, plays] of Object.entries(state)) {
      if (!isRecord(plays)) continue;
      const map = new Map<number, number>();
      for (const [id, n] of Object.entries(plays)) map.set(Number(id), numberOr(n, 0));
      this.byUser.set(Number(user), map);
    }
  }

  reset(): void {
    this.byUser.clear();
  }
}

export const mockPlays = new MockPlays();
registerMockStore({
  key: 'course_plays',
  snapshot: () => mockPlays.snapshot(),
  restore: (state) => mockPlays.restore(state),
  reset: () => mockPlays.reset(),
  resetAfterEachTest: true,
});

export const idOf = (raw: unknown): number =>
  typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;

const SEGMENT = /:([a-z]+)/g;

/**
 * `path` with ":name" segments (whole numbers, lower-case names) after the API base: its matcher, and
 * a handler of the signed-in requests that is given the segments by name.
 */
export function route(
  path: string,
  answer: (request: Request, params: Record<string, string>, userId: number) => Response | Promise<Response>,
): [RegExp, (info: { request: Request }) => Response | Promise<Response>] {
  const names = [...path.matchAll(SEGMENT)].map((m) => m[1]!);
  const pattern = path.replace(SEGMENT, '(\\d+)');
  const own = new RegExp(`${pattern}$`);
  const matcher = new RegExp(`${apiUrl('').source.slice(0, -1)}${pattern}$`);
  return [
    matcher,
    ({ request }) => {
      const session = requireSession(request);
      if (isResponse(session)) return session;
      const values = own.exec(new URL(request.url).pathname)?.slice(1) ?? [];
      return answer(request, Object.fromEntries(names.map((n, i) => [n, values[i] ?? ''])), session.userId);
    },
  ];
}

const notFound = (what: string): Response => fail('404', `${what} not found`, 404);

export const courseCatalogueHandlers = [
  http.get(
    ...route('/course/:id/detail', (request, params) => {
      const id = idOf(params['id']);
      const c = courseOf(id);
      if (c === undefined) return notFound('course');
      const en = isEnglish(request);
      return ok(MASTER_COURSE_IDS.includes(id) ? masterCourseRecord(id, en) : courseRecord(c, en));
    }),
  ),
  http.get(
    ...route('/course/subModule/:id/detail', (request, params) => {
      const series = seriesRecord(idOf(params['id']), isEnglish(request));
      return series === undefined ? notFound('series') : ok(series);
    }),
  ),
  http.get(
    ...route('/course/tab/:id', (request, params) => {
      const record = courseTabRecord(idOf(params['id']), isEnglish(request));
      return record === undefined ? notFound('tab') : ok(record);
    }),
  ),
  http.get(...route('/course/requirement', () => ok(MOCK_REQUIREMENT))),
  http.get(
    ...route('/course/master/meta/:id', (_request, params) => {
      const id = idOf(params['id']);
      return MASTER_COURSE_IDS.includes(id) ? ok(masterCurve(id)) : notFound('master class');
    }),
  ),
  http.get(
    ...route('/course/master/meta/:id/groupItem', (_request, params) => {
      const index = MASTER_COURSE_IDS.indexOf(idOf(params['id']));
      return index < 0
        ? ok({ groupId: null, itemId: null })
        : ok({ groupId: MASTER_GROUP_ID, itemId: MASTER_ITEM_ID + index });
    }),
  ),
  http.get(...route('/course/list/master/group/detail', (request) => ok(masterGroups(isEnglish(request))))),
  http.post(
    ...route('/course/play/count/list', async (request) => {
      const body = await jsonBody(request);
      const list = body?.['list'];
      if (!Array.isArray(list)) return badRequest('list is required');
      const counts: Record<string, unknown>[] = [];
      for (const item of list) {
        if (!isRecord(item) || typeof item['resourceId'] !== 'number' || typeof item['type'] !== 'number')
          return badRequest('each item needs type and resourceId');
        if (item['type'] === 0)
          counts.push({
            type: 0,
            resourceId: item['resourceId'],
            count: mockPlays.count(item['resourceId']),
          });
      }
      return ok(counts);
    }),
  ),
  http.post(
    ...route('/course/incr/play/count', (request, _params, userId) => {
      const query = new URL(request.url).searchParams;
      const id = idOf(query.get('resourceId') ?? undefined);
      if (query.get('type') !== '0' || Number.isNaN(id))
        return badRequest('type 0 and resourceId are required');
      // Sessions also play courses served by the other mock stores (the time-of-day courses, the kit's
      // fixtures): every course id is counted.
      mockPlays.add(userId, id);
      return ok(true);
    }),
  ),
];
