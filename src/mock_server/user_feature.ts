/**
 * Mock of the user's feature summary and the motherhood plan's expected-date record, per user: a
 * plain plan ("planType" 0) and no due date until a user's record says otherwise. The plan's week and
 * day follow from the due date as the server counts them (a 280-day pregnancy from the plan's start).
 * The week layouts are the same for every user: days 0 to 7 of catalogue courses, one day left out.
 */
import { http } from 'msw';
import { platform } from '@/platform';
import { apiUrl, badRequest, isResponse, jsonBody, ok, requireSession } from './conventions';
import { CATALOGUE_COURSES, idOf, route } from './course_catalogue';
import { courseRecord, isEnglish } from './course_fixtures';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';

const DAY_MS = 86_400_000;
export const MOCK_MAX_EDC_WEEK = 40;
const PREGNANCY_DAYS = MOCK_MAX_EDC_WEEK * 7;
/** "featureType" of the summary the mock answers. */
const FEATURE_TYPE = 1;

interface MockUserFeature {
  planType: number;
  /** ms since the epoch, or null while unset. */
  edcDate: number | null;
}

const byUser = new Map<number, MockUserFeature>();

const featureOf = (userId: number): MockUserFeature => byUser.get(userId) ?? { planType: 0, edcDate: null };

/** The mock's per-user plan records, for tests and the demo's fixtures. */
export const mockUserFeatures = {
  set(userId: number, change: Partial<MockUserFeature>): void {
    byUser.set(userId, { ...featureOf(userId), ...change });
  },
  reset(): void {
    byUser.clear();
  },
};

registerMockStore({
  key: 'user_features',
  snapshot: () => jsonCopy(Object.fromEntries(byUser)),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [id, v] of Object.entries(state)) {
      if (!isRecord(v) || typeof v['planType'] !== 'number') continue;
      const edcDate = typeof v['edcDate'] === 'number' ? v['edcDate'] : null;
      byUser.set(Number(id), { planType: v['planType'], edcDate });
    }
  },
  reset: () => mockUserFeatures.reset(),
  resetAfterEachTest: true,
});

/** The record of a due date `edcDate` seen at `now`: the week and day are 1-based, within the plan. */
export function edcRecordOf(userId: number, edcDate: number | null, now: number) {
  if (edcDate === null) {
    return {
      userId,
      edcStartDate: null,
      edcDate: null,
      edcWeek: null,
      edcWeekDay: null,
      maxEdcWeek: MOCK_MAX_EDC_WEEK,
    };
  }
  const start = edcDate - PREGNANCY_DAYS * DAY_MS;
  const days = Math.min(Math.max(Math.floor((now - start) / DAY_MS), 0), PREGNANCY_DAYS - 1);
  return {
    userId,
    edcStartDate: start,
    edcDate,
    edcWeek: Math.floor(days / 7) + 1,
    edcWeekDay: (days % 7) + 1,
    maxEdcWeek: MOCK_MAX_EDC_WEEK,
  };
}

/** The day of week `week` that has no layout. */
export const leftOutDay = (week: number): number => (week % 7) + 1;

/** The day layouts of a week: day 0 holds the week's course, named "title | subtitle". */
export function weekLayoutOf(week: number, en: boolean): Record<string, unknown>[] {
  const weekCourse = CATALOGUE_COURSES[week % CATALOGUE_COURSES.length]!;
  const name = en ? `Week ${week} | Calm together` : `孕${week}周 | 与宝宝一起放松`;
  const days = [0, 1, 2, 3, 4, 5, 6, 7].filter((d) => d !== leftOutDay(week));
  return days.map((day) => ({
    week,
    day,
    courseList:
      day === 0
        ? [{ ...courseRecord(weekCourse, en), name }]
        : [0, 1].map((k) => courseRecord(CATALOGUE_COURSES[(day + k) % CATALOGUE_COURSES.length]!, en)),
  }));
}

export const userFeatureHandlers = [
  http.get(apiUrl('/user/featureSummary'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const { planType } = featureOf(session.userId);
    return ok({ userId: session.userId, featureType: FEATURE_TYPE, planType });
  }),

  http.get(apiUrl('/user/edc/record/detail'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(edcRecordOf(session.userId, featureOf(session.userId).edcDate, platform.clock.now()));
  }),

  http.post(apiUrl('/user/edc/record/fill/edc'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const edcDate = (await jsonBody(request))?.['edcDate'];
    if (typeof edcDate !== 'number' || !Number.isInteger(edcDate)) return badRequest('edcDate is required');
    mockUserFeatures.set(session.userId, { edcDate });
    return ok(true);
  }),

  http.post(apiUrl('/user/set/breed/feature'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    mockUserFeatures.set(session.userId, { planType: 1 });
    return ok(true);
  }),

  http.get(
    ...route('/breed/content/layout/:week/detail', (request, params) => {
      const week = idOf(params['week']);
      if (!(week >= 1 && week <= MOCK_MAX_EDC_WEEK)) return badRequest('week out of range');
      return ok(weekLayoutOf(week, isEnglish(request)));
    }),
  ),
];
