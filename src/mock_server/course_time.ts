/** Mock of the time-of-day courses: five made-up courses for each of the three times of day. */
import { http } from 'msw';
import { apiUrl, badRequest, isResponse, ok, requireSession } from './conventions';
import { courseRecord, isEnglish, TRACK_NAMES, type MockCourse } from './course_fixtures';

const NAMES: Record<number, readonly string[]> = {
  0: ['Morning Breath', 'Clear Start', 'Body Scan at Sunrise', 'Focus for the Day', 'Gentle Wake'],
  1: ['Midday Reset', 'Breathing Break', 'Afternoon Focus', 'Calm Between Tasks', 'Short Body Scan'],
  2: ['Evening Unwind', 'Letting Go', 'Slow Breathing', 'Body Scan for Sleep', 'Quiet Night'],
};

const courseOf = (timeType: number, i: number, name: string): MockCourse => ({
  id: 5800 + timeType * 10 + i,
  name,
  track: TRACK_NAMES[i % TRACK_NAMES.length]!,
  headless: i % 2 === 0,
});

const ALL: readonly MockCourse[] = Object.entries(NAMES).flatMap(([t, names]) =>
  names.map((name, i) => courseOf(Number(t), i, name)),
);

/** The time-of-day course with this id, for the course detail request. */
export function specialTimeCourse(id: number): MockCourse | undefined {
  return ALL.find((c) => c.id === id);
}

/** The course records of a time of day, in the back end's shape. */
export function mockSpecialTimeCourses(timeType: number, en = false): Record<string, unknown>[] {
  return (NAMES[timeType] ?? []).map((name, i) => courseRecord(courseOf(timeType, i, name), en));
}

export const courseTimeHandlers = [
  http.get(apiUrl('/course/time/exclusive'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const raw = new URL(request.url).searchParams.get('timeType');
    const timeType = raw === null ? NaN : Number(raw);
    if (![0, 1, 2].includes(timeType)) return badRequest('timeType must be 0, 1 or 2');
    return ok(mockSpecialTimeCourses(timeType, isEnglish(request)));
  }),
];
