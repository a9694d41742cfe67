/** Mock of the users' feedback on the account centre: a signed-in user posts a typed text. */
import { http } from 'msw';
import { platform } from '@/platform';
import { badRequest, isResponse, jsonBody, ok, requireSession, uacUrl } from './conventions';
import { arrayOf, isRecord, jsonCopy, numberOr, registerMockStore } from './mock_state';

export const FEEDBACK_TYPES = ['SUGGESTIONS', 'BUGS', 'OTHERS'] as const;

/** Every field of a sent feedback, each a text (possibly empty). */
export const FEEDBACK_FIELDS = [
  'feedbackType',
  'feedbackText',
  'feedbackPics',
  'deviceSn',
  'deviceFirmwareVersion',
  'deviceLogUrl',
  'appLogUrl',
] as const;

export interface MockFeedback {
  readonly id: number;
  readonly userId: number;
  readonly status: 'OPEN';
  /** Epoch ms of its arrival. */
  readonly createdAt: number;
  readonly fields: Readonly<Record<(typeof FEEDBACK_FIELDS)[number], string>>;
}

/** What the mock back end received, for tests and the demo. */
export const mockFeedbacks = {
  list: [] as MockFeedback[],
  nextId: 1,
  reset(): void {
    this.list = [];
    this.nextId = 1;
  },
};

function isMockFeedback(value: unknown): value is MockFeedback {
  if (!isRecord(value) || !isRecord(value['fields'])) return false;
  const fields = value['fields'];
  return (
    typeof value['id'] === 'number' &&
    typeof value['userId'] === 'number' &&
    FEEDBACK_FIELDS.every((k) => typeof fields[k] === 'string')
  );
}

registerMockStore({
  key: 'feedbacks',
  snapshot: () => jsonCopy({ list: mockFeedbacks.list, nextId: mockFeedbacks.nextId }),
  restore: (state) => {
    if (!isRecord(state)) return;
    mockFeedbacks.list = jsonCopy(arrayOf(state['list']).filter(isMockFeedback));
    mockFeedbacks.nextId = numberOr(state['nextId'], mockFeedbacks.list.length + 1);
  },
  reset: () => mockFeedbacks.reset(),
});

/** The fields of a well-formed feedback body, or why it is refused. */
function feedbackFields(body: Record<string, unknown> | undefined): MockFeedback['fields'] | string {
  if (body === undefined) return 'a feedback body is required';
  const missing = FEEDBACK_FIELDS.filter((k) => typeof body[k] !== 'string');
  if (missing.length > 0) return `text fields required: ${missing.join(', ')}`;
  const fields = Object.fromEntries(FEEDBACK_FIELDS.map((k) => [k, body[k] as string]));
  if (!(FEEDBACK_TYPES as readonly string[]).includes(fields['feedbackType'] ?? ''))
    return `unknown feedbackType ${String(fields['feedbackType'])}`;
  if (fields['feedbackText'] === '') return 'feedbackText is required';
  return fields as MockFeedback['fields'];
}

export const feedbackHandlers = [
  http.post(uacUrl('/uac/api/users/feedbacks'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const fields = feedbackFields(await jsonBody(request));
    if (typeof fields === 'string') return badRequest(fields);
    mockFeedbacks.list.push({
      id: mockFeedbacks.nextId++,
      userId: session.userId,
      status: 'OPEN',
      createdAt: platform.clock.now(),
      fields,
    });
    return ok(null);
  }),
];
