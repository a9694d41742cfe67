/**
 * Mock of the plan API. Fixture plans of 7, 14 and 21 days (and a 21-day sleep plan) run in plan
 * sessions kept per user: the questionnaire's submission or a join starts one, which becomes the
 * user's ongoing plan of its kind; a training upload with a session's plan ids completes that day.
 * Days open one after another (all of them after "allOpen"); a session ends with its last day.
 *
 * Besides them every user has the course page's two-day plan 91 in session 9101 (its first day
 * open, its second still locked, never ongoing) and plan 92, never joined. Every path checks the token.
 */
import { http } from 'msw';
import { platform } from '@/platform';
import { badRequest, fail, isResponse, jsonBody, ok } from './conventions';
import { CATALOGUE_COURSES, idOf, route } from './course_catalogue';
import { bannerOf, courseRecord, isEnglish, type MockCourse } from './course_fixtures';
import { isRecord, jsonCopy, registerMockStore } from './mock_state';

/**
 * PLANS holds neither 91 nor 92, so planOf finds nothing for them. Handlers that answer for these
 * plans compare with the constants before they look a plan up.
 */
export const PLAN_ID = 91;
export const PLAN_SESSION_ID = 9101;
export const UNJOINED_PLAN_ID = 92;
export const OPEN_PLAN_ITEM_ID = 9111;
export const LOCKED_PLAN_ITEM_ID = 9112;

/** The fixture plans by length; the sleep plan is the one sleep answers get. */
export const MOCK_PLAN_IDS = { 7: 107, 14: 114, 21: 121, sleep: 131 } as const;
/**
 * Counting starts above PLAN_SESSION_ID, so ids handed out from here on cannot meet the fixed
 * session 9101.
 */
const FIRST_SESSION_ID = 20_001;

interface MockPlan {
  id: number;
  totalDay: number;
  sleep: boolean;
  zh: string;
  en: string;
}

/**
 * An entry's totalDay sets both how many day records are built and when a session counts as
 * complete; its sleep flag sets which of the two ongoing kinds its sessions belong to.
 */
const PLANS: readonly MockPlan[] = [
  { id: MOCK_PLAN_IDS[7], totalDay: 7, sleep: false, zh: '7天减压计划', en: '7-Day Stress Relief' },
  { id: MOCK_PLAN_IDS[14], totalDay: 14, sleep: false, zh: '14天情绪计划', en: '14-Day Mood Balance' },
  { id: MOCK_PLAN_IDS[21], totalDay: 21, sleep: false, zh: '21天正念计划', en: '21-Day Mindfulness' },
  { id: MOCK_PLAN_IDS.sleep, totalDay: 21, sleep: true, zh: '21天好眠计划', en: '21-Day Sleep Well' },
];

/**
 * One run of a plan by one user. The same plan can be started again, which adds another session
 * beside the old one.
 */
export interface MockPlanSession {
  id: number;
  planId: number;
  /**
   * Taken over from the plan at the start, so ongoingOf can filter by kind from the session alone.
   */
  sleepPlan: boolean;
  /**
   * Lifts the locks and nothing else: no day becomes done, and the current day still follows from
   * done.
   */
  allOpen: boolean;
  /** Days (1-based) done. */
  done: number[];
  /**
   * The clock's time at the start; the questionnaire's answer shows it as the creation and the
   * update time of both plan and session.
   */
  createdAt: number;
}

/**
 * Sessions by user id, in the order they were started. The lookups of the latest session take the
 * last element and so depend on that order.
 */
const byUser = new Map<number, MockPlanSession[]>();
/**
 * One counter serves all users, so two users' new sessions never share an id.
 */
let nextSessionId = FIRST_SESSION_ID;
/** ms the questionnaire's submission waits before its answer (a busy server). */
let customizeDelayMs = 0;

/**
 * Returns the stored list itself and stores an empty one on first use. Without that, the push in
 * startSession would go to an array the map doesn't hold.
 */
