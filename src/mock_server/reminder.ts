/**
 * Mock of the practice reminders: each user's reminders, the reminder types, and the add, edit,
 * delete and on/off calls. A user reaches only their own reminders.
 */
import { http } from 'msw';
import { isEnglish } from './course_fixtures';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession } from './conventions';
import { arrayOf, isRecord, jsonCopy, numberOr, registerMockStore } from './mock_state';

/**
 * A reminder as stored; its title is worked out per request. `dayOfWeeks` runs from Monday 1 to
 * Sunday 7, and `everyStartTime` is a zero-padded local "HH:mm", which the push check compares as
 * text.
 */
export interface MockReminder {
  id: number;
  enableStatus: boolean;
  type: number;
  dayOfWeeks: number[];
  everyStartTime: string;
}

const TYPES: readonly { type: number; zh: string; en: string }[] = [
  { type: 1, zh: '正念', en: 'Meditation' },
  { type: 2, zh: '睡眠', en: 'Sleep' },
  { type: 3, zh: '专注', en: 'Focus' },
  { type: 4, zh: '放松', en: 'Relax' },
];

/** What the mock back end holds, for tests and the demo. */
export const mockReminders = {
  byUser: new Map<number, MockReminder[]>(),
  nextId: 1,
  // Hands out the stored array itself, creating and keeping an empty one at the first ask. The
  // handlers rely on this: add pushes into the result and delete splices it, which a copy would
  // lose.
  of(userId: number): MockReminder[] {
    let list = this.byUser.get(userId);
    if (list === undefined) {
      list = [];
      this.byUser.set(userId, list);
    }
    return list;
  },
  reset(): void {
    this.byUser.clear();
    this.nextId = 1;
  },
};

/**
 * Tests the field types only, not the ranges that `fieldsOf` enforces for requests.
 */
function isReminder(value: unknown): value is MockReminder {
  if (!isRecord(value)) return false;
  const { id, enableStatus, type, dayOfWeeks, everyStartTime } = value;
  return (
    typeof id === 'number' &&
    typeof enableStatus === 'boolean' &&
    typeof type === 'number' &&
    Array.isArray(dayOfWeeks) &&
    dayOfWeeks.every((d) => typeof d === 'number') &&
    typeof everyStartTime === 'string'
  );
}

registerMockStore({
  key: 'reminders',
  // The Map is spread into [userId, list] pairs because JSON would turn a Map into an empty
  // object.
  snapshot: () => jsonCopy({ byUser: [...mockReminders.byUser], nextId: mockReminders.nextId }),
  // A state that is not a record changes nothing. A pair without a numeric user id is skipped, and
  // an unreadable reminder is dropped without the rest of its list.
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const entry of arrayOf(state['byUser'])) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'number') continue;
      mockReminders.byUser.set(entry[0], arrayOf(entry[1]).filter(isReminder));
    }
    // Brings the counter back with the lists; starting again at 1 could give a new reminder an id
    // already in use, and edit or delete would then reach the first match.
    mockReminders.nextId = numberOr(state['nextId'], 1);
  },
  reset: () => mockReminders.reset(),
});

export const reminderTypeTitle = (type: number, en: boolean): string => {
  const t = TYPES.find((x) => x.type === type);
  return t === undefined ? '' : en ? t.en : t.zh;
};

/** The answer's object, keys in the back end's order. */
const toJson = (r: MockReminder, en: boolean) => ({
  id: r.id,
  enableStatus: r.enableStatus,
  type: r.type,
  typeTitle: reminderTypeTitle(r.type, en),
  dayOfWeeks: [...r.dayOfWeeks],
  everyStartTime: r.everyStartTime,
});

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The checked fields of an add or edit body, or the refusal. */
function fieldsOf(
  body: Record<string, unknown> | undefined,
): Omit<MockReminder, 'id' | 'enableStatus'> | Response {
  // A missing body leaves all three undefined, so it is refused at the type check.
  const type = body?.['type'];
  const days = body?.['dayOfWeeks'];
  const time = body?.['everyStartTime'];
  if (!isInt(type) || !TYPES.some((t) => t.type === type)) return badRequest('type is required');
  // The length test is needed because `every` is true for an empty list. Repeated days pass: [1,
  // 1] is accepted.
  if (!Array.isArray(days) || days.length === 0 || !days.every((d) => isInt(d) && d >= 1 && d <= 7))
    return badRequest('dayOfWeeks must list weekdays 1 to 7');
  // Accepts 00:00 to 23:59 with two-digit hours: "8:00" and "24:00" are refused. The padding
  // matters, since an unpadded hour would never equal the push check's time.
  if (typeof time !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time))
    return badRequest('everyStartTime must be HH:mm');
  // Only these three keys are picked, so other keys of the body cannot slip into a stored reminder
  // through the spread or `Object.assign`.
  return { type, dayOfWeeks: days as number[], everyStartTime: time };
}

/** "/user/alarm/event/<id>" under any base. */
const deleteUrl = new RegExp(apiUrl('/user/alarm/event/').source.replace(/\$$/, '\\d+$'));

export const reminderHandlers = [
  http.get(apiUrl('/user/alarm/event/type/list'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const en = isEnglish(request);
    return ok(TYPES.map((t) => ({ type: t.type, title: en ? t.en : t.zh })));
  }),

  http.get(apiUrl('/user/alarm/event/list'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const en = isEnglish(request);
    return ok(mockReminders.of(session.userId).map((r) => toJson(r, en)));
  }),

  http.post(apiUrl('/user/alarm/event/add'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const fields = fieldsOf(body);
    if (isResponse(fields)) return fields;
    // Checked here and not in `fieldsOf`, because an edit neither needs nor changes the switch.
    if (typeof body?.['enableStatus'] !== 'boolean') return badRequest('enableStatus is required');
    mockReminders
      .of(session.userId)
      .push({ id: mockReminders.nextId++, enableStatus: body['enableStatus'], ...fields });
    return ok(true);
  }),

  http.post(apiUrl('/user/alarm/event/edit'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const fields = fieldsOf(body);
    if (isResponse(fields)) return fields;
    // Searched in the caller's own list, so another user's id gets the same 404 as an unknown one.
    // The comparison is strict: "3" does not find 3.
    const reminder = mockReminders.of(session.userId).find((r) => r.id === body?.['id']);
    if (reminder === undefined) return fail('404', 'reminder not found');
    Object.assign(reminder, fields);
    return ok(true);
  }),

  http.post(apiUrl('/user/alarm/event/change/status'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    if (typeof body?.['enableStatus'] !== 'boolean') return badRequest('enableStatus is required');
    const reminder = mockReminders.of(session.userId).find((r) => r.id === body['id']);
    if (reminder === undefined) return fail('404', 'reminder not found');
    reminder.enableStatus = body['enableStatus'];
    return ok(true);
  }),

  http.delete(deleteUrl, ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    // Without trailing digits this is NaN, which equals no id, and the answer is the 404 below.
    const id = Number(/(\d+)$/.exec(new URL(request.url).pathname)?.[1]);
    const list = mockReminders.of(session.userId);
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return fail('404', 'reminder not found');
    list.splice(at, 1);
    return ok(true);
  }),
];
