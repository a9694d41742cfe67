/**
 * Mock of the quick start's questionnaire: the body must carry its four keys as the app sends them
 * ("answers" null, two integers, a boolean); the answer is one course of the catalogue per purpose,
 * or, switched, a course published without a length. The course's detail is the catalogue's.
 */
import { http } from 'msw';
import { apiUrl, badRequest, isResponse, ok, requireSession } from './conventions';
import { course, ZERO_LENGTH_COURSE } from './course_catalogue';
import { courseRecord, isEnglish } from './course_fixtures';
import { isRecord, registerMockStore, type MockStore } from './mock_state';

/** The course picked for each purpose ("classificationTab": relax, sleep, focus). */
const QUICK_START_COURSES: Readonly<Record<number, number>> = { 3: 6001, 4: 6002, 5: 6003 };

class MockQuickStart implements MockStore {
  readonly key = 'quick_start';
  readonly resetAfterEachTest = true;
  /** Answers the course without a length instead of the purpose's. */
  zeroLength = false;

  snapshot(): unknown {
    return { zeroLength: this.zeroLength };
  }

  restore(state: unknown): void {
    this.zeroLength = isRecord(state) && state['zeroLength'] === true;
  }

  reset(): void {
    this.zeroLength = false;
  }
}

export const mockQuickStart = new MockQuickStart();
registerMockStore(mockQuickStart);

/** What is wrong with a submitted body, or undefined for a well-formed one. */
function bodyError(body: unknown): string | undefined {
  if (!isRecord(body)) return 'a JSON object body is required';
  const keys = Object.keys(body).sort().join(',');
  if (keys !== 'answers,classificationTab,guideWords,timeRange')
    return 'answers, classificationTab, timeRange and guideWords are required';
  if (body['answers'] !== null) return 'answers must be null';
  if (!Number.isInteger(body['classificationTab']) || !Number.isInteger(body['timeRange']))
    return 'classificationTab and timeRange must be integers';
  if (typeof body['guideWords'] !== 'boolean') return 'guideWords must be a boolean';
  return undefined;
}

export const quickStartHandlers = [
  http.post(apiUrl('/charging/station/record/submit'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return badRequest('a JSON object body is required');
    }
    const error = bodyError(body);
    if (error !== undefined) return badRequest(error);
    const id = QUICK_START_COURSES[(body as Record<string, number>)['classificationTab']!];
    if (id === undefined) return badRequest('unknown classificationTab');
    const picked = mockQuickStart.zeroLength ? ZERO_LENGTH_COURSE : course(id);
    return ok(courseRecord(picked, isEnglish(request)));
  }),
];
