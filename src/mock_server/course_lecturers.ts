/**
 * Mock of the lecturer and master-class progress paths: the lecturer list and each lecturer's own
 * course tab, the report's course recommendations, the recent-practice list, a user's progress in a
 * master group and the unlock of its levels (refused while short of the requirement).
 */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, ok, requireSession } from './conventions';
import {
  CATALOGUE_COURSES,
  course,
  courseOf,
  idOf,
  MASTER_GROUP_ID,
  masterThreshold,
  MOCK_REQUIREMENT,
  route,
  seriesRecord,
  SERIES_ID,
  HEADLESS_SERIES_ID,
} from './course_catalogue';
import { bannerOf, courseMetaRecord, courseRecord, isEnglish } from './course_fixtures';
import { isRecord, numberOr, registerMockStore } from './mock_state';

export const LECTURER_TAB_ID = 31;
/** A lecturer known only by the tab: the page learns the lecturer from the tab's series. */
export const PLAIN_LECTURER_TAB_ID = 32;
/** The lecturer's single course's own series. */
const SINGLE_SERIES_ID = 3101;

function lecturerOf(en: boolean): Record<string, unknown> {
  return {
    name: en ? '林乔 (Lin Qiao)' : '林乔（Lin Qiao）',
    avatar: null,
    titles: en ? 'Breathing teacher' : '呼吸练习老师',
    intro: en ? 'Teaches breathing and rest.' : '教授呼吸与休息的练习。',
  };
}

function singleRecord(id: number, courseId: number, index: number, en: boolean): Record<string, unknown> {
  return {
    publishStatus: 1,
    courseModuleType: 1,
    subModuleId: id,
    subModuleName: courseMetaRecord(course(courseId), en)['name'],
    subModuleIndex: index,
    size: 1,
    courseDetails: [courseMetaRecord(course(courseId), en)],
  };
}

/** The lecturer's tab: two series of two courses, one single course, and a series without courses. */
function lecturerTabRecord(id: number, en: boolean): Record<string, unknown> | undefined {
  if (id !== LECTURER_TAB_ID && id !== PLAIN_LECTURER_TAB_ID) return undefined;
  const withLecturer = (series: Record<string, unknown> | undefined) => ({
    ...series,
    lecturer: lecturerOf(en),
  });
  return {
    tabName: en ? 'Lin Qiao' : '林乔',
    items: [
      {
        moduleId: 311,
        courseModuleType: 2,
        moduleIndex: 0,
        moduleName: en ? 'Series' : '系列课',
        subModules: [
          withLecturer(seriesRecord(HEADLESS_SERIES_ID, en)),
          withLecturer(seriesRecord(SERIES_ID, en)),
          { publishStatus: 1, courseModuleType: 2, subModuleId: 3199, subModuleIndex: 2, size: 0 },
        ],
      },
      {
        moduleId: 312,
        courseModuleType: 1,
        moduleIndex: 1,
        moduleName: en ? 'Courses' : '单节课',
        subModules: [singleRecord(SINGLE_SERIES_ID, 6001, 0, en)],
      },
    ],
  };
}

function lecturerList(en: boolean): Record<string, unknown>[] {
  return [
    {
      tab: LECTURER_TAB_ID,
      tabType: 1,
      tabName: en ? 'Lin Qiao' : '林乔',
      subCount: 5,
      lecturer: lecturerOf(en),
    },
    {
      tab: PLAIN_LECTURER_TAB_ID,
      tabType: 1,
      tabName: en ? 'Guest' : '嘉宾',
      subCount: null,
      lecturer: null,
    },
  ];
}

/** Recommendations: the catalogue's first courses for each score sent. */
function recommend(pairs: unknown, en: boolean): Response {
  if (!Array.isArray(pairs) || pairs.length === 0) return badRequest('a list of {type, value} is required');
  const groups: Record<string, unknown>[] = [];
  for (const pair of pairs) {
    if (!isRecord(pair) || typeof pair['type'] !== 'number' || typeof pair['value'] !== 'number')
      return badRequest('each item needs type and value');
    groups.push({
      type: pair['type'],
      message: en ? 'Try these next.' : '接下来试试这些。',
      courseList: CATALOGUE_COURSES.slice(0, 2).map((c) => courseRecord(c, en)),
    });
  }
  return ok(groups);
}

const DAY_MS = 24 * 3600 * 1000;

/** The user's practices: one a day, going back, over the catalogue's courses. */
export const RECENT_PROGRAM_ID = 501;
export const RECENT_CHALLENGE_ID = 91;

