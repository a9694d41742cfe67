/*
 * Runs the report's mood and course evaluation calls against mocked endpoints and checks what goes
 * over the wire. Before each test a session token is issued, the HTTP client is set up, and
 * handlers are installed that push the path and raw body of each request into the shared `bodies`
 * before answering. The tests call the services, then parse those bodies. Afterwards the sessions
 * and the client are reset, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { CourseService } from '@/course/service_course';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MoodCalendarService } from '@/mood/mood_calendar_service';

let bodies: { path: string; body: string }[];

beforeEach(async () => {
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  bodies = [];
  const record =
    (answer: () => Response) =>
    async ({ request }: { request: Request }) => {
      // Recorded before the answer is built, so a request that gets the failure answer still
      // leaves its body to check.
      bodies.push({ path: new URL(request.url).pathname, body: await request.text() });
      return answer();
    };
  server.use(
    http.put(
      apiUrl('/training/record/mood'),
      record(() => ok({ award: 0, createdAt: 1, reportId: 9, mood: 3 })),
    ),
    http.put(
      apiUrl('/homework/record/mood'),
      record(() => fail('500', 'no')),
    ),
    http.post(
      apiUrl('/api/course-evaluations'),
      record(() => ok(null)),
    ),
  );
});

afterEach(() => {
  mockSessions.reset();
  HttpUtil.resetForTest();
});

describe('the mood and evaluation calls of the report', () => {
  it('sends the mood body with the id as text and absent values as null', async () => {
    await expect(MoodCalendarService.uploadMoodDiary(true, 9, 3, undefined)).resolves.toMatchObject({
      createdAt: 1,
      reportId: 9,
      mood: 3,
      headless: false,
    });
    // With `false` the call goes to the homework path, whose handler answers with a failure, so
    // the promise must reject.
    await expect(MoodCalendarService.uploadMoodDiary(false, 9, undefined, '')).rejects.toMatchObject({
      success: false,
    });
    // `toEqual` tells null from a missing key, so leaving `diary` out would fail here. The empty
    // note of the second call stays '' and does not become null.
    expect(bodies.map((b) => [b.path.endsWith('/training/record/mood'), JSON.parse(b.body)])).toEqual([
      [true, { mood: 3, diary: null, reportId: '9' }],
      [false, { mood: null, diary: '', reportId: '9' }],
    ]);
  });

  it.each([
    [[30, 10], '30,10'],
    [[], null],
  ])('joins the reasons %j as %j', async (reasons, sent) => {
    // The order given is kept, 30 before 10, and an empty list is sent as null rather than as ''.
    await CourseService.uploadCourseEvaluation(42, 600, 2, reasons);
    expect(JSON.parse(bodies[0]!.body)).toEqual({
      courseId: 42,
      evaluationType: 2,
      evaluationValues: sent,
      duration: 600,
    });
  });
});
