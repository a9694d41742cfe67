/**
 * Mock of the users' feedback on the account centre: a signed-in user posts a typed text, lists
 * their feedback by status, rates a resolved one and asks whether any has news. Every user starts
 * with four answered records (one in each status, and a resolved one with a reply picture in the
 * private bucket); what they send comes first, newest on top.
 */
import { http } from 'msw';
import { OssConfig } from '@/oss/oss_config';
import { platform } from '@/platform';
import { badRequest, fail, isResponse, jsonBody, ok, requireSession, uacUrl } from './conventions';
import { arrayOf, isRecord, jsonCopy, numberOr, registerMockStore } from './mock_state';
import { mockObjects } from './object_storage';

export const FEEDBACK_TYPES = ['SUGGESTIONS', 'BUGS', 'OTHERS'] as const;
export const FEEDBACK_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED'] as const;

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

export interface MockEvaluation {
  readonly solved: boolean;
  readonly score: number;
  readonly timeScore: number;
  readonly qualityScore: number;
  readonly evaluateTime: string;
}

/** The reply picture of the seeded resolved record, in the private bucket. */
export const MOCK_REPLY_PIC = `${OssConfig.hostOf(OssConfig.privateBucket)}/feedback/reply/reply_1.svg`;
const REPLY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="424" height="176" viewBox="0 0 424 176">' +
  '<rect width="424" height="176" fill="#4e6c6a"/><circle cx="88" cy="88" r="48" fill="#f6f6f6"/>' +
  '<rect x="168" y="60" width="200" height="16" rx="8" fill="#f6f6f6"/>' +
  '<rect x="168" y="100" width="140" height="16" rx="8" fill="#f6f6f6"/></svg>';

/** Ids of the seeded records; sent ones count from 1. */
const SEEDED_ID = 9001;

interface SeededRecord {
  readonly id: number;
  readonly feedbackType: string;
  readonly status: string;
  readonly feedbackText: string;
  readonly createTime: string;
  readonly replyText?: string;
  readonly replyPic?: string;
  readonly solveTime?: string;
  /** Rated before the demo starts. */
  readonly evaluation?: MockEvaluation;
}

const SEEDED: readonly SeededRecord[] = [
  {
    id: SEEDED_ID,
    feedbackType: 'BUGS',
    status: 'RESOLVED',
    feedbackText: '冥想报告偶尔不显示曲线 / The session chart is sometimes empty',
    createTime: '2026-12-18 09:12:40',
    replyText: '已在新版本修复，感谢反馈。 / Fixed in the latest version, thank you.',
    replyPic: MOCK_REPLY_PIC,
    solveTime: '2026-12-19 15:30:00',
  },
  {
    id: SEEDED_ID + 1,
    feedbackType: 'SUGGESTIONS',
    status: 'RESOLVED',
    feedbackText: '希望增加更多睡眠课程 / More sleep courses, please',
    createTime: '2026-12-10 21:05:11',
    replyText: '下个月上线新的睡眠系列。 / A new sleep series comes next month.',
    replyPic: '',
    solveTime: '2026-12-12 10:00:00',
    evaluation: {
      solved: true,
      score: 5,
      timeScore: 4,
      qualityScore: 5,
      evaluateTime: '2026-12-12 12:00:00',
    },
  },
  {
    id: SEEDED_ID + 2,
    feedbackType: 'OTHERS',
    status: 'IN_PROGRESS',
    feedbackText: '头环充电指示灯不亮 / The headband light stays off while charging',
    createTime: '2026-12-16 08:40:02',
  },
  {
    id: SEEDED_ID + 3,
    feedbackType: 'BUGS',
    status: 'OPEN',
    feedbackText: '切换语言后课程名未更新 / Course names keep the old language',
    createTime: '2026-12-17 19:22:57',
  },
];

