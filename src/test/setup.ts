import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { loadAllMessageTables } from '@/generated/intl/messages_all';
import { configureLogConsole } from '@/lib/logging/log_console';
import { resetAllPortsForTest } from '@/lib/port';
import { assertAllRequestsHandled, attributeRequestsTo, server } from '@/mock_server/node';
import { resetStoresAfterTest } from '@/mock_server/mock_state';
import { resetPlatform } from '@/platform';

const runningTest = (): string | undefined => expect.getState().currentTestName;
attributeRequestsTo(runningTest);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The app fetches a language's table on its first load; tests switch languages without awaiting,
// and test files read texts while their cases are collected, so both tables are in before them.
await loadAllMessageTables();
// Logger lines stay off the console unless a test asks for them (printLogLines of lib/logging's kit).
beforeEach(() => configureLogConsole({ sink: 'silent' }));
afterEach(() => {
  server.resetHandlers();
  resetStoresAfterTest();
  resetPlatform();
  resetAllPortsForTest();
  // Last, so that the resets run: a request nobody answered fails the test whatever it checked.
  assertAllRequestsHandled(runningTest());
});
afterAll(() => {
  server.close();
  assertAllRequestsHandled(undefined);
});