const sessionsOf = (userId: number): MockPlanSession[] => {
  let list = byUser.get(userId);
  if (list === undefined) byUser.set(userId, (list = []));
  return list;
};

const planOf = (id: number): MockPlan | undefined => PLANS.find((p) => p.id === id);
/**
 * The first three catalogue courses repeat: day 1 takes index 0, day 3 index 2 and day 4 index 0
 * again. The catalogue must therefore hold at least three courses.
 */
const dayCourse = (day: number): MockCourse => CATALOGUE_COURSES[(day - 1) % 3]!;
/** Plan-course id of a day: the plan id and the day. */
const itemIdOf = (plan: MockPlan, day: number): number => plan.id * 100 + day;
/**
 * Counts entries without looking at which days they are, so done must stay free of duplicates;
 * completeDay sees to that.
 */
const isComplete = (s: MockPlanSession, plan: MockPlan): boolean => s.done.length >= plan.totalDay;

/** The ongoing session of a kind: the latest unfinished one. */
function ongoingOf(userId: number, sleep: boolean): MockPlanSession | undefined {
  // A finished session drops out here, so an older unfinished one of the same kind can become the
  // ongoing one again.
  return sessionsOf(userId)
    .filter((s) => s.sleepPlan === sleep && !isComplete(s, planOf(s.planId)!))
    .at(-1);
}

function startSession(userId: number, plan: MockPlan): MockPlanSession {
  const session: MockPlanSession = {
    id: nextSessionId++,
    planId: plan.id,
    sleepPlan: plan.sleep,
    allOpen: false,
    done: [],
    createdAt: platform.clock.now(),
  };
  // Being last in the list makes the new session the ongoing one of its kind at once. Earlier
  // unfinished sessions stay in the list untouched.
  sessionsOf(userId).push(session);
  return session;
}

/** The mock's plan sessions, for tests and the demo's fixtures. */
export const mockProgramPlans = {
  /** Starts a session of the fixture plan of `totalDay` days (or the sleep plan) with `done` days done. */
  start(userId: number, kind: 7 | 14 | 21 | 'sleep', done = 0): MockPlanSession {
    const session = startSession(userId, planOf(MOCK_PLAN_IDS[kind])!);
    // Fills in days 1 to done: 2 gives [1, 2], which leaves day 3 as the next one, and 0 gives an
    // empty list.
    session.done = Array.from({ length: done }, (_, i) => i + 1);
    return session;
  },
  /** Marks the day of `itemId` of the user's session done; false when no such day. */
  completeDay(userId: number, sessionId: number, planId: number, itemId: number): boolean {
    // Both ids must match, so a session named together with another plan's id completes nothing.
    const session = sessionsOf(userId).find((s) => s.id === sessionId && s.planId === planId);
    const plan = planOf(planId);
    if (session === undefined || plan === undefined) return false;
    // Undoes itemIdOf: for plan 131, item 13102 gives 13102 - 13100 = 2. An item of another
    // fixture plan falls outside the range below, as 11401 does with -1699.
    const day = itemId - plan.id * 100;
    if (day < 1 || day > plan.totalDay) return false;
    // A repeated upload of a day still answers true but adds nothing. A second entry would open a
    // further day and end the session too early, since the locks, the current day and completion
    // all use the length of done.
    if (!session.done.includes(day)) session.done.push(day);
    return true;
  },
  // This is the stored list and not a copy, typed read-only so that callers change it through the
  // methods above.
  sessions: (userId: number): readonly MockPlanSession[] => sessionsOf(userId),
  /** Lets the questionnaire's submission take `ms` before it answers. */
  delayCustomize(ms: number): void {
    customizeDelayMs = ms;
  },
  reset(): void {
    byUser.clear();
    nextSessionId = FIRST_SESSION_ID;
    customizeDelayMs = 0;
  },
};

