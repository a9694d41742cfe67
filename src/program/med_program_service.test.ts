/*
 * Checks the plan API client from three sides: the request each call sends, how it reads the
 * answers, and how the parsed models convert for the screens. A listener records requests as they
 * start, so the request tests need no valid answer. The answer tests replace single endpoints with
 * small hand-made bodies, and the model tests parse such bodies directly without a request. The
 * last group runs against the stateful mock plan store, where a submission, a completed day and
 * later reads have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { courseRecord } from '@/mock_server/course_fixtures';
import { server } from '@/mock_server/node';
import { MOCK_PLAN_IDS, mockProgramPlans } from '@/mock_server/program_plans';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { MedProgramProgressResponse } from '@/course/data/med_program_progress';
import {
  MedProgramContinueResponse,
  MedProgramCourseResponse,
  MedProgramService,
  ProgramPlanBean,
} from './med_program_service';

/**
 * `body` is a promise because the listener only starts reading it; a test awaits it when it needs
 * the text.
 */
interface Seen {
  method: string;
  target: string;
  body: Promise<string>;
}
let seen: Seen[];

beforeEach(async () => {
  await signInMockForTest(42);
  seen = [];
  // Attached after the sign-in, so requests made by signing in are not recorded.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Cuts everything before the first "/training", so the expectations do not depend on the API's
    // base path. The body is read from a clone, which leaves the request's own body readable for
    // the handler.
    seen.push({
      method: request.method,
      target: `${url.pathname.replace(/^.*?\/training/, '/training')}${url.search}`,
      body: request.clone().text(),
    });
  });
});
afterEach(() => {
  // Without this the listeners would pile up over the tests, each still recording.
  server.events.removeAllListeners();
  signOutMockForTest();
});

/**
 * Handlers added later take precedence, so a test can call this repeatedly for one path and the
 * newest data is served.
 */
const answer = (path: string, data: unknown, method: 'get' | 'post' = 'get') =>
  server.use(http[method](apiUrl(path), () => ok(data)));

const course = courseRecord({ id: 6001, name: 'Breathing Space', track: 'demo_breathing' }, false);
/**
 * Without the second argument the key "complete" is absent, not false, which is how the default in
 * `toModel` gets tested. The day number equals the id.
 */
const item = (id: number, complete?: boolean): Record<string, unknown> => ({
  id,
  week: 1,
  weekTopic: 'w',
  day: id,
  courseId: 6001,
  courseName: 'Breathing Space',
  courseIntro: '',
  lock: false,
  ...(complete === undefined ? {} : { complete }),
  course,
});
const info = {
  id: 5,
  title: 'Plan',
  intro: 'i',
  cover: 'c',
  totalDay: 21,
  totalWeek: 3,
  required: false,
  lock: false,
};
const ongoing = { sessionId: 77, planId: 5, banner: 'b', cover: 'c', title: 'Plan', totalDay: 21, day: 8 };
/**
 * Holds every required key, including those that are checked but not kept, so a test can break
 * exactly one of them.
 */
const planBean = {
  id: 5,
  banner: 'b',
  title: 't',
  subTitle: 's',
  cover: 'c',
  badgeName: 'n',
  intro: 'i',
  totalDay: 7,
  totalWeek: 1,
  showOrder: 1,
  createdAt: 1,
  updatedAt: 1,
  required: false,
  deleted: false,
};

