/**
 * Mock of the plan calls a course page makes: a plan the user runs (its first day open, its second
 * still locked) and a plan the user never joined. Every path checks the token.
 */
import { http } from 'msw';
import { fail, ok } from './conventions';
import { CATALOGUE_COURSES, idOf, route } from './course_catalogue';
import { courseRecord, isEnglish } from './course_fixtures';

export const PLAN_ID = 91;
export const PLAN_SESSION_ID = 9101;
export const UNJOINED_PLAN_ID = 92;
export const OPEN_PLAN_ITEM_ID = 9111;
export const LOCKED_PLAN_ITEM_ID = 9112;

interface MockPlanItem {
  id: number;
  day: number;
  courseId: number;
  lock: boolean;
  complete: boolean;
}

const ITEMS: readonly MockPlanItem[] = [
  { id: OPEN_PLAN_ITEM_ID, day: 1, courseId: 6001, lock: false, complete: false },
  { id: LOCKED_PLAN_ITEM_ID, day: 2, courseId: 6002, lock: true, complete: false },
];

const catalogueCourse = (id: number) => CATALOGUE_COURSES.find((c) => c.id === id)!;

function planRecord(en: boolean): Record<string, unknown> {
  return {
    trainingPlan: { id: PLAN_ID, title: en ? 'Seven Days of Calm' : '七天平静计划' },
    progress: ITEMS.map((item) => {
      const c = catalogueCourse(item.courseId);
      return {
        id: item.id,
        week: 1,
        weekTopic: en ? 'Settling in' : '安顿下来',
        day: item.day,
        courseId: item.courseId,
        courseName: c.name,
        courseIntro: '',
        lock: item.lock,
        complete: item.complete,
      };
    }),
  };
}

const notFound = (what: string): Response => fail('404', `${what} not found`, 404);

export const programPlanHandlers = [
  http.get(
    ...route('/training/plan/:plan/latest/session', (_request, params, userId) => {
      const plan = idOf(params['plan']);
      if (plan === UNJOINED_PLAN_ID) return ok(null);
      if (plan !== PLAN_ID) return notFound('plan');
      return ok({ id: PLAN_SESSION_ID, userId, planId: PLAN_ID, day: 1, sleepPlan: false });
    }),
  ),
  http.get(
    ...route('/training/plan/enter/:plan', (request, params) => {
      const session = Number(new URL(request.url).searchParams.get('sessionId'));
      if (idOf(params['plan']) !== PLAN_ID || session !== PLAN_SESSION_ID) return notFound('plan session');
      return ok(planRecord(isEnglish(request)));
    }),
  ),
  http.get(
    ...route('/training/plan/:session/:plan/course/:item/course/detail', (request, params) => {
      const item = ITEMS.find((i) => i.id === idOf(params['item']));
      if (idOf(params['session']) !== PLAN_SESSION_ID || idOf(params['plan']) !== PLAN_ID || !item)
        return notFound('plan course');
      if (item.lock) return fail('403', 'course is locked');
      return ok(courseRecord(catalogueCourse(item.courseId), isEnglish(request)));
    }),
  ),
];