registerMockStore({
  key: 'program_plans',
  // The map is turned into a plain object, whose keys are strings; restore converts them back to
  // numbers. The questionnaire's delay is not part of the snapshot.
  snapshot: () => jsonCopy({ next: nextSessionId, users: Object.fromEntries(byUser) }),
  restore: (state) => {
    // A state of the wrong overall shape is ignored and changes nothing. Below, a user's entry
    // that is not a list, or a single bad session, is left out by itself.
    if (!isRecord(state) || typeof state['next'] !== 'number' || !isRecord(state['users'])) return;
    // The counter comes back together with the sessions, so sessions started later don't reuse the
    // ids of restored ones.
    nextSessionId = state['next'];
    for (const [id, list] of Object.entries(state['users'])) {
      if (!Array.isArray(list)) continue;
      // Sessions of a plan that PLANS lacks are dropped, because ongoingOf and the handlers use
      // the result of planOf without a check.
      const kept = list.filter(
        (s): s is MockPlanSession =>
          isRecord(s) && typeof s['id'] === 'number' && planOf(Number(s['planId'])) !== undefined,
      );
      byUser.set(Number(id), kept);
    }
  },
  reset: () => mockProgramPlans.reset(),
  resetAfterEachTest: true,
});

const title = (plan: MockPlan, en: boolean): string => (en ? plan.en : plan.zh);
const subTitle = (plan: MockPlan, en: boolean): string =>
  en ? `${plan.totalDay} days, one practice a day` : `${plan.totalDay}天，每天一次练习`;

/**
 * The caller supplies completedTimes, as this function knows no user; the plain plan page passes
 * 0. The division by 7 rounds up, so a plan of 8 days would count as 2 weeks.
 */
function infoRecord(plan: MockPlan, en: boolean, completedTimes: number): Record<string, unknown> {
  return {
    id: plan.id,
    title: title(plan, en),
    subTitle: subTitle(plan, en),
    intro: en ? 'A few minutes a day, at your own pace.' : '每天几分钟，按自己的节奏练习。',
    cover: bannerOf('demo_body_scan'),
    totalDay: plan.totalDay,
    totalWeek: Math.ceil(plan.totalDay / 7),
    required: false,
    lock: false,
    completedTimes,
  };
}

/** The days of a plan; with a session, their completion and locks (one more day opens per day done). */
function daysRecord(plan: MockPlan, en: boolean, session?: MockPlanSession): Record<string, unknown>[] {
  // Without a session every day is locked and "complete" is left out. With one, a day is locked
  // when it lies beyond done.length + 1, so two days done leave days 1 to 3 open, and allOpen
  // lifts every lock. Weeks count from the zero-based index: day 7 has i = 6 and is in week 1, day
  // 8 has i = 7 and is in week 2.
  return Array.from({ length: plan.totalDay }, (_, i) => {
    const day = i + 1;
    const c = dayCourse(day);
    const done = session?.done.includes(day) ?? false;
    return {
      id: itemIdOf(plan, day),
      week: Math.floor(i / 7) + 1,
      weekTopic: en ? `Week ${Math.floor(i / 7) + 1}` : `第${Math.floor(i / 7) + 1}周`,
      day,
      courseId: c.id,
      courseName: c.name,
      courseIntro: '',
      lock: session === undefined ? true : !session.allOpen && day > session.done.length + 1,
      ...(session === undefined ? {} : { complete: done }),
      course: courseRecord(c, en),
    };
  });
}

/**
 * The day shown is the next one to do, capped at the plan's length. The cap matters when a
 * finished session is entered by its id: with 7 of 7 days done it gives 7 and not 8.
 */
