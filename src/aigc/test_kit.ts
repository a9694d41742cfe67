/** The image feature's tests: the real HTTP client against the mock back end, signed in as one user. */
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { AiGcService } from './service/aigc_service';

export const TEST_USER = 42;

export interface WireRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  authorization: string | null;
}

/** Signs in `TEST_USER` in English and records every request with its body as sent on the wire. */
export async function startAiGcTest(flavor: Flavor = 'allages'): Promise<WireRequest[]> {
  FlavorConfig.setForTest(flavor);
  await CurrentLocale.setLocalePreference('en');
  const token = mockSessions.issue(TEST_USER);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  const seen: WireRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: WireRequest = {
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      body: '',
      authorization: request.headers.get('authorization'),
    };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((body) => (entry.body = body));
  });
  return seen;
}

export function stopAiGcTest(): void {
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  AiGcService.resetForTest();
  CurrentLocale.resetForTest();
}
