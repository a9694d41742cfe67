/**
 * Mock of the tracking back end: event batches and device registration. A batch must be a list of
 * events with the five upload fields (the device-local id is never sent).
 */
import { http, HttpResponse } from 'msw';
import { CORS_HEADERS, badRequest, ok } from './conventions';
import { arrayOf, isRecord, jsonCopy, recordsOf, registerMockStore } from './mock_state';

/**
 * Left open at the end because the handlers append a path to its source; it matches the plain host
 * and its "-dev" and "-pre" variants.
 */
const TRACKING = /^https:\/\/tracking(?:-dev|-pre)?\.kivo\.test/;
/**
 * Joins the host pattern and a path into one expression. The closing "$" keeps a longer path, such
 * as "/tracking/api/events/1", from matching the events handler.
 */
const at = (path: string): RegExp => new RegExp(`${TRACKING.source}${path.replace(/\//g, '\\/')}$`);

/** What the mock back end received, for tests and the demo. */
export const mockTracking = {
  batches: [] as Record<string, unknown>[][],
  devices: [] as string[],
  /** When set, the events call answers this status. */
  failStatus: undefined as number | undefined,
  // Puts new arrays in place instead of emptying the old ones, so a reference to "batches" taken
  // before a reset no longer sees later uploads.
  reset(): void {
    this.batches = [];
    this.devices = [];
    this.failStatus = undefined;
  },
};
registerMockStore({
  key: 'tracking',
  // failStatus is left out, so a forced failure is not part of the saved state.
  snapshot: () => jsonCopy({ batches: mockTracking.batches, devices: mockTracking.devices }),
  // A state that is not a record changes nothing. Otherwise both lists are replaced, not merged,
  // and entries of the wrong type are dropped: a batch that is not an array, or a device id that
  // is not a string.
  restore: (state) => {
    if (!isRecord(state)) return;
    mockTracking.batches = arrayOf(state['batches'])
      .filter(Array.isArray)
      .map((b) => jsonCopy(recordsOf(b)));
    mockTracking.devices = arrayOf(state['devices']).filter((d): d is string => typeof d === 'string');
  },
  reset: () => mockTracking.reset(),
});

const FIELDS = ['project', 'distinctId', 'time', 'event', 'properties'];

/**
 * Equal key count plus the presence of each field means exactly these five keys. An event with a
 * sixth key, such as a local id, fails on the count. The values are not looked at.
 */
function isEvent(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === FIELDS.length && FIELDS.every((k) => keys.includes(k));
}

export const trackingHandlers = [
  http.options(
    new RegExp(`${TRACKING.source}/.*$`),
    () =>
      new HttpResponse(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': '*',
        },
      }),
  ),

  http.post(at('/tracking/api/events'), async ({ request }) => {
    // Answered before the body is read, so a batch sent during a forced failure is not recorded.
    if (mockTracking.failStatus !== undefined) {
      return HttpResponse.json(
        { code: '500', success: false, message: 'down' },
        { status: mockTracking.failStatus, headers: CORS_HEADERS },
      );
    }
    // A body that is not valid JSON becomes undefined and is refused below instead of making the
    // handler throw.
    const body: unknown = await request.json().catch(() => undefined);
    // One bad event refuses the whole batch, and nothing of it is stored. An empty list passes,
    // since "every" holds for no elements, and is recorded as an empty batch.
    if (!Array.isArray(body) || !body.every(isEvent)) return badRequest('a list of events is required');
    mockTracking.batches.push(body);
    return ok(null);
  }),

  http.post(at('/tracking/api/users'), async ({ request }) => {
    const body: unknown = await request.json().catch(() => undefined);
    // The null test is needed because typeof null is also "object"; without it a body of null
    // would throw on the property read.
    const deviceId =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['deviceId'] : undefined;
    if (typeof deviceId !== 'string' || deviceId === '') return badRequest('deviceId is required');
    // Repeats are kept: a device that registers twice appears twice, so tests can count the calls.
    mockTracking.devices.push(deviceId);
    return ok(true);
  }),
];