function ongoingRecord(plan: MockPlan, session: MockPlanSession, en: boolean): Record<string, unknown> {
  return {
    sessionId: session.id,
    planId: plan.id,
    banner: bannerOf(plan.sleep ? 'demo_long_rest' : 'demo_breathing'),
    cover: bannerOf('demo_body_scan'),
    title: title(plan, en),
    subTitle: subTitle(plan, en),
    totalDay: plan.totalDay,
    day: Math.min(session.done.length + 1, plan.totalDay),
    publishStatus: 1,
    sleepPlan: plan.sleep,
  };
}

function continueRecord(plan: MockPlan, session: MockPlanSession, en: boolean, userId: number) {
  // Counts this user's finished runs of the plan, including the session being shown once its last
  // day is done.
  const finished = sessionsOf(userId).filter((s) => s.planId === plan.id && isComplete(s, plan)).length;
  return {
    trainingPlan: infoRecord(plan, en, finished),
    ongoing: ongoingRecord(plan, session, en),
    progress: daysRecord(plan, en, session),
  };
}

// The course page's own plan: two days, the first open.
interface LegacyItem {
  id: number;
  day: number;
  courseId: number;
  lock: boolean;
}

/**
 * These locks are fixed, unlike those worked out from a session. Both the plan record and the
 * course detail read them here, so the two agree.
 */
const LEGACY_ITEMS: readonly LegacyItem[] = [
  { id: OPEN_PLAN_ITEM_ID, day: 1, courseId: 6001, lock: false },
  { id: LOCKED_PLAN_ITEM_ID, day: 2, courseId: 6002, lock: true },
];

/**
 * The result is used without a check, so each courseId in LEGACY_ITEMS must exist in the
 * catalogue.
 */
const catalogueCourse = (id: number) => CATALOGUE_COURSES.find((c) => c.id === id)!;

/**
 * Only the language varies here. No stored session stands behind the record, so its day stays 1
 * and no day ever shows as complete.
 */
function legacyRecord(en: boolean): Record<string, unknown> {
  const name = en ? 'Seven Days of Calm' : '七天平静计划';
  return {
    trainingPlan: {
      id: PLAN_ID,
      title: name,
      intro: '',
      cover: bannerOf('demo_breathing'),
      totalDay: 2,
      totalWeek: 1,
      required: false,
      lock: false,
    },
    ongoing: {
      sessionId: PLAN_SESSION_ID,
      planId: PLAN_ID,
      banner: bannerOf('demo_breathing'),
      cover: bannerOf('demo_breathing'),
      title: name,
      totalDay: 2,
      day: 1,
    },
    progress: LEGACY_ITEMS.map((item) => ({
      id: item.id,
      week: 1,
      weekTopic: en ? 'Settling in' : '安顿下来',
      day: item.day,
      courseId: item.courseId,
      courseName: catalogueCourse(item.courseId).name,
      courseIntro: '',
      lock: item.lock,
      complete: false,
    })),
  };
}

const notFound = (what: string): Response => fail('404', `${what} not found`, 404);

/** "sleepTab" of a query: "true" is the sleep kind; the bare key, "false" or none the standard one. */
const sleepQuery = (request: Request): boolean =>
  new URL(request.url).searchParams.get('sleepTab') === 'true';

/**
 * Anchored at both ends like the two patterns below, so exactly one letter passes: 'b' does, 'ab'
 * and '' don't.
 */
const LETTERS_TAG = /^[a-f]$/;
const SLEEP_GOAL = 'b';
const LETTERS_SUB = /^[a-c]$/;
const LETTERS_EXP = /^[a-d]$/;

