/** A small plan 5 of the mock back end for the program detail's tests, its days made to order. */
import { http } from 'msw';
import { apiUrl, ok } from '@/mock_server/conventions';
import { CATALOGUE_COURSES } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import { server } from '@/mock_server/node';

export const DETAIL_PLAN = 5;
export const SESSION = 77;
export const LATEST_SESSION = 78;

export interface DaySpec {
  week: number;
  day: number;
  complete?: boolean;
  lock?: boolean;
}

/** "METHOD /training/…?query" of a request the mock server sees. */
export const requestLine = (request: Request): string => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^.*?\/training/, '/training')}${url.search}`;
};

/** Plan-course ids are 500 + the day. */
export const itemIdOf = (day: number): number => 500 + day;

export function dayRecord(d: DaySpec): Record<string, unknown> {
  const c = CATALOGUE_COURSES[(d.day - 1) % CATALOGUE_COURSES.length]!;
  return {
    id: itemIdOf(d.day),
    week: d.week,
    weekTopic: `topic ${d.week}`,
    day: d.day,
    courseId: c.id,
    courseName: `day ${d.day}`,
    courseIntro: '',
    lock: d.lock ?? false,
    ...(d.complete === undefined ? {} : { complete: d.complete }),
    course: courseRecord(c, false),
  };
}

/** `count` days, 7 a week, the first `done` complete. */
export const daysOf = (count: number, done = 0): DaySpec[] =>
  Array.from({ length: count }, (_, i) => ({
    week: Math.floor(i / 7) + 1,
    day: i + 1,
    complete: i < done,
  }));

const info = (days: number) => ({
  id: DETAIL_PLAN,
  title: 'Calm Weeks',
  subTitle: 'one a day',
  intro: 'A plan of small steps.',
  cover: 'https://cdn.test/plan.png',
  totalDay: days,
  totalWeek: Math.ceil(days / 7),
  required: false,
  lock: false,
});

export interface PlanServer {
  days?: readonly DaySpec[];
  sleepPlan?: boolean | undefined;
  /** The latest session's answer; null for none. */
  latest?: { id: number; sleepPlan?: boolean } | null;
  /** The session a join starts. */
  joinedSession?: number;
}

/** Serves plan 5: its detail, latest session, session view and join. */
export function servePlan({
  days = daysOf(3),
  sleepPlan = false,
  latest = null,
  joinedSession = 79,
}: PlanServer = {}): void {
  const ongoing = (sessionId: number) => ({
    sessionId,
    planId: DETAIL_PLAN,
    banner: 'https://cdn.test/b.png',
    cover: 'https://cdn.test/c.png',
    title: 'Calm Weeks',
    totalDay: days.length,
    day: 1,
    ...(sleepPlan === undefined ? {} : { sleepPlan }),
  });
  server.use(
    http.get(apiUrl(`/training/plan/${DETAIL_PLAN}`), () =>
      ok({
        trainingPlan: info(days.length),
        progress: days.map((d) => dayRecord({ ...d, complete: undefined })),
      }),
    ),
    http.get(apiUrl(`/training/plan/${DETAIL_PLAN}/latest/session`), () =>
      ok(latest === null ? null : { userId: 42, planId: DETAIL_PLAN, day: 1, ...latest }),
    ),
    http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const sessionId = query.has('sessionId') ? Number(query.get('sessionId')) : joinedSession;
      return ok({
        trainingPlan: info(days.length),
        ongoing: ongoing(sessionId),
        progress: days.map(dayRecord),
      });
    }),
  );
}
