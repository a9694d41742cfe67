import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { LIVE_ATTENTION_PATH, LiveService } from './live_service';

beforeEach(async () => {
  HttpUtil.resetForTest();
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => 'a-token' } });
  await HttpUtil.initKivoHttpUtil();
});
afterEach(() => {
  UserProvider.resetForTest();
  HttpUtil.resetForTest();
});

describe('LiveService.liveAttention', () => {
  it('posts the room, the average and the user id as text without the token; answers the live flag', async () => {
    UserProvider.instance.userInfo = new UserResponse({ id: 7 });
    const seen: { body: unknown; auth: string | null }[] = [];
    server.use(
      http.post(apiUrl(LIVE_ATTENTION_PATH), async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return HttpResponse.json({ success: true, code: 200, message: 'ok', data: false });
      }),
    );
    expect(await LiveService.liveAttention('r1', 62.5)).toBe(false);
    expect(seen).toEqual([{ body: { roomNo: 'r1', meditation: 62.5, tokenId: '7' }, auth: null }]);
  });

  it('answers true from the mock back end, and a refusal is thrown as the answer', async () => {
    expect(await LiveService.liveAttention('r1', null)).toBe(true);
    const failure = await LiveService.liveAttention('', 50).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WrappedResponse);
    expect((failure as WrappedResponse).success).not.toBe(true);
  });
});
