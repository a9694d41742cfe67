/*
 * Runs `CommonService` through the real `HttpUtil` against mock server handlers and checks what
 * each call returns, what it leaves in the static state and which paths it requested. A test
 * registers its own handlers where it needs them, then calls `start` to choose the edition and
 * session, and only then makes the call under test. The service, the HTTP layer and the edition
 * are process-wide, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/mock_server/node';
import { apiUrl, mockSessions, rscUrl } from '@/mock_server/conventions';
import { MOCK_IP_INFO, MOCK_PARTNER } from '@/mock_server/common';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { platform } from '@/platform';
import { CommonService, IpInfo } from './common_service';

/**
 * Holds pathnames only, so the assertions ignore host and query. `start` replaces the array; the
 * handler reads the variable on each request and so fills the current one.
 */
let requests: string[] = [];
const onRequest = ({ request }: { request: Request }) => void requests.push(new URL(request.url).pathname);

async function start(flavor: Flavor, signedIn = true): Promise<void> {
  FlavorConfig.setForTest(flavor);
  // The edition must be set before this reset, because the reset derives `isIpCn` from it: `intl`
  // gives false, the others used here give true.
  CommonService.resetForTest();
  const token = signedIn ? mockSessions.issue(7) : '';
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  // Emptied after the HTTP set-up, so that a request made during it would not count in the
  // assertions.
  requests = [];
}

beforeEach(() => {
  HttpUtil.resetForTest();
  // The same function reference is passed to `removeListener` afterwards; an inline arrow here
  // could not be removed and would record paths twice in later tests.
  server.events.on('request:start', onRequest);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  mockSessions.reset();
  FlavorConfig.resetForTest();
  CommonService.resetForTest();
  HttpUtil.resetForTest();
});

describe('getIpInfo', () => {
  it.each<[Flavor, boolean]>([
    ['intl', false],
    ['rendel', true],
    ['experimental', true],
  ])('in %s makes no request and leaves isIpCn at %s', async (flavor, initial) => {
    await start(flavor);
    // These editions return before the lookup starts, so `isIpCn` still has the value the reset
    // gave it.
    expect(await CommonService.getIpInfo()).toBeUndefined();
    expect(requests).toEqual([]);
    expect(CommonService.isIpCn.value).toBe(initial);
  });

  it.each([
    ['中国', true],
    ['United States', false],
  ])('in the standard edition takes isIpCn from the country %s', async (country, isCn) => {
    // `country` comes after the spread and so replaces the mock's own. `isCn` compares it with the
    // exact text 中国, so any other spelling counts as abroad.
    server.use(
      http.get(rscUrl('/rsc/ip'), () =>
        HttpResponse.json({ code: 0, success: true, data: { ...MOCK_IP_INFO, country } }),
      ),
    );
    await start('allages');
    const info = await CommonService.getIpInfo();
    expect(info).toBeInstanceOf(IpInfo);
    expect(CommonService.ipInfo).toBe(info);
    expect(CommonService.isIpCn.value).toBe(isCn);
    expect(requests).toEqual(['/rsc/ip']);
  });

  it.each([true, false])('reads the mock back end (signed in: %s)', async (signedIn) => {
    await start('allages', signedIn);
    expect(String(await CommonService.getIpInfo())).toBe(
      'IpInfo{ip: 203.0.113.7, region: 浙江, city: 杭州, country: 中国}',
    );
  });

  it('callers at the same moment share one request; a later call asks anew', async () => {
    await start('allages');
    // The second call runs before the first has settled, finds the pending lookup and gets the
    // same promise, hence the same object.
    const [a, b] = await Promise.all([CommonService.getIpInfo(), CommonService.getIpInfo()]);
    expect(a).toBe(b);
    expect(requests).toEqual(['/rsc/ip']);
    // The pending lookup is cleared once it settles, so the stored `ipInfo` does not spare a later
    // call its request.
    await CommonService.getIpInfo();
    expect(requests).toEqual(['/rsc/ip', '/rsc/ip']);
  });

  it('gives none when the server refuses', async () => {
    server.use(http.get(rscUrl('/rsc/ip'), () => HttpResponse.json({ code: '401' }, { status: 401 })));
    await start('allages');
    expect(await CommonService.getIpInfo()).toBeUndefined();
  });

  it('gives none and logs when the answer lacks a field', async () => {
    const errors: string[] = [];
    vi.spyOn(VLogger, 'logE').mockImplementation((v: unknown) => void errors.push(String(v)));
    server.use(
      http.get(rscUrl('/rsc/ip'), () =>
        HttpResponse.json({ code: 0, success: true, data: { ip: '1.2.3.4' } }),
      ),
    );
    await start('allages');
    // Parsing throws before `ipInfo` and `isIpCn` are assigned, so an incomplete answer leaves
    // both as they were.
    expect(await CommonService.getIpInfo()).toBeUndefined();
    expect(CommonService.ipInfo).toBeUndefined();
    // The log text has no space between `CATCH_ERROR` and the error, and the pattern relies on
    // that.
    expect(errors[0]).toMatch(/^getNewIpInfo CATCH_ERRORTypeError: IpInfo\.fromJson/);
  });
});

describe('timestamp', () => {
  it('asks the server without a token in the standard edition', async () => {
    // A start value other than null tells a request without the header, which reads as null, from
    // a handler that never ran.
    let auth: string | null = 'unset';
    server.use(
      http.get(apiUrl('/common/timestamp'), ({ request }) => {
        auth = request.headers.get('Authorization');
        return HttpResponse.json({ code: 0, success: true, data: 1767225600123 });
      }),
    );
    await start('allages');
    expect(await CommonService.timestamp()).toBe(1767225600123);
    expect(auth).toBeNull();
  });

  it('answers with the mock back end clock', async () => {
    await start('sleep');
    // The clock is read once for the answer and again here, so the equality needs both readings to
    // give the same millisecond.
    expect(await CommonService.timestamp()).toBe(platform.clock.now());
  });

  it.each<Flavor>(['experimental', 'rendel'])(
    'in %s is the device clock, with no request',
    async (flavor) => {
      await start(flavor);
      expect(await CommonService.timestamp()).toBe(platform.clock.now());
      expect(requests).toEqual([]);
    },
  );

  it('gives none for a failed call', async () => {
    server.use(http.get(apiUrl('/common/timestamp'), () => new HttpResponse(null, { status: 500 })));
    await start('allages');
    expect(await CommonService.timestamp()).toBeUndefined();
  });
});

describe('getPartner', () => {
  it('reads the logos, and none for empty data', async () => {
    await start('rendel');
    const partner = await CommonService.getPartner();
    expect({ ...partner }).toEqual(MOCK_PARTNER);
    // A handler added later takes precedence, so the next call gets null data, which `getPartner`
    // turns into undefined without parsing it.
    server.use(
      http.get(apiUrl('/info/getPartner'), () => HttpResponse.json({ code: 0, success: true, data: null })),
    );
    expect(await CommonService.getPartner()).toBeUndefined();
  });

  it('throws the wrapper of a refused call', async () => {
    await start('rendel', false);
    // The catch turns the rejection into a value to inspect; if the call resolved instead, its
    // result would fail the `instanceof` check.
    const err: unknown = await CommonService.getPartner().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(WrappedResponse);
    expect((err as WrappedResponse).httpCode).toBe(401);
  });
});
