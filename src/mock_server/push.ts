/** Mock of the push calls: the device's push id, the user's push switch and the ack of shown tasks. */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession, textField } from './conventions';
import { arrayOf, isRecord, jsonCopy, recordsOf, registerMockStore } from './mock_state';

/**
 * A stored entry has both fields as booleans; nulls in a request are resolved before anything is
 * saved.
 */
interface PushSwitch {
  notificationEnabled: boolean;
  messageBannerEnabled: boolean;
}

/** What the mock back end holds, for tests and the demo. */
export const mockPush = {
  /** Registered push ids in order of arrival. */
  pushIds: [] as { userId: number; pushId: string; platform: string }[],
  switches: new Map<number, PushSwitch>(),
  /** User ids of the acks received, in order. */
  acks: [] as number[],
  switchOf(userId: number): PushSwitch {
    // A user without an entry counts as having both switches on. Reading stores nothing, so the
    // map holds only users whose switches were set or restored.
    return this.switches.get(userId) ?? { notificationEnabled: true, messageBannerEnabled: true };
  },
  reset(): void {
    // The two lists are replaced while the map is emptied in place, so a reference to an old list
    // keeps its entries.
    this.pushIds = [];
    this.switches.clear();
    this.acks = [];
  },
};
registerMockStore({
  key: 'push',
  // A Map has no JSON form of its own, so the switches go out as pairs of user id and switch, the
  // shape restore reads back.
  snapshot: () =>
    jsonCopy({ pushIds: mockPush.pushIds, switches: [...mockPush.switches], acks: mockPush.acks }),
  restore: (state) => {
    if (!isRecord(state)) return;
    // Records are checked one at a time, so a malformed one is skipped and the rest are still
    // restored.
    for (const r of recordsOf(state['pushIds'])) {
      const { userId, pushId, platform } = r;
      if (typeof userId === 'number' && typeof pushId === 'string' && typeof platform === 'string') {
        mockPush.pushIds.push({ userId, pushId, platform });
      }
    }
    for (const entry of arrayOf(state['switches'])) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'number' || !isRecord(entry[1])) continue;
      const { notificationEnabled, messageBannerEnabled } = entry[1];
      if (typeof notificationEnabled === 'boolean' && typeof messageBannerEnabled === 'boolean') {
        mockPush.switches.set(entry[0], { notificationEnabled, messageBannerEnabled });
      }
    }
    mockPush.acks = arrayOf(state['acks']).filter((x): x is number => typeof x === 'number');
  },
  reset: () => mockPush.reset(),
});

/**
 * Captures the id in the path as text; ownUserId compares it with the session's id.
 */
const ENABLED_PATH = /\/api\/user-push-ids\/([^/]+)\/enabled$/;
/** "/api/user-push-ids/<id>/enabled" under any base. */
const enabledUrl = new RegExp(apiUrl('/api/user-push-ids/').source.replace(/\$$/, '[^/]+/enabled$'));

/** The user id of the path, when it is the signed-in user's own; a user reads and sets only their own. */
function ownUserId(request: Request, userId: number): Response | undefined {
  // Gives undefined when the path names the caller and a 403 otherwise, so handlers return
  // whatever it yields. The ids are compared as text: for user 42 the path "042" is refused.
  const m = ENABLED_PATH.exec(new URL(request.url).pathname);
  if (m === null || m[1] !== String(userId)) return fail('403', 'not your push settings', 403);
  return undefined;
}

export const pushHandlers = [
  http.get(enabledUrl, ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    // The session check must come first, as it supplies the id to compare: a bad token ends in 401
    // before ownership matters.
    const refused = ownUserId(request, session.userId);
    if (refused) return refused;
    return ok(mockPush.switchOf(session.userId));
  }),

  http.put(enabledUrl, async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const refused = ownUserId(request, session.userId);
    if (refused) return refused;
    const body = await jsonBody(request);
    // Read after the body has been awaited, so no other request can change the switch between this
    // line and the set below.
    const before = mockPush.switchOf(session.userId);
    const n = body?.['notificationEnabled'];
    const b = body?.['messageBannerEnabled'];
    // Null and a missing key both pass and mean "unchanged". Both fields are checked before the
    // set, so one bad value leaves the other switch as it was too.
    if (n !== null && n !== undefined && typeof n !== 'boolean')
      return badRequest('notificationEnabled must be a bool');
    if (b !== null && b !== undefined && typeof b !== 'boolean')
      return badRequest('messageBannerEnabled must be a bool');
    // A null switch keeps its value.
    const next = {
      notificationEnabled: typeof n === 'boolean' ? n : before.notificationEnabled,
      messageBannerEnabled: typeof b === 'boolean' ? b : before.messageBannerEnabled,
    };
    mockPush.switches.set(session.userId, next);
    return ok(true);
  }),

  http.post(apiUrl('/api/user-push-ids'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const pushId = textField(body, 'jpushRegistrationId');
    const platform = textField(body, 'platform');
    // An empty id is refused just like a missing one.
    if (pushId === undefined) return badRequest('jpushRegistrationId is required');
    if (platform === undefined) return badRequest('platform is required');
    // Earlier entries aren't searched, so registering the same id twice leaves two entries.
    mockPush.pushIds.push({ userId: session.userId, pushId, platform });
    return ok(true);
  }),

  http.post(apiUrl('/user/push/task/ack'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    // Only the boolean true passes; 1 or "true" is refused and no ack is recorded.
    if (body?.['clearAll'] !== true) return badRequest('clearAll is required');
    mockPush.acks.push(session.userId);
    return ok(true);
  }),
];