describe('MedProgramService requests', { timeout: 15_000 }, () => {
  // The flag has three forms on the wire: undefined is sent as null and becomes the bare key
  // "sleepTab", while true and false are written out. Entering and joining share a path and differ
  // only in the query.
  it.each([
    [
      'ongoing without a flag',
      () => MedProgramService.getMedProgramProgress(undefined),
      'GET /training/plan/ongoing?sleepTab',
    ],
    [
      'ongoing of the sleep kind',
      () => MedProgramService.getMedProgramProgress(true),
      'GET /training/plan/ongoing?sleepTab=true',
    ],
    [
      'ongoing with false',
      () => MedProgramService.getMedProgramProgress(false),
      'GET /training/plan/ongoing?sleepTab=false',
    ],
    ['a plan', () => MedProgramService.getMedProgramDetail(107), 'GET /training/plan/107'],
    [
      'the latest session',
      () => MedProgramService.getLatestSession(107),
      'GET /training/plan/107/latest/session',
    ],
    [
      'entering a session',
      () => MedProgramService.enterPlanSession(5, 77),
      'GET /training/plan/enter/5?sessionId=77',
    ],
    [
      'joining the sleep kind',
      () => MedProgramService.joinMedProgram(5, true),
      'GET /training/plan/enter/5?sleepTab=true',
    ],
    [
      "a day's course",
      () => MedProgramService.getMedProgramCourse(901, 5, 77),
      'GET /training/plan/77/5/course/901/course/detail',
    ],
    ['unlocking all', () => MedProgramService.unlockAll(77), 'POST /training/plan/allOpen/77'],
  ])('%s', async (_name, call, target) => {
    // One null answer serves every row, since only the request matters here.
    server.use(http.all(/\/training\/plan\//, () => ok(null)));
    // Null is no valid body for most of these calls, so they reject while parsing; the request has
    // been recorded by then.
    await call().catch(() => undefined);
    const s = seen.at(-1)!;
    expect(`${s.method} ${s.target}`).toBe(target);
    // Unlocking carries the session id in its path and sends no body.
    if (s.method === 'POST') expect(await s.body).toBe('');
  });

  it('submitPlan posts the answers in their order, nulls kept', async () => {
    answer('/training/plan/customize', {}, 'post');
    await MedProgramService.submitPlan({ tag: 'c', subTag: null, sleepTab: null, exp: 'b', totalDays: 7 });
    // Compared as text, not as an object, so a changed key order or a dropped null fails. The
    // order comes from the literal in `submitPlan`, not from the argument.
    expect(await seen.at(-1)!.body).toBe('{"tag":"c","subTag":null,"sleepTab":null,"exp":"b","totalDays":7}');
  });

  it('a refused answer throws its wrapper', async () => {
    server.use(http.get(apiUrl('/training/plan/ongoing'), () => fail('500', 'busy')));
    // Turns the rejection into a value; if the call resolved instead, the `instanceof` check would
    // fail rather than be skipped.
    const e: unknown = await MedProgramService.getMedProgramProgress(undefined).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WrappedResponse);
    expect((e as WrappedResponse).message).toBe('busy');
  });
});

describe('MedProgramService answers', () => {
  it.each([{ data: null }, { data: [] }, { data: undefined }])(
    'ongoing data $data is the no-plan placeholder',
    async ({ data }) => {
      answer('/training/plan/ongoing', data);
      const p = await MedProgramService.getMedProgramProgress(undefined);
      expect(p).toEqual(MedProgramProgressResponse.placeholder());
      expect(p).toMatchObject({ sessionId: -1, planId: -1, day: -1, totalDay: -1, banner: '', title: '' });
      // The placeholder's subtitle is an empty string, whereas a real plan without one has
      // undefined.
      expect(p.subTitle).toBe('');
      expect(p.sleepPlan).toBeUndefined();
    },
  );

  it('a latest session of null is none; customize data {} or not an object is none', async () => {
    answer('/training/plan/5/latest/session', null);
    expect(await MedProgramService.getLatestSession(5)).toBeUndefined();
    // The values reach different parts of the check: {} has no keys, "plan" and 3 are not objects,
    // null is ruled out by itself, and a list is refused even when it holds a proper plan bean.
    for (const data of [{}, 'plan', [planBean], 3, null]) {
      answer('/training/plan/customize', data, 'post');
      expect(
        await MedProgramService.submitPlan({
          tag: 'a',
          subTag: null,
          sleepTab: null,
          exp: 'a',
          totalDays: 7,
        }),
      ).toBeUndefined();
    }
  });

  it('a plan from the plan call has no progress; entering and joining carry it', async () => {
    // "progress" means two things: in the JSON it is the list of days, in the model the session's
    // summary, which comes from "ongoing". This body has days but no "ongoing", so the model has
    // courses and no progress.
    answer('/training/plan/5', { trainingPlan: info, progress: [item(1)] });
    expect((await MedProgramService.getMedProgramDetail(5)).toModel().progress).toBeUndefined();
    answer('/training/plan/enter/5', { trainingPlan: info, ongoing, progress: [item(1, true)] });
    // Both calls read the same path, so the one handler above answers both.
    for (const call of [
      () => MedProgramService.enterPlanSession(5, 77),
      () => MedProgramService.joinMedProgram(5, undefined),
    ]) {
      const detail = (await call()).toModel();
      expect(detail.progress).toMatchObject({ sessionId: 77, planId: 5, day: 8, totalDay: 21 });
      // The cover is required when parsing but left out by `toModel`.
      expect(detail.progress).not.toHaveProperty('cover');
    }
  });
});

describe('plan models', () => {
  // A key set to undefined counts as missing. "publishStatus" is not kept on the response, yet a
  // wrong type still fails the parse.
  it.each([
    ['a missing required key', { ...ongoing, title: undefined }, '"title"'],
    ['a mistyped required key', { ...ongoing, sessionId: '77' }, '"sessionId"'],
    ['a mistyped validated key', { ...ongoing, publishStatus: 'on' }, '"publishStatus"'],
  ])('%s fails naming it', (_name, json, key) => {
    expect(() => MedProgramProgressResponse.fromJson(json)).toThrow(key);
  });

  it('a plan bean needs "badgeName" (validated) but not "planGeneratedImg"', () => {
    expect(ProgramPlanBean.fromJson(planBean).planGeneratedImg).toBeUndefined();
    // Keys that are not kept are still checked: a missing "badgeName" fails, and so does 0 where
    // "deleted" needs a boolean.
    expect(() => ProgramPlanBean.fromJson({ ...planBean, badgeName: undefined })).toThrow('"badgeName"');
    expect(() => ProgramPlanBean.fromJson({ ...planBean, deleted: 0 })).toThrow('"deleted"');
  });

  it('a session without "ongoing" fails', () => {
    expect(() => MedProgramContinueResponse.fromJson({ trainingPlan: info, progress: [] })).toThrow(
      '"ongoing"',
    );
  });

  it('a day without "complete" is not complete; one without "course" cannot convert', () => {
    expect(MedProgramCourseResponse.fromJson(item(1)).toModel().complete).toBe(false);
    // Parsing accepts a day without a course; only the conversion fails. One such day therefore
    // makes `toModel` of the whole plan throw.
    const bare = MedProgramCourseResponse.fromJson({ ...item(2), course: undefined });
    expect(() => bare.toModel()).toThrow('"course"');
  });

  // 7 of 21 gives exactly the number 1 / 3, so the strict comparison holds. A plan without days
  // gives undefined, where a plain division 0 / 0 would give NaN.
  it.each([
    [21, 7, 7, 1 / 3],
    [3, 3, 3, 1],
    [0, 0, 0, undefined],
  ])('%i days with %i complete: count %i, value %s', (days, complete, count, value) => {
    // The first `complete` days are done: with 7 of 21, days 1 to 7 are complete and 8 to 21 are
    // not.
    const progress = Array.from({ length: days }, (_, i) => item(i + 1, i < complete));
    const detail = MedProgramContinueResponse.fromJson({ trainingPlan: info, ongoing, progress }).toModel();
    expect(detail.completedCount).toBe(count);
    expect(detail.progressValue).toBe(value);
  });
});

describe('mock plan sessions', { timeout: 15_000 }, () => {
  it('customize starts an ongoing session of the fixture plan; an upload completes its day', async () => {
    expect((await MedProgramService.getMedProgramProgress(undefined)).sessionId).toBe(-1);
    const made = await MedProgramService.submitPlan({
      tag: 'c',
      subTag: null,
      sleepTab: null,
      exp: 'b',
      totalDays: 14,
    });
    expect(made?.plan.id).toBe(MOCK_PLAN_IDS[14]);
    const now = await MedProgramService.getMedProgramProgress(undefined);
    expect(now).toMatchObject({
      sessionId: made?.session.id,
      planId: MOCK_PLAN_IDS[14],
      day: 1,
      totalDay: 14,
    });
    // The new session belongs to the standard kind; the sleep kind still has none.
    expect((await MedProgramService.getMedProgramProgress(true)).sessionId).toBe(-1);

    // Fixture plan-course ids are the plan id times 100 plus the day, so this one is day 1.
    mockProgramPlans.completeDay(42, now.sessionId, now.planId, MOCK_PLAN_IDS[14] * 100 + 1);
    const entered = (await MedProgramService.enterPlanSession(now.planId, now.sessionId)).toModel();
    expect(entered.completedCount).toBe(1);
    // With day 1 done, days 1 and 2 are open and day 3 is still locked.
    expect(entered.courses.map((c) => c.lock).slice(0, 3)).toEqual([false, false, true]);
    // The summary names the current day, not the count of done ones: one completed day moves it
    // from 1 to 2.
    expect((await MedProgramService.getMedProgramProgress(undefined)).day).toBe(2);
  });

  it('refuses a submission without a valid length', async () => {
    // A length of 9 has no fixture plan; the call rejects with the wrapper, whose message names
    // the refused field.
    const e: unknown = await MedProgramService.submitPlan({
      tag: 'c',
      subTag: null,
      sleepTab: null,
      exp: 'b',
      totalDays: 9,
    }).catch((x: unknown) => x);
    expect((e as WrappedResponse).message).toContain('totalDays');
  });
});
