/**
 * Mock of the daily course: every day has the first catalogue course unless a test or the demo's
 * fixtures gave the day another course or none. The day must come as "yyyy-MM-dd".
 */
import { http } from 'msw';
import { CATALOGUE_COURSES, ZERO_LENGTH_COURSE } from './course_catalogue';
import { badRequest, isResponse, ok, requireSession, apiUrl } from './conventions';
import { courseRecord, isEnglish, type MockCourse } from './course_fixtures';
import { isRecord, registerMockStore } from './mock_state';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAILY_ID_BASE = 900_000;

/** What a day holds: a course of the mock's, or null for no daily course. */
export type MockDailyChoice = 'zeroLength' | null;

/** "yyyy-MM-dd" -> the day's choice, for days that do not have the default course. */
const days = new Map<string, MockDailyChoice>();

export const mockDailyCourse = {
  setDay(day: string, choice: MockDailyChoice): void {
    days.set(day, choice);
  },
  reset(): void {
    days.clear();
  },
};

registerMockStore({
  key: 'daily_course',
  snapshot: () => Object.fromEntries(days),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const [day, v] of Object.entries(state)) if (v === null || v === 'zeroLength') days.set(day, v);
  },
  reset: () => mockDailyCourse.reset(),
  resetAfterEachTest: true,
});

function courseOfDay(day: string): MockCourse | undefined {
  const choice = days.has(day) ? days.get(day) : CATALOGUE_COURSES[0];
  if (choice === null) return undefined;
  return choice === 'zeroLength' ? ZERO_LENGTH_COURSE : choice;
}

export const dailyCourseHandlers = [
  http.get(apiUrl('/daily/vanto/detail'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const day = new URL(request.url).searchParams.get('day') ?? '';
    if (!DAY.test(day)) return badRequest('day must be yyyy-MM-dd');
    const course = courseOfDay(day);
    if (course === undefined) return ok(null);
    return ok({
      id: DAILY_ID_BASE + (Number(day.replaceAll('-', '')) % 100_000),
      day,
      remark: null,
      closed: false,
      course: courseRecord(course, isEnglish(request)),
    });
  }),
];
