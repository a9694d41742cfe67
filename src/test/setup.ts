import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { configureLogConsole } from '@/lib/logging/log_console';
import { server } from '@/mock_server/node';
import { resetPlatform } from '@/platform';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Logger lines stay off the console unless a test asks for them (printLogLines of lib/logging's kit).
beforeEach(() => configureLogConsole({ sink: 'silent' }));
afterEach(() => {
  server.resetHandlers();
  resetPlatform();
});
afterAll(() => server.close());