/** The submission's fields as the server checks them; the refusal, or the plan to start. */
function customizePlan(body: Record<string, unknown> | undefined): MockPlan | Response {
  // The checks run in order and the first one that fails gives the answer, so a body with several
  // bad fields reports only one of them.
  if (body === undefined) return badRequest('a body is required');
  const { tag, subTag, sleepTab, exp, totalDays } = body;
  if (typeof tag !== 'string' || !LETTERS_TAG.test(tag)) return badRequest('tag must be a letter a to f');
  // An explicit null passes, but a key left out is undefined and is refused. The same holds for
  // sleepTab and exp.
  if (subTag !== null && (typeof subTag !== 'string' || !LETTERS_SUB.test(subTag)))
    return badRequest('subTag must be a letter a to c or null');
  if (sleepTab !== null && typeof sleepTab !== 'boolean')
    return badRequest('sleepTab must be a bool or null');
  if (exp !== null && (typeof exp !== 'string' || !LETTERS_EXP.test(exp)))
    return badRequest('exp must be a letter a to d or null');
  // The comparison is strict, so the string '14' is refused. It also narrows totalDays to the
  // three lengths, which is what allows it to index MOCK_PLAN_IDS below.
  if (totalDays !== 7 && totalDays !== 14 && totalDays !== 21)
    return badRequest('totalDays must be 7, 14 or 21');
  // The goal "Sleep better" starts a sleep plan, from whichever questionnaire it was chosen.
  const sleep = sleepTab === true || tag === SLEEP_GOAL;
  // A sleep answer overrides the chosen length: tag 'b' with totalDays 7 still starts plan 131
  // with its 21 days.
  return planOf(sleep ? MOCK_PLAN_IDS.sleep : MOCK_PLAN_IDS[totalDays])!;
}

/**
 * Describes a session that has only just been started, which is why the day, allOpen and completed
 * are constants and not read from it.
 */
function customizeRecord(plan: MockPlan, session: MockPlanSession, userId: number, en: boolean) {
  const at = session.createdAt;
  return {
    plan: {
      id: plan.id,
      banner: bannerOf('demo_breathing'),
      planGeneratedImg: bannerOf(plan.sleep ? 'demo_long_rest' : 'demo_body_scan'),
      title: title(plan, en),
      subTitle: subTitle(plan, en),
      cover: bannerOf('demo_body_scan'),
      badgeName: en ? 'Finisher' : '完成者',
      intro: '',
      totalDay: plan.totalDay,
      totalWeek: Math.ceil(plan.totalDay / 7),
      showOrder: 1,
      createdAt: at,
      updatedAt: at,
      required: false,
      deleted: false,
    },
    session: {
      id: session.id,
      userId,
      planId: plan.id,
      day: 1,
      createdAt: at,
      updatedAt: at,
      allOpen: false,
      deleted: false,
      completed: false,
      sleepPlan: plan.sleep,
    },
  };
}

/**
 * In msw the first matching handler that answers wins, so the fixed word "ongoing" stays ahead of
 * the ":plan" route of the same shape.
 */
