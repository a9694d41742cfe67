/**
 * Mock of the message centre: every user sees the same two groups (23 messages in a group whose
 * taps follow their payloads, four notices in one whose taps do nothing); what each user has read
 * is kept apart.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { route } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import {
  apiUrl,
  badRequest,
  CORS_HEADERS,
  isResponse,
  jsonBody,
  ok,
  requireSession,
  rscPattern,
} from './conventions';
import { arrayOf, isRecord, registerMockStore } from './mock_state';
import { MOCK_PLAN_IDS } from './program_plans';

/** The course a message opens in the browser tests. */
const MESSAGE_COURSE_ID = 6001;
/**
 * Ids run on from this one: 23 messages take 101 to 123, while the notices start at 201, so the
 * two ranges stay apart as long as the first group holds at most 100 messages.
 */
const COURSE_MESSAGE_ID = 101;

interface MockMessage {
  id: number;
  groupId: number;
  zh: string;
  en: string;
  createdAt: number;
  /**
   * Left out where a message has no payload; messageJson then sends null.
   */
  textJson?: string;
}

const pic = (name: string) => `${FlavorUrlFactory.config.hostRscProd}/messages/${name}.svg`;
const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December: 20 December 2026, 02:00 UTC. A fixed start
 * gives the same times on every run.
 */
const T0 = Date.UTC(2026, 11, 20, 2);

/**
 * The payload goes by the remainder of the index by 6: indexes 0, 6, 12 and 18 open the course, 21
 * (remainder 3) gets the unreadable text, and 22 (remainder 4) gets none.
 */
const payloadOf = (i: number): string | undefined => {
  switch (i % 6) {
    case 0:
      return JSON.stringify({
        nextRouteName: 'exclusiveTime',
        routeArguments: { courseId: MESSAGE_COURSE_ID },
      });
    case 1:
      return JSON.stringify({ nextRouteName: 'customPlan', routeArguments: { planId: MOCK_PLAN_IDS[21] } });
    case 2:
      return JSON.stringify({ nextRouteName: 'scienceTips', routeArguments: { id: 1 } });
    case 3:
      // JSON.parse throws on this text, so a client meets a payload that is present but cannot be
      // read.
      return 'not json';
    default:
      return undefined;
  }
};

const GROUPS = [
  { id: 1, type: 0, zh: '系统消息', en: 'System', icon: pic('system') },
  { id: 2, type: 1, zh: '公告', en: 'Notices', icon: pic('notice') },
];

/**
 * Each group is listed newest first, one day between neighbours. Nothing sorts later: the paging
 * and the latest message of a group both rely on this order.
 */
const MESSAGES: readonly MockMessage[] = [
  ...Array.from({ length: 23 }, (_, i) => ({
    id: COURSE_MESSAGE_ID + i,
    groupId: 1,
    zh: `系统消息 ${i + 1}`,
    en: `System message ${i + 1}`,
    createdAt: T0 - i * DAY,
    textJson: payloadOf(i),
  })),
  ...Array.from({ length: 4 }, (_, i) => ({
    id: 201 + i,
    groupId: 2,
    zh: `公告 ${i + 1}`,
    en: `Notice ${i + 1}`,
    createdAt: T0 - i * DAY,
  })),
];

const readByUser = new Map<number, Set<number>>();
/**
 * Stores the new set before returning it, so that ids a handler adds to the result stay in the
 * map. The set is the live one, not a copy.
 */
const readOf = (userId: number): Set<number> => {
  let read = readByUser.get(userId);
  if (read === undefined) {
    read = new Set();
    readByUser.set(userId, read);
  }
  return read;
};

export const mockMessages = {
  readIds(userId: number): number[] {
    // Looks in the map directly, so asking about an unknown user leaves no empty entry behind.
    return [...(readByUser.get(userId) ?? [])];
  },
  reset(): void {
    readByUser.clear();
  },
};

