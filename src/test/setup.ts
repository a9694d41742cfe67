import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { loadPhoneNumbers } from '@/account/phone_numbers';
import { loadAllMessageTables } from '@/generated/intl/messages_all';
import { configureLogConsole } from '@/lib/logging/log_console';
import { resetAllPortsForTest } from '@/lib/port';
import { assertAllRequestsHandled, attributeRequestsTo, server } from '@/mock_server/node';
import { resetStoresAfterTest } from '@/mock_server/mock_state';
import { SharedMockStore } from '@/mock_server/rtm_relay/shared_store';
import { configureSharedStore } from '@/mock_server/shared_store_client';
import { loadAxios } from '@/network/axios_module';
import { resetPlatform } from '@/platform';

const runningTest = (): string | undefined => expect.getState().currentTestName;
attributeRequestsTo(runningTest);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// No local server runs under Vitest: the mock's shared store lives in the test's process, empty for
// each test.
const sharedStore = new SharedMockStore();
configureSharedStore({ open: (userId) => sharedStore.accessAs(userId) });
// The app fetches a language's table on its first load; tests switch languages without awaiting,
// and test files read texts while their cases are collected, so both tables are in before them.
await loadAllMessageTables();
// Likewise the HTTP library (fetched with the app's first request) and the phone-number library
// (once the sign-in page is up): tests settle requests and forms in a fixed number of turns.
await Promise.all([loadAxios(), loadPhoneNumbers()]);
// Logger lines stay off the console unless a test asks for them (printLogLines of lib/logging's kit).
beforeEach(() => configureLogConsole({ sink: 'silent' }));
afterEach(() => {
  server.resetHandlers();
  resetStoresAfterTest();
  sharedStore.clear();
  resetPlatform();
  resetAllPortsForTest();
  // Last, so that the resets run: a request nobody answered fails the test whatever it checked.
  assertAllRequestsHandled(runningTest());
});
afterAll(() => {
  server.close();
  assertAllRequestsHandled(undefined);
});
