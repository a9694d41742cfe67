import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { configureLogConsole } from '@/lib/logging/log_console';
import { resetAllPortsForTest } from '@/lib/port';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { thisFileNeeds as needs } from './this_file_needs';

// Each piece is loaded only for the files whose imports reach it: the rest never see its state, and
// loading them all costs over a second a file.
type MockServer = typeof import('@/mock_server/node');
type MockState = typeof import('@/mock_server/mock_state');
type SharedStore = import('@/mock_server/rtm_relay/shared_store').SharedMockStore;
let mockServer: MockServer | undefined;
let mockState: MockState | undefined;
let sharedStore: SharedStore | undefined;
if (needs.mockServer || needs.requests) await loadMockBackEnd();
// A file that reaches code making requests gets the back end's handlers in its set-up, not at its
// first request: on a busy machine building them takes seconds, which would count against the first
// test that asks. They load beside the test file's own imports.
const handlersReady = needs.requests ? mockServer!.loadHandlers() : undefined;
const platform = needs.platform ? await import('@/platform') : undefined;

// A wait on what the code shows gives up after a second by default, which a busy machine can
// spend before the first answer: five seconds, well inside the test's own limit.
const WAIT_TIMEOUT_MS = 5_000;
const waitFor = vi.waitFor.bind(vi);
// eslint-disable-next-line layers/no-foreign-assign -- Vitest has no setting for this default
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;

const runningTest = (): string | undefined => expect.getState().currentTestName;
const listen = (m: MockServer) => {
  m.attributeRequestsTo(runningTest);
  m.server.listen({ onUnhandledRequest: 'error' });
};
if (mockServer !== undefined) beforeAll(() => listen(mockServer!));
else refuseRequests();
if (handlersReady !== undefined) beforeAll(() => handlersReady.then(() => undefined), SLOW_TEST.test.timeout);
// The app fetches a language's table on its first load; tests switch languages without awaiting,
// and test files read texts while their cases are collected, so both tables are in before them.
if (needs.messages) await (await import('@/generated/intl/messages_all')).loadAllMessageTables();
// Likewise the HTTP library (fetched with the app's first request) and the phone-number library
// (once the sign-in page is up): tests settle requests and forms in a fixed number of turns.
await Promise.all([
  needs.axios && import('@/network/axios_module').then((m) => m.loadAxios()),
  needs.phoneNumbers && import('@/account/phone_numbers').then((m) => m.loadPhoneNumbers()),
]);
// Logger lines stay off the console unless a test asks for them (printLogLines of lib/logging's kit),
// also in a file's beforeAll, which runs before the first beforeEach.
configureLogConsole({ sink: 'silent' });
beforeEach(() => configureLogConsole({ sink: 'silent' }));
afterEach(() => {
  mockServer?.server.resetHandlers();
  mockState?.resetStoresAfterTest();
  sharedStore?.clear();
  platform?.resetPlatform();
  resetAllPortsForTest();
  // Last, so that the resets run: a request nobody answered fails the test whatever it checked.
  mockServer?.assertAllRequestsHandled(runningTest());
});
afterAll(() => {
  if (!mockServer) return;
  mockServer.server.close();
  mockServer.assertAllRequestsHandled(undefined);
});

/**
 * Loads the mock back end. No local server runs under Vitest: the mock's shared store lives in the
 * test's process, empty for each test.
 */
async function loadMockBackEnd(): Promise<void> {
  const [server, state, shared, client] = await Promise.all([
    import('@/mock_server/node'),
    import('@/mock_server/mock_state'),
    import('@/mock_server/rtm_relay/shared_store'),
    import('@/mock_server/shared_store_client'),
  ]);
  const store = new shared.SharedMockStore();
  client.configureSharedStore({ open: (userId) => store.accessAs(userId) });
  [mockServer, mockState, sharedStore] = [server, state, store];
}

/**
 * A file whose imports reach no code that makes requests has no mock back end: a request from a
 * library it uses fails at once rather than going out (servers the test started on this machine
 * still answer).
 */
function refuseRequests(): void {
  const send = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.hostname === '127.0.0.1') return send(input, init);
    return Promise.reject(
      new Error(`${url.href}: this test file has no mock back end (src/test/set_up_needs.ts)`),
    );
  };
}
