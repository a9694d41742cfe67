/*
 * Checks what the lecturer, report, evaluation, recent-practice and master-class calls send and
 * how they read or refuse the answer. `answer` takes over one path and records its requests in
 * `seen`, which is emptied before every test; a test registers its answer, makes the call, then
 * inspects the record. Tests that register nothing run against the mock back end itself, signed in
 * as user 42.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { MASTER_GROUP_ID } from '@/mock_server/course_catalogue';
import { LECTURER_TAB_ID, mockMasterProgress } from '@/mock_server/course_lecturers';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { PlayCountProvider } from './play_count/play_count_provider';
import { CourseService } from './service_course';

/**
 * The body stays raw text so that key order, a written `null` and an empty body can be compared;
 * `override` is null when the header is absent.
 */
interface Seen {
  method: string;
  url: URL;
  body: string;
  override: string | null;
}
let seen: Seen[];

/** Answers `path` with `data` and records each request as it arrived. */
function answer(method: 'get' | 'post', path: string, reply: () => Response): void {
  // Handlers added with `use` are tried before the earlier ones, so only this method and path are
  // replaced.
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      // Recorded before the reply goes out, so the entry is already there when the awaited call
      // settles.
      seen.push({
        method: request.method,
        url: new URL(request.url),
        body: await request.text(),
        override: request.headers.get('X-HTTP-Method-Override'),
      });
      // Built anew for each request: a test can reassign `data` or `total` between calls and the
      // same handler serves the new value.
      return reply();
    }),
  );
}

beforeEach(async () => {
  seen = [];
  PlayCountProvider.resetForTest();
  // The last test stores its progress under this same user id, 42.
  await signInMockForTest(42);
});
afterEach(() => {
  signOutMockForTest();
  PlayCountProvider.resetForTest();
});

const course = { id: 6001, category: 1001, subCategory: 1001, name: 'B', banner: 'b', level: 1 };

