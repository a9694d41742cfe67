/**
 * Mock of the notes a user adds to a finished session: the mood and diary of a report (kept on the
 * stored record and its extra, so the report's extra answers them afterwards) and the course
 * evaluations. A course asks for an evaluation until the user has sent one (skipping counts).
 */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession } from './conventions';
import { arrayOf, isRecord, jsonCopy, registerMockStore } from './mock_state';
import { mockReports } from './report';

/** The reasons a course can be improved on, in the server's order. */
export const EVALUATION_VALUES = [
  { evaluationValue: 10, evaluationValueName: '引导语不够清晰' },
  { evaluationValue: 20, evaluationValueName: '背景音乐不合适' },
  { evaluationValue: 30, evaluationValueName: '课程时间太长' },
  { evaluationValue: 40, evaluationValueName: '内容不适合我' },
] as const;

/**
 * One evaluation as it was sent. A later one for the same user and course is added beside it, not
 * put in its place.
 */
export interface MockCourseEvaluation {
  readonly userId: number;
  readonly courseId: number;
  /** 0 skipped, 1 liked, 2 disliked. */
  readonly evaluationType: 0 | 1 | 2;
  /**
   * Reason codes joined by commas in the order chosen, such as `30,10`; null when no reasons were
   * sent.
   */
  readonly evaluationValues: string | null;
  readonly duration: number;
}

/** What the mock back end received, for tests and the demo. */
export const mockCourseEvaluations = {
  list: [] as MockCourseEvaluation[],
  reset(): void {
    // A new array is assigned, so a reference to the old list taken earlier keeps its entries.
    this.list = [];
  },
};

/**
 * Turns down numeric text such as `'300'` as well as fractions, NaN and the infinities.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Checks the shape of an entry read back from saved state. Ranges and reason codes are checked by
 * `evaluationOf` when an evaluation arrives.
 */
function isEvaluation(v: unknown): v is MockCourseEvaluation {
  return (
    isRecord(v) &&
    isInt(v['userId']) &&
    isInt(v['courseId']) &&
    (v['evaluationType'] === 0 || v['evaluationType'] === 1 || v['evaluationType'] === 2) &&
    (v['evaluationValues'] === null || typeof v['evaluationValues'] === 'string') &&
    isInt(v['duration'])
  );
}

registerMockStore({
  key: 'course_evaluations',
  snapshot: () => jsonCopy(mockCourseEvaluations.list),
  restore: (state) => {
    // Entries of the wrong shape are dropped one by one, and the others are still restored.
    mockCourseEvaluations.list = jsonCopy(arrayOf(state).filter(isEvaluation));
  },
  // Called through the object because `reset` uses `this`; passing the bare method would lose it.
  reset: () => mockCourseEvaluations.reset(),
  resetAfterEachTest: true,
});

const MOOD_CODES = [1, 2, 3, 4, 5, 6];
// The app's diary field holds at most 50 characters.
const DIARY_MAX = 50;
/**
 * `Set<number>` widens the literal types that `as const` gives the codes; without it, `has` would
 * not accept an ordinary number.
 */
const KNOWN_REASONS = new Set<number>(EVALUATION_VALUES.map((v) => v.evaluationValue));