export const programPlanHandlers = [
  http.get(
    ...route('/training/plan/ongoing', (request, _params, userId) => {
      // With nothing ongoing, the data is an empty array and not null, unlike the latest-session
      // call.
      const session = ongoingOf(userId, sleepQuery(request));
      return ok(
        session === undefined ? [] : ongoingRecord(planOf(session.planId)!, session, isEnglish(request)),
      );
    }),
  ),
  http.get(
    ...route('/training/plan/:plan', (request, params) => {
      const plan = planOf(idOf(params['plan']));
      if (plan === undefined) return notFound('plan');
      const en = isEnglish(request);
      // A look at the plan outside any session: it starts nothing, and the days come out locked.
      return ok({ trainingPlan: infoRecord(plan, en, 0), progress: daysRecord(plan, en) });
    }),
  ),
  http.get(
    ...route('/training/plan/:plan/latest/session', (_request, params, userId) => {
      const planId = idOf(params['plan']);
      // Null means the plan exists but was never joined, as opposed to a 404 for an unknown plan.
      // This test and the next must precede planOf, which would turn both plans into a 404.
      if (planId === UNJOINED_PLAN_ID) return ok(null);
      if (planId === PLAN_ID) return ok({ id: PLAN_SESSION_ID, userId, planId, day: 1, sleepPlan: false });
      const plan = planOf(planId);
      if (plan === undefined) return notFound('plan');
      // Takes the session started last whether finished or not, so a completed plan still answers
      // here after it has left the ongoing call.
      const session = sessionsOf(userId)
        .filter((s) => s.planId === planId)
        .at(-1);
      if (session === undefined) return ok(null);
      const day = Math.min(session.done.length + 1, plan.totalDay);
      return ok({ id: session.id, userId, planId, day, sleepPlan: session.sleepPlan });
    }),
  ),
  http.get(
    ...route('/training/plan/enter/:plan', (request, params, userId) => {
      const planId = idOf(params['plan']);
      const query = new URL(request.url).searchParams;
      const en = isEnglish(request);
      // With a sessionId the call only reads an existing session. Without one it is a join, and
      // each such call starts a further session even while another is running.
      if (query.has('sessionId')) {
        // An empty value becomes 0 and text becomes NaN; neither matches a counted session, so the
        // answer is a 404 and not an accidental join.
        const id = Number(query.get('sessionId'));
        if (planId === PLAN_ID && id === PLAN_SESSION_ID) return ok(legacyRecord(en));
        const session = sessionsOf(userId).find((s) => s.id === id && s.planId === planId);
        if (session === undefined) return notFound('plan session');
        return ok(continueRecord(planOf(planId)!, session, en, userId));
      }
      const plan = planOf(planId);
      if (plan === undefined) return notFound('plan');
      // Has to come before startSession, so that a refused join leaves no session behind. Joining
      // plan 131 needs sleepTab=true; the other plans need it absent or not "true".
      if (plan.sleep !== sleepQuery(request)) return badRequest('sleepTab does not match the plan');
      return ok(continueRecord(plan, startSession(userId, plan), en, userId));
    }),
  ),
  http.get(
    ...route('/training/plan/:session/:plan/course/:item/course/detail', (request, params, userId) => {
      const sessionId = idOf(params['session']);
      const planId = idOf(params['plan']);
      const itemId = idOf(params['item']);
      const en = isEnglish(request);
      if (sessionId === PLAN_SESSION_ID && planId === PLAN_ID) {
        const item = LEGACY_ITEMS.find((i) => i.id === itemId);
        if (!item) return notFound('plan course');
        if (item.lock) return fail('403', 'course is locked');
        return ok(courseRecord(catalogueCourse(item.courseId), en));
      }
      // Searches the caller's own sessions only, so another user's session id gives a 404.
      const session = sessionsOf(userId).find((s) => s.id === sessionId && s.planId === planId);
      const plan = planOf(planId);
      if (session === undefined || plan === undefined) return notFound('plan course');
      // Going through daysRecord applies the same lock rule as the enter call, so a day shown as
      // open there can be fetched here.
      const day = daysRecord(plan, en, session).find((d) => d['id'] === itemId);
      if (day === undefined) return notFound('plan course');
      if (day['lock'] === true) return fail('403', 'course is locked');
      return ok(day['course']);
    }),
  ),
  http.post(
    ...route('/training/plan/customize', async (request, _params, userId) => {
      const plan = customizePlan(await jsonBody(request));
      if (isResponse(plan)) return plan;
      // The wait sits between the checks and startSession: a refusal comes at once, while the
      // session doesn't exist until the delay is over.
      if (customizeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, customizeDelayMs));
      return ok(customizeRecord(plan, startSession(userId, plan), userId, isEnglish(request)));
    }),
  ),
  http.post(
    ...route('/training/plan/allOpen/:session', (_request, params, userId) => {
      // The session is sought among the caller's own, so nobody can open the days of another
      // user's plan.
      const session = sessionsOf(userId).find((s) => s.id === idOf(params['session']));
      if (session === undefined) return notFound('plan session');
      session.allOpen = true;
      return ok(true);
    }),
  ),
];
