/*
 * Sends `fetch` requests to the mood and course evaluation routes and checks the answers of the
 * loaded mock handlers. Before each test user 42 gets a session, and its token goes with each
 * request that names no other. Results are read twice over: from the responses, and from the
 * stores the handlers write to. The first suite follows a note from the PUT to the report's extra;
 * the second follows an evaluation from the POST to the GET that says whether the course still
 * asks for one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockSessions } from './conventions';
import { loadHandlers } from './node';
import { mockReports } from './report';
import { mockCourseEvaluations } from './report_mood';

const api = urlConfigOf('allages', false).hostProd;
let token = '';

/**
 * The default `bearer = token` is evaluated at each call, so it picks up the token issued just
 * before the test. An undefined body sends none, and an empty bearer leaves the Authorization
 * header out.
 */
const call = (method: string, path: string, body?: unknown, bearer = token) =>
  fetch(`${api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Reading the body consumes it, so this works once per response; `status` can still be read before
 * or after.
 */
const dataOf = async (res: Response) => ((await res.json()) as { data: unknown }).data;

beforeEach(async () => {
  await loadHandlers();
  token = mockSessions.issue(42);
});
afterEach(() => {
  mockSessions.reset();
});

describe('the mood notes of a report', () => {
  // The `!` rests on the mock data giving user 42 a report of the training kind.
  const trainingReport = () => mockReports.of(42).find((r) => r.kind === 'training')!;

  it('keeps the mood and diary so the report extra answers them', async () => {
    const id = trainingReport().reportId;
    // The id must go out as text, since the handler refuses a number, but it comes back in the
    // record's own form. The diary is exactly at the limit of 50 characters.
    const res = await call('PUT', '/training/record/mood', {
      mood: 3,
      diary: '静'.repeat(50),
      reportId: String(id),
    });
    expect(res.status).toBe(200);
    expect(await dataOf(res)).toMatchObject({ reportId: id, mood: 3, diary: '静'.repeat(50) });
    // The PUT answers with the record and this route with the extra, so both copies of the note
    // are checked.
    expect(await dataOf(await call('GET', `/report/${id}/extra`))).toMatchObject({
      mood: 3,
      diary: '静'.repeat(50),
    });

    // Null clears the mood, while an empty diary stays an empty text and does not become null.
    await call('PUT', '/training/record/mood', { mood: null, diary: '', reportId: String(id) });
    expect(await dataOf(await call('GET', `/report/${id}/extra`))).toMatchObject({ mood: null, diary: '' });
  });

  // `fields` is spread after the valid report id, so the first case can replace it with a number.
  // In the case without a mood the value is undefined, which is refused although null is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric report id', { mood: 3, diary: null, reportId: 1 }],
    ['a mood outside 1 to 6', { mood: 7, diary: null }],
    ['a text mood', { mood: '3', diary: null }],
    ['a diary that is not text', { mood: 3, diary: 5 }],
    ['an absent mood', { diary: 'x' }],
    ['a diary over 50 characters', { mood: 3, diary: '静'.repeat(51) }],
  ])('refuses %s and keeps the record', async (_, fields) => {
    const stored = trainingReport();
    const res = await call('PUT', '/training/record/mood', { reportId: String(stored.reportId), ...fields });
    expect(res.status).toBe(400);
    // The handler writes only after its last check, so even a valid mood sent with a bad diary
    // leaves null here.
    expect(stored.extra['mood']).toBeNull();
  });

  it("answers 404 for another kind's path, an unknown report and another user's", async () => {
    const id = String(trainingReport().reportId);
    // The report exists and belongs to the user, but it is a training report, so the homework path
    // does not find it.
    expect((await call('PUT', '/homework/record/mood', { mood: 1, diary: null, reportId: id })).status).toBe(
      404,
    );
    expect(
      (await call('PUT', '/training/record/mood', { mood: 1, diary: null, reportId: '999999' })).status,
    ).toBe(404);
    // The lookup goes by the session's user, so user 43 gets the same answer for this id as for
    // one that does not exist.
    const other = mockSessions.issue(43);
    expect(
      (await call('PUT', '/training/record/mood', { mood: 1, diary: null, reportId: id }, other)).status,
    ).toBe(404);
    // The session is checked before the body and the lookup, hence 401 although the report exists.
    expect(
      (await call('PUT', '/training/record/mood', { mood: 1, diary: null, reportId: id }, 'bad')).status,
    ).toBe(401);
  });
});

describe('the course evaluations', () => {
  // A valid dislike by default. Overrides come last, so a case can spoil one field and leave the
  // others valid.
  const body = (fields: Record<string, unknown> = {}) => ({
    courseId: 7,
    evaluationType: 2,
    evaluationValues: '30,10',
    duration: 300,
    ...fields,
  });

  it('asks for an evaluation until the user has sent one, skipping included', async () => {
    const info = async (courseId: number) =>
      dataOf(await call('GET', `/api/course-evaluations?courseId=${courseId}`));
    expect(await info(7)).toMatchObject({ evaluation: true, existsEvaluation: false });
    expect(((await info(7)) as { evaluationValues: unknown[] }).evaluationValues.length).toBeGreaterThan(0);

    // A skip has to clear the default reasons, because they are accepted only with type 2.
    expect(
      (await call('POST', '/api/course-evaluations', body({ evaluationType: 0, evaluationValues: null })))
        .status,
    ).toBe(200);
    expect(await info(7)).toMatchObject({ evaluation: false, existsEvaluation: true });
    // An evaluation counts for its own course only, so course 8 still asks.
    expect(await info(8)).toMatchObject({ evaluation: true });
    // The whole list is compared, which needs a store that starts the test empty; it is registered
    // with `resetAfterEachTest`.
    expect(mockCourseEvaluations.list).toEqual([
      { userId: 42, courseId: 7, evaluationType: 0, evaluationValues: null, duration: 300 },
    ]);
  });

  it('keeps the reasons in the order chosen', async () => {
    expect((await call('POST', '/api/course-evaluations', body())).status).toBe(200);
    // 30 before 10 is not the order of `EVALUATION_VALUES`, so a sorted list would fail here.
    expect(mockCourseEvaluations.list[0]).toMatchObject({ evaluationType: 2, evaluationValues: '30,10' });
  });

  // Each case changes one field. A like fails because the default reasons `30,10` are still in the
  // body.
  it.each<[string, Record<string, unknown>]>([
    ['no course', { courseId: null }],
    ['an unknown type', { evaluationType: 3 }],
    ['a text duration', { duration: '300' }],
    ['an unknown reason', { evaluationValues: '10,99' }],
    ['a reason twice', { evaluationValues: '10,10' }],
    ['reasons with a like', { evaluationType: 1 }],
    ['a reason list that is not text', { evaluationValues: [10] }],
  ])('refuses %s', async (_, fields) => {
    expect((await call('POST', '/api/course-evaluations', body(fields))).status).toBe(400);
    expect(mockCourseEvaluations.list).toEqual([]);
  });

  it('needs a session and a course id', async () => {
    // The body is valid, so only the token can cause the refusal.
    expect((await call('POST', '/api/course-evaluations', body(), 'bad')).status).toBe(401);
    expect((await call('GET', '/api/course-evaluations?courseId=7', undefined, 'bad')).status).toBe(401);
    // Here the session is good, so the request gets as far as the check of the missing course id.
    expect((await call('GET', '/api/course-evaluations')).status).toBe(400);
  });
});
