/** Test set-up of the app's HTTP client signed in to the mock back end as one user. */
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { mockSessions } from './conventions';

/** Issues a token for `userId` and lets every request carry it; undo with {@link signOutMockForTest}. */
export async function signInMockForTest(userId = 42): Promise<void> {
  HttpUtil.resetForTest();
  const token = mockSessions.issue(userId);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

export function signOutMockForTest(): void {
  mockSessions.reset();
  HttpUtil.resetForTest();
}
