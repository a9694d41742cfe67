/** Mock of the usage records and the headband report of the app back end. */
import { http } from 'msw';
import { apiUrl, badRequest, isResponse, jsonBody, ok, requireSession } from './conventions';
import { arrayOf, isRecord, jsonCopy, recordsOf, registerMockStore } from './mock_state';

/** What the mock back end received, for tests and the demo. */
export const mockUsage = {
  records: [] as Record<string, unknown>[],
  /** The last device report per user id. */
  devices: new Map<number, Record<string, unknown>>(),
  reset(): void {
    this.records = [];
    this.devices.clear();
  },
};
registerMockStore({
  key: 'usage',
  snapshot: () => jsonCopy({ records: mockUsage.records, devices: [...mockUsage.devices] }),
  restore: (state) => {
    if (!isRecord(state)) return;
    mockUsage.records = jsonCopy(recordsOf(state['records']));
    for (const entry of arrayOf(state['devices'])) {
      if (Array.isArray(entry) && typeof entry[0] === 'number' && isRecord(entry[1])) {
        mockUsage.devices.set(entry[0], jsonCopy(entry[1]));
      }
    }
  },
  reset: () => mockUsage.reset(),
});

export const usageHandlers = [
  // Sent without the bearer token: usage is counted before and without a sign-in.
  http.post(apiUrl('/info/all/upload/use'), async ({ request }) => {
    const body = await jsonBody(request);
    if (body === undefined || !('moduleType' in body) || typeof body['type'] !== 'string') {
      return badRequest('a usage record is required');
    }
    mockUsage.records.push(body);
    return ok(true);
  }),

  http.post(apiUrl('/info/upload/sn'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    if (body === undefined) return badRequest('a device record is required');
    mockUsage.devices.set(session.userId, body);
    return ok({ snDynasty: body['snDynasty'] ?? null, sn: body['sn'] ?? null });
  }),

  http.get(apiUrl('/info/upload/sn'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const last = mockUsage.devices.get(session.userId);
    return ok(last === undefined ? null : { snDynasty: last['snDynasty'] ?? null, sn: last['sn'] ?? null });
  }),
];