/** Practice within a program, a series and a challenge, in the last few days. */
function groupPractice(today: number, en: boolean) {
  return [
    {
      sessionId: 5011,
      moduleType: 10000,
      publishStatus: 1,
      info: {
        sessionId: 5011,
        planId: RECENT_PROGRAM_ID,
        // The plans' own picture, as the plan pages show it.
        banner: bannerOf('demo_body_scan'),
        cover: bannerOf('demo_body_scan'),
        title: en ? '21-day calm' : '21天平静计划',
        totalDay: 21,
        day: 3,
      },
      log: { createdAt: today - DAY_MS },
      course: courseRecord(course(6001), en),
    },
    {
      moduleType: 10002,
      courseModuleType: 2,
      tab: 7,
      moduleId: 1,
      subModuleId: HEADLESS_SERIES_ID,
      publishStatus: 1,
      info: seriesRecord(HEADLESS_SERIES_ID, en),
      log: { createdAt: today - 2 * DAY_MS },
      course: courseRecord(course(6003), en),
    },
    {
      challengeId: RECENT_CHALLENGE_ID,
      moduleType: 10001,
      publishStatus: 1,
      log: { createdAt: today - 4 * DAY_MS },
      course: courseRecord(course(6002), en),
    },
  ];
}

/** The courses each user practised through the uploads, newest last. */
const practised = new Map<number, { courseId: number; at: number }[]>();

export const mockRecentPractice = {
  add(userId: number, courseId: number, at: number): void {
    practised.set(userId, [...(practised.get(userId) ?? []), { courseId, at }]);
  },
  reset(): void {
    practised.clear();
  },
};

registerMockStore({
  key: 'recent_practice',
  snapshot: () => Object.fromEntries(practised),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [id, list] of Object.entries(state)) {
      if (!Array.isArray(list)) continue;
      const logs = list
        .filter(isRecord)
        .map((l) => ({ courseId: numberOr(l['courseId'], 0), at: numberOr(l['at'], 0) }));
      practised.set(Number(id), logs);
    }
  },
  reset: () => mockRecentPractice.reset(),
  resetAfterEachTest: true,
});

function recentPage(request: Request, userId: number): Response {
  const q = new URL(request.url).searchParams;
  const [start, end, pageNo, pageSize] = ['start', 'end', 'pageNo', 'pageSize'].map((k) => Number(q.get(k)));
  if (
    [start, end, pageNo, pageSize].some((n) => n === undefined || !Number.isInteger(n)) ||
    pageNo! < 1 ||
    pageSize! < 1
  )
    return badRequest('start, end, pageNo and pageSize are required');
  const en = isEnglish(request);
  // A minute back, so that the newest practice falls inside a week that ends at the app's now.
  const today = Date.now() - 60_000;
  // A course's latest practice: the user's own upload, else the fixture's day.
  const latest = new Map<number, number>(CATALOGUE_COURSES.map((c, i) => [c.id, today - i * 3 * DAY_MS]));
  for (const { courseId, at } of practised.get(userId) ?? [])
    if (courseOf(courseId)) latest.set(courseId, at);
  const plain = [...latest].map(([id, at]) => ({
    moduleType: 10002,
    publishStatus: 1,
    log: { createdAt: at },
    course: courseRecord(course(id), en),
  }));
  const all = [...plain, ...groupPractice(today, en)]
    .sort((a, b) => b.log.createdAt - a.log.createdAt)
    .filter((r) => r.log.createdAt >= start! && r.log.createdAt < end!);
  return ok({ list: all.slice((pageNo! - 1) * pageSize!, pageNo! * pageSize!), total: all.length });
}

interface GroupProgress {
  easyCount: number;
  mediumCount: number;
  hardCount: number;
  mediumUnlocked: boolean;
  hardUnlocked: boolean;
}

/** Progress per user and group: three elementary sessions at first, the rest from what a test or fixture sets. */
class MockMasterProgress {
  private readonly byKey = new Map<string, GroupProgress>();

  get(userId: number, groupId: number): GroupProgress {
    return (
      this.byKey.get(`${userId}/${groupId}`) ?? {
        easyCount: 3,
        mediumCount: 0,
        hardCount: 0,
        mediumUnlocked: false,
        hardUnlocked: false,
      }
    );
  }

  /** Counts a finished session of `level` when it kept to the master's band well enough. */
  recordSession(userId: number, groupId: number, level: number, conformity: number): GroupProgress {
    const key = ['easyCount', 'mediumCount', 'hardCount'][level - 1] as
      'easyCount' | 'mediumCount' | 'hardCount' | undefined;
    const p = this.get(userId, groupId);
    if (key !== undefined && conformity >= masterThreshold(level))
      this.set(userId, groupId, { [key]: p[key] + 1 });
    return this.get(userId, groupId);
  }

