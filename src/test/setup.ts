import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from '@/mock_server/node';
import { resetPlatform } from '@/platform';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  resetPlatform();
});
afterAll(() => server.close());
