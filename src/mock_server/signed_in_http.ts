/** Tests: the app's HTTP client over the mock back end, signed in with a session of the mock's. */
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { mockSessions } from './conventions';

export async function signInHttpForTest(userId = 42): Promise<void> {
  HttpUtil.resetForTest();
  const token = mockSessions.issue(userId);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}