describe('CourseService calls of the lecturers, reports and master classes', () => {
  it('getLecturerList asks tabType 1; null data is [], null items are skipped, a number item fails', async () => {
    let data: unknown = [null, { tab: 31, tabName: 'L', subCount: 2 }];
    answer('get', '/course/tab/list', () => ok(data));
    expect((await CourseService.getLecturerList()).map((l) => l.tab)).toEqual([31]);
    expect(seen[0]?.url.search).toBe('?tabType=1');
    data = null;
    expect(await CourseService.getLecturerList()).toEqual([]);
    // The answer itself succeeds and only its reading fails, so a plain `TypeError` comes through
    // instead of a `WrappedResponse`.
    data = [3];
    await expect(CourseService.getLecturerList()).rejects.toThrow(TypeError);
  });

  it('getReportRecommend posts the pairs with the GET override; no score sends nothing', async () => {
    answer('post', '/course/course-recommend', () => ok([{ type: 0, message: 'm', courseList: [course] }]));
    // The absent awareness leaves no pair; overall 90 goes out as type 0 and calmness 80 as type
    // 2.
    const groups = await CourseService.getReportRecommend(undefined, 80, 90);
    expect(seen.map((s) => [s.method, s.override, s.body])).toEqual([
      ['POST', 'GET', '[{"type":0,"value":90},{"type":2,"value":80}]'],
    ]);
    expect(groups[0]?.courseList.map((c) => c.id)).toEqual([6001]);
    // Without pairs the method returns before any request, so `seen` still holds just the first
    // call.
    expect(await CourseService.getReportRecommend(undefined, undefined, undefined)).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it("the mock's recommendation honours only the override form", async () => {
    // No `answer` here, so the mock back end replies: awareness 70 alone makes one pair of type 1,
    // and one group with two courses comes back.
    const groups = await CourseService.getReportRecommend(70, undefined, undefined);
    expect(groups.map((g) => [g.type, g.courseList.length])).toEqual([[1, 2]]);
  });

  it('uploadCourseEvaluation sends the keys in order, null for no values', async () => {
    answer('post', '/api/course-evaluations', () => ok(null));
    expect(await CourseService.uploadCourseEvaluation(5, 300, 1, [1, 3])).toBe(true);
    await CourseService.uploadCourseEvaluation(5, 300, 0, []);
    // Comparing text also pins the key order and the explicit null: an `undefined` value would
    // have been dropped from the JSON.
    expect(seen.map((s) => s.body)).toEqual([
      '{"courseId":5,"evaluationType":1,"evaluationValues":"1,3","duration":300}',
      '{"courseId":5,"evaluationType":0,"evaluationValues":null,"duration":300}',
    ]);
  });

  it('getCourseEvaluationInfo reads strictly: absent values are null, a missing "existsEvaluation" fails', async () => {
    let data: unknown = { evaluation: true, existsEvaluation: false };
    answer('get', '/api/course-evaluations', () => ok(data));
    // `toEqual` fails on a defined extra property, so this also shows that `existsEvaluation`,
    // though required in the answer, is not kept on the result.
    expect(await CourseService.getCourseEvaluationInfo(5)).toEqual({
      evaluation: true,
      evaluationValues: null,
    });
    expect(seen[0]?.url.search).toBe('?courseId=5');
    data = { evaluation: true, evaluationValues: [{ evaluationValue: 1, evaluationValueName: 'A' }] };
    await expect(CourseService.getCourseEvaluationInfo(5)).rejects.toThrow(/"existsEvaluation"/);
  });

  it('getRecentCourseList sends the four keys; a "total" of "3" fails', async () => {
    let total: unknown = 1;
    const record = { publishStatus: 1, log: { createdAt: 1000 }, course };
    // The null entry is dropped while the list is decoded, leaving one record, whose name comes
    // from its nested course.
    answer('get', '/training/record/recent/practice/list', () => ok({ list: [record, null], total }));
    const page = await CourseService.getRecentCourseList(10, 20, 1, 10);
    expect([page.total, page.list.map((r) => r.name)]).toEqual([1, ['B']]);
    expect([...(seen[0]?.url.searchParams.keys() ?? [])]).toEqual(['start', 'end', 'pageNo', 'pageSize']);
    total = '3';
    await expect(CourseService.getRecentCourseList(10, 20, 1, 10)).rejects.toThrow(/"total"/);
  });

  it('progress and unlock address the group, unlock counts the level from 0 and sends no body', async () => {
    const progress = { userId: 42, easyCount: 3, mediumCount: 0, hardCount: 0 };
    answer('get', '/course/progress', () => ok(progress));
    answer('post', '/course/master/unlock/0', () => ok(progress));
    answer('post', '/course/master/unlock/2', () => ok(progress));
    expect((await CourseService.getMasterGroupProgress(9)).easyCount).toBe(3);
    await CourseService.unlockMasterClass(1, 9);
    await CourseService.unlockMasterClass(3, 9);
    // The replace cuts whatever base path stands before "/course", leaving the service's own path.
    // Level 1 becomes 0 and level 3 becomes 2, and the group travels in the query, which leaves
    // the body empty.
    expect(
      seen.map((s) => [s.method, s.url.pathname.replace(/^.*\/course/, '/course') + s.url.search, s.body]),
    ).toEqual([
      ['GET', '/course/progress?masterGroupId=9', ''],
      ['POST', '/course/master/unlock/0?masterGroupId=9', ''],
      ['POST', '/course/master/unlock/2?masterGroupId=9', ''],
    ]);
  });

  // Arguments must be ones that lead to a request: `getReportRecommend` needs a score, or it would
  // resolve to an empty list. Level 2 is answered at unlock/1.
  it.each([
    ['getLecturerList', 'get', '/course/tab/list', () => CourseService.getLecturerList()],
    [
      'getReportRecommend',
      'post',
      '/course/course-recommend',
      () => CourseService.getReportRecommend(1, 2, 3),
    ],
    [
      'uploadCourseEvaluation',
      'post',
      '/api/course-evaluations',
      () => CourseService.uploadCourseEvaluation(1, 2, 1, []),
    ],
    [
      'getCourseEvaluationInfo',
      'get',
      '/api/course-evaluations',
      () => CourseService.getCourseEvaluationInfo(1),
    ],
    [
      'getRecentCourseList',
      'get',
      '/training/record/recent/practice/list',
      () => CourseService.getRecentCourseList(1, 2, 1, 1),
    ],
    ['getMasterGroupProgress', 'get', '/course/progress', () => CourseService.getMasterGroupProgress(1)],
    ['unlockMasterClass', 'post', '/course/master/unlock/1', () => CourseService.unlockMasterClass(2, 1)],
  ] as const)('%s throws the refused answer itself', async (_name, method, path, call) => {
    answer(method, path, () => fail('1001', 'refused'));
    // Turns the rejection into a value so the thrown object can be examined; a call that resolved
    // would hand over its result and fail the next check.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('refused');
  });
});

describe('the mock back end of these calls', () => {
  it('serves the lecturers and refuses an unlock short of the requirement, then records it per user and group', async () => {
    const lecturers = await CourseService.getLecturerList();
    expect(lecturers.map((l) => l.tab)).toContain(LECTURER_TAB_ID);
    const tab = await CourseService.getCourseTabDetails(LECTURER_TAB_ID);
    expect(tab.items.flatMap((m) => m.subModules).length).toBeGreaterThan(1);
    // Level 2 is refused while user 42 lacks the easy count for it; the 5 set below is enough.
    await expect(CourseService.unlockMasterClass(2, MASTER_GROUP_ID)).rejects.toBeInstanceOf(WrappedResponse);
    mockMasterProgress.set(42, MASTER_GROUP_ID, { easyCount: 5 });
    await CourseService.unlockMasterClass(2, MASTER_GROUP_ID);
    expect((await CourseService.getMasterGroupProgress(MASTER_GROUP_ID)).mediumUnlocked).toBe(true);
    // User 43 is read straight from the mock's store, showing that the unlock stayed with user 42.
    expect(mockMasterProgress.get(43, MASTER_GROUP_ID).mediumUnlocked).toBe(false);
    // The range ends a minute from now, so records stamped at the present moment fall inside it; a
    // page size of 2 returns two of the 7 counted in `total`.
    const page = await CourseService.getRecentCourseList(0, Date.now() + 60_000, 1, 2);
    expect([page.list.length, page.total]).toEqual([2, 7]);
  });
});