registerMockStore({
  key: 'messages',
  // JSON would turn a Map or a Set into an empty object, hence the plain object of arrays: user
  // 1001 who has read message 101 becomes {"1001": [101]}.
  snapshot: () => Object.fromEntries([...readByUser].map(([id, read]) => [id, [...read]])),
  restore: (state) => {
    // Nothing is cleared here: restoreMockState resets the store first, so returning early leaves
    // it empty.
    if (!isRecord(state)) return;
    for (const [id, ids] of Object.entries(state)) {
      // Object keys are texts, and the map is asked with numbers; without Number the restored
      // entries would never be found.
      readByUser.set(Number(id), new Set(arrayOf(ids).filter((v): v is number => typeof v === 'number')));
    }
  },
  reset: () => mockMessages.reset(),
  resetAfterEachTest: true,
});

function messageJson(m: MockMessage, read: Set<number>, en: boolean): Record<string, unknown> {
  // The assertion holds because each message's groupId is 1 or 2, both in GROUPS; a message of
  // another group would throw below.
  const group = GROUPS.find((g) => g.id === m.groupId)!;
  return {
    id: m.id,
    title: en ? m.en : m.zh,
    body: en ? `The text of ${m.en.toLowerCase()}.` : `${m.zh}的正文。`,
    textJson: m.textJson ?? null,
    createdAt: m.createdAt,
    provide: { label: en ? group.en : group.zh, icon: group.icon },
    read: read.has(m.id),
  };
}

/**
 * Without a group it counts over both: a user who has read 101 and 201 has 25 unread in all, 22 in
 * group 1 and 3 in group 2.
 */
const unreadIn = (groupId: number | undefined, read: Set<number>): number =>
  MESSAGES.filter((m) => (groupId === undefined || m.groupId === groupId) && !read.has(m.id)).length;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const PICTURE = rscPattern('/messages/(system|notice)\\.svg');

export const messageHandlers = [
  http.get(PICTURE, ({ request }) => {
    const fill = PICTURE.exec(request.url)?.[1] === 'system' ? '#4fb3a9' : '#f2a541';
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
      `<circle cx="30" cy="30" r="30" fill="${fill}"/><rect x="16" y="20" width="28" height="20" rx="4" fill="#fff"/></svg>`;
    return new HttpResponse(svg, { headers: { ...CORS_HEADERS, 'content-type': 'image/svg+xml' } });
  }),

  http.get(apiUrl('/message/unreadCount'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(unreadIn(undefined, readOf(session.userId)));
  }),

  http.get(apiUrl('/message/groupList'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const read = readOf(session.userId);
    const en = isEnglish(request);
    return ok(
      GROUPS.map((g) => {
        // The first match is the newest message, as MESSAGES runs from new to old.
        const latest = MESSAGES.find((m) => m.groupId === g.id);
        return {
          id: g.id,
          name: en ? g.en : g.zh,
          icon: g.icon,
          type: g.type,
          unreadCount: unreadIn(g.id, read),
          latest: latest === undefined ? null : messageJson(latest, read, en),
        };
      }),
    );
  }),

  http.get(
    ...route('/message/group/:page/:size', (request, params, userId) => {
      const page = Number(params['page']);
      const size = Number(params['size']);
      const groupId = Number(new URL(request.url).searchParams.get('groupId'));
      if (page < 1 || size < 1 || !Number.isInteger(groupId)) return badRequest('page, size and groupId');
      const all = MESSAGES.filter((m) => m.groupId === groupId);
      const read = readOf(userId);
      const en = isEnglish(request);
      // Pages count from 1: page 3 of size 10 in group 1 is slice(20, 30), which holds the last
      // three messages. A page past the end is an empty list, with the total unchanged.
      const list = all.slice((page - 1) * size, page * size).map((m) => messageJson(m, read, en));
      return ok({ list, total: all.length });
    }),
  ),

  http.post(apiUrl('/message/seeAll'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const read = readOf(session.userId);
    for (const m of MESSAGES) read.add(m.id);
    return ok(true);
  }),

  http.post(apiUrl('/message/seeRecord'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const ids = (await jsonBody(request))?.['ids'];
    // One bad entry refuses the whole list before anything is marked; an empty list passes and
    // changes nothing.
    if (!Array.isArray(ids) || !ids.every(isId)) return badRequest('ids must be a list of integers');
    const read = readOf(session.userId);
    // Ids of no known message are skipped without an error, so the read set holds only ids from
    // MESSAGES; repeats have no effect in a set.
    for (const id of ids) if (MESSAGES.some((m) => m.id === id)) read.add(id);
    return ok(true);
  }),
];