  set(userId: number, groupId: number, progress: Partial<GroupProgress>): void {
    this.byKey.set(`${userId}/${groupId}`, { ...this.get(userId, groupId), ...progress });
  }

  snapshot(): Record<string, GroupProgress> {
    return Object.fromEntries(this.byKey);
  }

  restore(state: unknown): void {
    if (!isRecord(state)) return;
    for (const [key, p] of Object.entries(state)) {
      if (!isRecord(p)) continue;
      this.byKey.set(key, {
        easyCount: numberOr(p['easyCount'], 0),
        mediumCount: numberOr(p['mediumCount'], 0),
        hardCount: numberOr(p['hardCount'], 0),
        mediumUnlocked: p['mediumUnlocked'] === true,
        hardUnlocked: p['hardUnlocked'] === true,
      });
    }
  }

  reset(): void {
    this.byKey.clear();
  }
}

export const mockMasterProgress = new MockMasterProgress();
registerMockStore({
  key: 'master_progress',
  snapshot: () => mockMasterProgress.snapshot(),
  restore: (state) => mockMasterProgress.restore(state),
  reset: () => mockMasterProgress.reset(),
  resetAfterEachTest: true,
});

function groupIdOf(request: Request): number {
  return idOf(new URL(request.url).searchParams.get('masterGroupId') ?? undefined);
}

function unlock(request: Request, serverLevel: number, userId: number): Response {
  const groupId = groupIdOf(request);
  if (groupId !== MASTER_GROUP_ID) return fail('404', 'master group not found', 404);
  const p = mockMasterProgress.get(userId, groupId);
  if (serverLevel === 1) {
    if (p.easyCount < MOCK_REQUIREMENT.mediumRequiredCount)
      return fail('1001', 'not enough qualifying sessions');
    mockMasterProgress.set(userId, groupId, { mediumUnlocked: true });
  } else if (serverLevel === 2) {
    if (!p.mediumUnlocked || p.mediumCount < MOCK_REQUIREMENT.hardRequiredCount)
      return fail('1001', 'not enough qualifying sessions');
    mockMasterProgress.set(userId, groupId, { hardUnlocked: true });
  } else {
    return badRequest('only levels 1 and 2 (counted from 0) can be unlocked');
  }
  return ok({ userId, ...mockMasterProgress.get(userId, groupId) });
}

const lecturerTabUrl = new RegExp(`${apiUrl('').source.slice(0, -1)}/course/tab/(\\d+)$`);
const seriesUrl = new RegExp(`${apiUrl('').source.slice(0, -1)}/course/subModule/(\\d+)/detail$`);

export const courseLecturerHandlers = [
  // Ahead of the catalogue's tab path: only the lecturers' tabs are answered here.
  http.get(lecturerTabUrl, ({ request }) => {
    const id = idOf(lecturerTabUrl.exec(request.url.split('?')[0] ?? '')?.[1]);
    const record = lecturerTabRecord(id, isEnglish(request));
    if (record === undefined) return undefined;
    const session = requireSession(request);
    return isResponse(session) ? session : ok(record);
  }),
  // The single course's own series, which the course page loads; other series are the catalogue's.
  http.get(seriesUrl, ({ request }) => {
    if (idOf(seriesUrl.exec(request.url.split('?')[0] ?? '')?.[1]) !== SINGLE_SERIES_ID) return undefined;
    const session = requireSession(request);
    return isResponse(session) ? session : ok(singleRecord(SINGLE_SERIES_ID, 6001, 0, isEnglish(request)));
  }),
  http.get(
    ...route('/course/tab/list', (request) =>
      new URL(request.url).searchParams.get('tabType') === '1'
        ? ok(lecturerList(isEnglish(request)))
        : badRequest('tabType 1 is the only list served'),
    ),
  ),
  // Browsers send no body on a GET, so the app posts and asks for the GET by the override header.
  http.post(
    ...route('/course/course-recommend', async (request) => {
      if (request.headers.get('X-HTTP-Method-Override') !== 'GET')
        return fail('405', 'the recommendation is a GET', 405);
      const body: unknown = await request.json().catch(() => undefined);
      return recommend(body, isEnglish(request));
    }),
  ),
  http.get(
    ...route('/training/record/recent/practice/list', (request, _params, userId) =>
      recentPage(request, userId),
    ),
  ),
  http.get(
    ...route('/course/progress', (request, _params, userId) => {
      const groupId = groupIdOf(request);
      if (groupId !== MASTER_GROUP_ID) return fail('404', 'master group not found', 404);
      return ok({ userId, ...mockMasterProgress.get(userId, groupId) });
    }),
  ),
  http.post(
    ...route('/course/master/unlock/:level', (request, params, userId) =>
      unlock(request, idOf(params['level']), userId),
    ),
  ),
];