/** What the mock back end received, for tests and the demo. */
export const mockFeedbacks = {
  list: [] as MockFeedback[],
  nextId: 1,
  /** "<userId>:<feedback id>" -> the user's rating. */
  evaluations: {} as Record<string, MockEvaluation>,
  reset(): void {
    this.list = [];
    this.nextId = 1;
    this.evaluations = {};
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

function isEvaluation(value: unknown): value is MockEvaluation {
  return (
    isRecord(value) &&
    typeof value['solved'] === 'boolean' &&
    ['score', 'timeScore', 'qualityScore'].every((k) => typeof value[k] === 'number') &&
    typeof value['evaluateTime'] === 'string'
  );
}

registerMockStore({
  key: 'feedbacks',
  snapshot: () =>
    jsonCopy({
      list: mockFeedbacks.list,
      nextId: mockFeedbacks.nextId,
      evaluations: mockFeedbacks.evaluations,
    }),
  restore: (state) => {
    if (!isRecord(state)) return;
    mockFeedbacks.list = jsonCopy(arrayOf(state['list']).filter(isMockFeedback));
    mockFeedbacks.nextId = numberOr(state['nextId'], mockFeedbacks.list.length + 1);
    const evaluations = isRecord(state['evaluations']) ? state['evaluations'] : {};
    mockFeedbacks.evaluations = Object.fromEntries(
      Object.entries(evaluations).filter((e): e is [string, MockEvaluation] => isEvaluation(e[1])),
    );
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

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the server writes its times. */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

const evaluationOf = (userId: number, id: number): MockEvaluation | undefined =>
  mockFeedbacks.evaluations[`${userId}:${id}`] ?? SEEDED.find((r) => r.id === id)?.evaluation;

/** The user's records as the server lists them: sent ones newest first, then the seeded ones. */
function recordsOf(userId: number): Record<string, unknown>[] {
  const sent = mockFeedbacks.list
    .filter((f) => f.userId === userId)
    .reverse()
    .map((f) => ({
      id: f.id,
      feedbackType: f.fields.feedbackType,
      feedbackText: f.fields.feedbackText,
      feedbackPics: f.fields.feedbackPics,
      status: f.status,
      createTime: serverTime(f.createdAt),
    }));
  const seeded = SEEDED.map(({ evaluation: _seed, ...r }) => {
    const evaluation = evaluationOf(userId, r.id);
    return {
      ...r,
      feedbackPics: null,
      solved: evaluation?.solved ?? null,
      score: evaluation?.score ?? null,
      timeScore: evaluation?.timeScore ?? null,
      qualityScore: evaluation?.qualityScore ?? null,
      evaluateTime: evaluation?.evaluateTime ?? null,
    };
  });
  return [...sent, ...seeded].map((r) => ({
    replyText: null,
    replyPic: null,
    solveTime: null,
    logFile: null,
    sn: null,
    version: null,
    firmwareVersion: null,
    osVersion: null,
    startTime: null,
    ...r,
  }));
}

/** The seeded reply picture lies in the private bucket like any uploaded object. */
function ensureReplyPicture(): void {
  if (!mockObjects.has(MOCK_REPLY_PIC)) mockObjects.set(MOCK_REPLY_PIC, new TextEncoder().encode(REPLY_SVG));
}

const positiveInt = (text: string | null): number | undefined => {
  const n = Number(text);
  return text !== null && Number.isInteger(n) && n > 0 ? n : undefined;
};

const isScore = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

const EVALUATION_URL = new RegExp(
  `${uacUrl('/uac/api/users/feedbacks/').source.slice(0, -1)}\\d+/evaluations$`,
);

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

  http.get(uacUrl('/uac/api/users/feedbacks'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const query = new URL(request.url).searchParams;
    const pageNo = positiveInt(query.get('pageNo'));
    const pageSize = positiveInt(query.get('pageSize'));
    if (pageNo === undefined || pageSize === undefined) return badRequest('pageNo and pageSize are required');
    // The bare key "status" (or an empty value) lists every status.
    const status = query.get('status') ?? '';
    if (status !== '' && !(FEEDBACK_STATUSES as readonly string[]).includes(status))
      return badRequest(`unknown status ${status}`);
    ensureReplyPicture();
    const all = recordsOf(session.userId).filter((r) => status === '' || r['status'] === status);
    const start = (pageNo - 1) * pageSize;
    return ok({ list: all.slice(start, start + pageSize), total: all.length });
  }),

  http.get(uacUrl('/uac/api/users/feedbacks/updates/exist'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    // News: a resolved record the user has not rated yet.
    const news = recordsOf(session.userId).some(
      (r) => r['status'] === 'RESOLVED' && r['evaluateTime'] === null,
    );
    return ok(news);
  }),

  http.post(EVALUATION_URL, async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const id = Number(/feedbacks\/(\d+)\/evaluations$/.exec(new URL(request.url).pathname)?.[1]);
    const record = recordsOf(session.userId).find((r) => r['id'] === id);
    if (record === undefined) return fail('404', 'feedback not found', 404);
    if (record['status'] !== 'RESOLVED') return badRequest('only a resolved feedback can be rated');
    if (record['evaluateTime'] !== null) return badRequest('this feedback has been rated');
    const body = await jsonBody(request);
    const solved = body?.['solved'];
    const { score, timeScore, qualityScore } = body ?? {};
    if (typeof solved !== 'boolean' || !isScore(score) || !isScore(timeScore) || !isScore(qualityScore))
      return badRequest('solved (boolean) and score, timeScore, qualityScore (1 to 5) are required');
    mockFeedbacks.evaluations[`${session.userId}:${id}`] = {
      solved,
      score,
      timeScore,
      qualityScore,
      evaluateTime: serverTime(platform.clock.now()),
    };
    return ok(true);
  }),
];