/** The evaluation a well-formed body describes, or why it is refused. */
function evaluationOf(
  userId: number,
  body: Record<string, unknown> | undefined,
): MockCourseEvaluation | string {
  // A returned string is the message of the 400 answer, and the caller tells the two results apart
  // by `typeof`.
  if (body === undefined) return 'an evaluation body is required';
  const { courseId, evaluationType, evaluationValues, duration } = body;
  if (!isInt(courseId) || courseId <= 0) return 'courseId is required';
  // Comparing with the literals also narrows the type to `0 | 1 | 2`, which the returned object
  // needs.
  if (evaluationType !== 0 && evaluationType !== 1 && evaluationType !== 2)
    return 'evaluationType must be 0, 1 or 2';
  if (!isInt(duration) || duration < 0) return 'duration must be a whole number of seconds';
  // An absent list is treated like null and stored as null, so a dislike may come without reasons.
  if (evaluationValues !== null && evaluationValues !== undefined) {
    if (typeof evaluationValues !== 'string') return 'evaluationValues must be a text or null';
    if (evaluationType !== 2) return 'only a dislike carries reasons';
    // `30,10` gives `['30', '10']`. An empty text gives one empty code, which the next check
    // refuses.
    const codes = evaluationValues.split(',');
    // The digit test is needed beside the lookup: `Number` alone would read `1e1` or a code with a
    // space before it as 10.
    if (!codes.every((c) => /^\d+$/.test(c) && KNOWN_REASONS.has(Number(c))))
      return `unknown evaluationValues ${evaluationValues}`;
    // `10,10` gives two codes but a set of one, so it is refused.
    if (new Set(codes).size !== codes.length) return 'a reason is given twice';
  }
  return {
    userId,
    courseId,
    evaluationType,
    evaluationValues: typeof evaluationValues === 'string' ? evaluationValues : null,
    duration,
  };
}

/**
 * Builds the route of one kind. The kind sets the path and also limits the lookup, so a report of
 * the other kind is answered with 404.
 */
const moodHandler = (kind: 'training' | 'homework') =>
  http.put(apiUrl(`/${kind}/record/mood`), async ({ request }) => {
    const session = requireSession(request);
    // `requireSession` gives either the session or a finished refusal, which is passed on
    // unchanged.
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    if (body === undefined) return badRequest('a mood body is required');
    const { mood, diary, reportId } = body;
    if (typeof reportId !== 'string' || !/^\d+$/.test(reportId)) return badRequest('reportId is required');
    // Null is a valid choice that clears the mood. An absent mood is undefined and is refused, and
    // so is the text `'3'`, because `includes` does not convert; the cast only satisfies the
    // compiler.
    if (mood !== null && !MOOD_CODES.includes(mood as number))
      return badRequest('mood must be 1 to 6 or null');
    if (diary !== null && typeof diary !== 'string') return badRequest('diary must be a text or null');
    // Spreading counts code points, so an emoji that takes two units of `length` counts as one
    // character.
    if (typeof diary === 'string' && [...diary].length > DIARY_MAX)
      return badRequest(`diary is longer than ${DIARY_MAX}`);
    // Searching within the session user's reports makes another user's id look the same as an
    // unknown one.
    const stored = mockReports.report(session.userId, Number(reportId));
    if (stored === undefined || stored.kind !== kind) return fail('404', 'Record not found', 404);
    // All checks are done by now, so a refused request changes neither the record nor the extra.
    // The two must be written together, since this route answers with the first and the report's
    // extra route is to show the second.
    stored.record['mood'] = mood;
    stored.record['diary'] = diary;
    stored.extra['mood'] = mood;
    stored.extra['diary'] = diary;
    return ok(stored.record);
  });

export const reportMoodHandlers = [
  moodHandler('training'),
  moodHandler('homework'),

  http.post(apiUrl('/api/course-evaluations'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const evaluation = evaluationOf(session.userId, await jsonBody(request));
    // Nothing is added to the list unless the whole body was accepted.
    if (typeof evaluation === 'string') return badRequest(evaluation);
    mockCourseEvaluations.list.push(evaluation);
    return ok(true);
  }),

  http.get(apiUrl('/api/course-evaluations'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const raw = new URL(request.url).searchParams.get('courseId');
    // A missing parameter is null and an empty one has no digits, so both are refused before the
    // conversion to a number.
    if (raw === null || !/^\d+$/.test(raw)) return badRequest('courseId is required');
    const courseId = Number(raw);
    // The type of the evaluation is not looked at, which is why a skip counts too. User and course
    // must both match.
    const exists = mockCourseEvaluations.list.some(
      (e) => e.userId === session.userId && e.courseId === courseId,
    );
    // The two flags are always opposites, and the reasons are sent in either case.
    return ok({ evaluation: !exists, existsEvaluation: exists, evaluationValues: EVALUATION_VALUES });
  }),
];
