/*
 * Runs `HttpUtil` against a mock server and checks what goes over the wire, what the caller gets
 * back and what is logged. A typical test registers a handler, calls `start`, sets token or
 * headband sources on `networkPort`, makes a call and compares the wrapped result. Header tests
 * use an endpoint that sends the request's headers back as the response data. The configuration is
 * static and shared by the whole process, so it is reset before and after each test. Time-out
 * tests move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '@/mock_server/node';
import { apiUrl, rscUrl } from '@/mock_server/conventions';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { FlavorUrlFactory } from '@/constant/url_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { FakeClock, MemoryPreferences, platform, setPlatform } from '@/platform';
import { HttpUtil } from './http_util';
import { networkPort } from './ports';
import type { ClientHost, HeadbandInfoSource } from './network_sources';
import type { WrappedResponse } from './wrapped_response';

/**
 * `vi.mock` factories are moved above the imports, so the value they read has to be hoisted as
 * well. It is an object so that a test can switch the language between two calls.
 */
const locale = vi.hoisted(() => ({ zh: true }));

// Texts are checked by key: the fake accessors answer with the key's name.
vi.mock('@/generated/l10n', () => ({
  S: { current: new Proxy({}, { get: (_t, key) => String(key) }) },
}));
// Getters rather than fixed values, so a change of `locale.zh` shows at the next read.
vi.mock('@/l10n/current_locale', () => ({
  CurrentLocale: {
    get isZh() {
      return locale.zh;
    },
    get isEn() {
      return !locale.zh;
    },
  },
}));

/**
 * The overrides are spread last and win over the defaults, so a test names just the device value
 * it is about.
 */
function fakeHost(
  overrides: Partial<Awaited<ReturnType<ClientHost['deviceInfo']>>> = {},
  sendsUserAgent = false,
): ClientHost {
  return {
    packageInfo: async () => ({ version: '3.1.1', buildNumber: '311' }),
    deviceInfo: async () => ({
      brand: 'Pixel',
      model: 'Pixel 8',
      operatingSystem: 'android',
      osVersion: '13',
      isPhysicalDevice: true,
      sdkInt: 33,
      ...overrides,
    }),
    clientId: async () => 'client-123',
    sendsUserAgent,
  };
}

/**
 * Iterating `Headers` yields lower-case names, which is why the tests look for "x-device-sn"
 * although the client writes "X-Device-Sn".
 */
const echo = () =>
  server.use(
    http.all(apiUrl('/echo'), ({ request }) =>
      HttpResponse.json({ code: 0, success: true, data: Object.fromEntries(request.headers) }),
    ),
  );

/**
 * The order matters: initialisation reads the flavor for time-outs and domain, and the host for
 * the base headers, so both must be set before it runs.
 */
async function start(flavor: Flavor = 'allages', host: ClientHost = fakeHost()): Promise<void> {
  FlavorConfig.setForTest(flavor);
  HttpUtil.configure({ clientHost: host });
  await HttpUtil.initKivoHttpUtil();
}

/**
 * Checks success first, so a failed call is reported as such and not as a missing header.
 */
async function headersOf(call: Promise<WrappedResponse>): Promise<Record<string, string>> {
  const res = await call;
  expect(res.success).toBe(true);
  return res.data as Record<string, string>;
}

beforeEach(() => {
  locale.zh = true;
  // This also resets `networkPort`, so a token or headband source set by one test does not reach
  // the next.
  HttpUtil.resetForTest();
});

afterEach(() => {
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
});

describe('base headers', () => {
  it('are read once at start-up from the host', async () => {
    // Set before `start`, because the base headers are computed during initialisation: 480 minutes
    // / 60 gives "8".
    HttpUtil.configure({ timeZoneOffsetMinutes: () => 480 });
    await start();
    // `toEqual` also fails on an extra header. "user-agent" belongs to this set even though the
    // host does not send it; it is removed when a request's headers are built.
    expect(HttpUtil.baseHeaders).toEqual({
      'X-App-Version': '3.1.1',
      'X-App-Build': '311',
      'X-time-zone-offset': '8',
      'accept-language': 'zh-cn,zh',
      'X-Domain': 'kivo-vanto',
      'X-Client-Id': 'client-123',
      'X-Client-Brand': 'Pixel Pixel 8',
      'X-Client-Version': 'Android 13 / SDK 33',
      'user-agent': 'Android 13 / SDK 33',
    });
    expect(HttpUtil.instance.deviceId).toBe('client-123');
  });

  it.each<[Flavor, string]>([
    ['rendel', 'kvn-career'],
    ['experimental', 'kvn-qor'],
    ['intl', 'kivo-vanto'],
  ])('carry the account-centre domain of %s', async (flavor, domain) => {
    await start(flavor);
    expect(HttpUtil.baseHeaders['X-Domain']).toBe(domain);
  });

  it("come from the platform's device and package information by default", async () => {
    FlavorConfig.setForTest('allages');
    // No host is configured here, so the default one, which reads `platform`, supplies the values.
    await HttpUtil.initKivoHttpUtil();
    const info = await platform.deviceInfo.info();
    expect(HttpUtil.baseHeaders).toMatchObject({
      'X-App-Version': platform.packageInfo.version,
      'X-App-Build': platform.packageInfo.buildNumber,
      'X-Client-Id': await platform.deviceInfo.clientId(),
      'X-Client-Brand': `${info.brand} ${info.model}`,
    });
    expect(HttpUtil.clientHost.sendsUserAgent).toBe(false);
  });

  it('name an emulator "Android Simulator"', async () => {
    await start('allages', fakeHost({ isPhysicalDevice: false }));
    expect(HttpUtil.baseHeaders['X-Client-Brand']).toBe('Android Simulator');
  });

  it('send "user-agent" only where the host may set it', async () => {
    echo();
    await start('allages', fakeHost({}, false));
    expect((await headersOf(HttpUtil.get('/echo')))['user-agent']).not.toBe('Android 13 / SDK 33');
    // Drops the client and the host of the first half, so the second `start` begins from the same
    // state as the first.
    HttpUtil.resetForTest();
    await start('allages', fakeHost({}, true));
    expect((await headersOf(HttpUtil.get('/echo')))['user-agent']).toBe('Android 13 / SDK 33');
  });
});

describe('request headers', () => {
  const none: HeadbandInfoSource = { serialNumber: '', firmwareVersion: '', deviceType: 'unknown' };
  // The serial number is filled in on purpose: the empty "x-device-sn" expected below then shows
  // that the device type decides, not a missing value.
  const kivo1: HeadbandInfoSource = {
    serialNumber: 'K1-0001',
    firmwareVersion: '1.0.7',
    deviceType: 'kivo1',
  };
  const pulsoma: HeadbandInfoSource = {
    serialNumber: 'PL-42',
    firmwareVersion: '2.3.0',
    deviceType: 'pulsoma',
  };
  // The server has no code for this type, so "x-device-type" must be absent rather than empty.
  const tarvo: HeadbandInfoSource = { serialNumber: 'TV-9', firmwareVersion: '0.9', deviceType: 'tarvo' };
  const nuvio: HeadbandInfoSource = { serialNumber: 'NV-7', firmwareVersion: '1.1.0', deviceType: 'nuvio' };

  it.each([
    ['no headband', none, { 'x-device-sn': '', 'x-device-version': '' }],
    ['a kivo1', kivo1, { 'x-device-sn': '', 'x-device-version': '1.0.7', 'x-device-type': '1' }],
    ['a pulsoma', pulsoma, { 'x-device-sn': 'PL-42', 'x-device-version': '2.3.0', 'x-device-type': '3' }],
    ['a nuvio', nuvio, { 'x-device-sn': 'NV-7', 'x-device-version': '1.1.0', 'x-device-type': '4' }],
    ['a type without code', tarvo, { 'x-device-sn': 'TV-9', 'x-device-version': '0.9' }],
  ])('with %s bound carry its device headers', async (_name, headband, expected) => {
    echo();
    await start();
    networkPort.configure({ headbandSource: () => headband });
    const h = await headersOf(HttpUtil.get('/echo'));
    // Keeping all headers with this prefix lets `toEqual` catch an unwanted "x-device-type" as
    // well as a wrong value.
    const device = Object.fromEntries(Object.entries(h).filter(([k]) => k.startsWith('x-device-')));
    expect(device).toEqual(expected);
  });

  // Hours are cut toward zero: 330 / 60 = 5.5 gives "5", -570 / 60 = -9.5 gives "-9", not "-10".
  // -30 / 60 = -0.5 gives minus zero, which must be sent as "0".
  it.each([
    [330, '5'],
    [-570, '-9'],
    [480, '8'],
    [-210, '-3'],
    [-30, '0'],
  ])('take the time-zone offset of the moment: %i minutes give %s', async (minutes, header) => {
    echo();
    await start();
    // Changed after `start`, so the test fails if a request reuses the offset stored in the base
    // headers.
    HttpUtil.configure({ timeZoneOffsetMinutes: () => minutes });
    expect((await headersOf(HttpUtil.get('/echo')))['x-time-zone-offset']).toBe(header);
  });

  it('follow the language of the moment', async () => {
    echo();
    await start();
    expect((await headersOf(HttpUtil.post('/echo')))['accept-language']).toBe('zh-cn,zh');
    // Switched after the first call without a new start: the second call must already carry the
    // other language.
    locale.zh = false;
    expect((await headersOf(HttpUtil.post('/echo')))['accept-language']).toBe('en-us,en');
  });

  // An empty and a null token must both leave the header out instead of sending "Bearer " with
  // nothing or "null" behind it.
  it.each([
    ['useToken false with a stored token', false, 'tok-1', undefined],
    ['useToken true without a stored token', true, '', undefined],
    ['useToken true with no token at all', true, null, undefined],
    ['useToken true with a stored token', true, 'tok-1', 'Bearer tok-1'],
  ])('carry Authorization for %s as expected', async (_name, useToken, token, expected) => {
    echo();
    await start();
    networkPort.configure({ tokenSource: { getToken: async () => token } });
    const h = await headersOf(HttpUtil.get('/echo', { useToken }));
    expect(h['authorization']).toBe(expected);
    expect(h['content-type']).toBe('application/json');
  });

  it('keep two overlapping calls apart: own Authorization, own request id', async () => {
    echo();
    await start();
    // A promise runs its executor at once, so `release` is assigned before it is called.
    let release!: () => void;
    const slowToken = new Promise<string>((r) => (release = () => r('tok-slow')));
    networkPort.configure({ tokenSource: { getToken: () => slowToken } });
    // This call waits inside `getToken` until `release`, while the second one starts without
    // asking for a token. If the header set were shared, the late token could turn up in the wrong
    // call.
    const withToken = HttpUtil.get('/echo');
    const withoutToken = HttpUtil.post('/echo', { useToken: false });
    release();
    const [a, b] = await Promise.all([headersOf(withToken), headersOf(withoutToken)]);
    expect(a['authorization']).toBe('Bearer tok-slow');
    expect(b['authorization']).toBeUndefined();
    for (const id of [a['x-request-id'], b['x-request-id']]) {
      // A version 1 UUID without hyphens: 12 hex digits, the version digit 1, then 19 more, 32 in
      // all.
      expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/);
    }
    expect(a['x-request-id']).not.toBe(b['x-request-id']);
  });

  it('let a call add its own headers', async () => {
    echo();
    await start();
    // A call's own headers are merged over the app's, so the new one is added and the request id
    // stays.
    const h = await headersOf(HttpUtil.post('/echo', { options: { headers: { 'x-country-code': '+86' } } }));
    expect(h['x-country-code']).toBe('+86');
    expect(h['x-request-id']).toHaveLength(32);
  });
});

describe('outcomes', () => {
  // Builds a handler that reports the request's arrival and then never answers, so only a time-out
  // or an abort can end the call.
  function hanging(path: string, arrived: () => void) {
    return http.all(apiUrl(path), async () => {
      arrived();
      await delay('infinite');
      return HttpResponse.json({});
    });
  }

  // The fake clock is installed before `run` starts the client, so the request's time-outs follow
  // it and not real time.
  async function withClock(run: (clock: FakeClock) => Promise<void>) {
    const clock = new FakeClock(0);
    setPlatform({ clock });
    await run(clock);
  }

  // Leaves `data` out of the comparison. `toEqual` treats an undefined property like a missing
  // one, so `code: undefined` means that no code was set.
  const pick = (w: WrappedResponse) => ({
    code: w.code,
    httpCode: w.httpCode,
    message: w.message,
    success: w.success,
    isNetworkError: w.isNetworkError,
    isCancel: w.isCancel,
  });

  // The 404 has a readable JSON object, so its own message is kept and its code 40401 becomes the
  // text "40401". In the 400 case the list cannot be read as a message; the body's code is dropped
  // and the failure text is used. A socket error has no status, hence no `httpCode`.
  it.each([
    // A body that is not the server's JSON is never shown: the app's own words in the page's language.
    [
      '200 with the text OK',
      () => new HttpResponse('OK', { status: 200 }),
      {
        code: undefined,
        httpCode: 200,
        message: 'errorNetworkOther',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      "200 with a portal's HTML page",
      () => HttpResponse.html('<!doctype html><title>Sign in to the Wi-Fi</title>'),
      {
        code: undefined,
        httpCode: 200,
        message: 'errorNetworkOther',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      '500 with the text Internal Server Error',
      () => new HttpResponse('Internal Server Error', { status: 500 }),
      {
        code: undefined,
        httpCode: 500,
        message: 'errorNetwork500',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      '403 with a text body',
      () => new HttpResponse('Forbidden', { status: 403 }),
      {
        code: undefined,
        httpCode: 403,
        message: 'errorNetworkOther',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      '404 with a JSON body',
      () => HttpResponse.json({ code: 40401, success: false, message: 'no such course' }, { status: 404 }),
      {
        code: '40401',
        httpCode: 404,
        message: 'no such course',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      '502 without body',
      () => new HttpResponse(null, { status: 502 }),
      {
        code: undefined,
        httpCode: 502,
        message: 'errorNetwork502',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      '400 whose message is a list',
      () =>
        HttpResponse.json(
          { code: 400, success: false, message: ['phone empty', 'code empty'] },
          { status: 400 },
        ),
      {
        code: undefined,
        httpCode: 400,
        message: 'phone empty code empty',
        success: false,
        isNetworkError: false,
        isCancel: false,
      },
    ],
    [
      'a socket error',
      () => HttpResponse.error(),
      {
        code: undefined,
        httpCode: undefined,
        message: 'errorNetworkConnect',
        success: false,
        isNetworkError: true,
        isCancel: false,
      },
    ],
  ])('%s', async (_name, answer, expected) => {
    server.use(http.get(apiUrl('/outcome'), answer));
    await start();
    expect(pick(await HttpUtil.get('/outcome'))).toEqual(expected);
  });

  // The stages not under test are set to 0 or keep the 15 000 ms of `start`, so at 1000 ms just
  // the named limit can run out. A send time-out is the one that does not count as a network
  // error.
  it.each([
    ['connect', { receiveTimeout: 0, connectTimeout: 1000 }, 'errorNetworkConnectTimeout', true],
    ['send', { receiveTimeout: 0, connectTimeout: 0, sendTimeout: 1000 }, 'errorNetworkSendTimeout', false],
    ['receive', { receiveTimeout: 1000 }, 'errorNetworkReceiveTimeout', true],
  ])('a %s time-out gives -1 and its text', async (_stage, options, message, isNetworkError) => {
    await withClock(async (clock) => {
      let arrived!: () => void;
      const reached = new Promise<void>((r) => (arrived = r));
      server.use(hanging('/hang', arrived));
      await start();
      const call = HttpUtil.get('/hang', { options });
      // The clock may move only once the request is under way; moved earlier, it could pass before
      // the time-out was set.
      await reached;
      clock.advance(1000);
      expect(pick(await call)).toEqual({
        code: undefined,
        httpCode: -1,
        message,
        success: false,
        isNetworkError,
        isCancel: false,
      });
    });
  });

  it('a cancelled call gives isCancel and the cancel text', async () => {
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    server.use(hanging('/hang', arrived));
    await start();
    const controller = new AbortController();
    const call = HttpUtil.get('/hang', { cancelToken: controller.signal });
    // Waiting for the arrival makes sure that a running request is aborted, not one still
    // preparing its headers.
    await reached;
    controller.abort();
    expect(pick(await call)).toMatchObject({
      httpCode: -1,
      message: 'networkRequestCanceled',
      isCancel: true,
      isNetworkError: false,
    });
  });

  it.each<[Flavor, number]>([
    ['allages', 15_000],
    ['intl', 30_000],
  ])('in %s a request without an answer fails after %i ms', async (flavor, ms) => {
    await withClock(async (clock) => {
      let arrived!: () => void;
      const reached = new Promise<void>((r) => (arrived = r));
      server.use(hanging('/hang', arrived));
      await start(flavor);
      let settled = false;
      const call = HttpUtil.get('/hang').then((r) => {
        settled = true;
        return r;
      });
      await reached;
      // One millisecond short of the limit, 14 999 or 29 999, the call must still be open; the
      // next step reaches the limit exactly. Together they pin the value from both sides.
      clock.advance(ms - 1);
      await Promise.resolve();
      expect(settled).toBe(false);
      clock.advance(1);
      const res = await call;
      expect([res.httpCode, res.isNetworkError, res.message]).toEqual([
        -1,
        true,
        'errorNetworkReceiveTimeout',
      ]);
    });
  });

  // A successful status is unwrapped outside the `try` of `send`, so the TypeError raised by the
  // numeric message reaches the caller. The same kind of body with an error status is caught and
  // becomes a failure text.
  it('lets an answer it cannot read escape the verb', async () => {
    server.use(http.get(apiUrl('/odd'), () => HttpResponse.json({ code: 0, success: true, message: 5 })));
    await start();
    await expect(HttpUtil.get('/odd')).rejects.toThrow(TypeError);
  });

  // axios does not put the base URL before an absolute one, so the request reaches the other host.
  it('reaches absolute URLs as given', async () => {
    server.use(
      http.get(rscUrl('/rsc/probe'), () => HttpResponse.json({ code: 0, success: true, data: 'rsc' })),
    );
    await start();
    expect((await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/probe`)).data).toBe('rsc');
  });
});

describe('query parameters', () => {
  // Returns the query as it arrived, still percent-encoded, so the encoding itself can be
  // compared.
  const search = () =>
    server.use(
      http.all(apiUrl('/query'), ({ request }) =>
        HttpResponse.json({ code: 0, success: true, data: new URL(request.url).search }),
      ),
    );

  // Null keeps the bare key and undefined drops the pair, which leaves no "?" at all. A space
  // becomes "%20", not "+", and "&" and "=" inside a key or value become "%26" and "%3D", so they
  // do not split the pair.
  it.each([
    [{ a: null }, '?a'],
    [{ a: true }, '?a=true'],
    [{ a: undefined }, ''],
    [{ a: 'x y', b: null }, '?a=x%20y&b'],
    [{ 'k&=': 'v&=?' }, '?k%26%3D=v%26%3D%3F'],
  ])('%o is sent as "%s" by get and by post', async (params, text) => {
    search();
    await start();
    // The two verbs name the query differently: in `post`, `params` is the body and
    // `queryParameters` the query.
    expect((await HttpUtil.get('/query', { params })).data).toBe(text);
    expect((await HttpUtil.post('/query', { queryParameters: params })).data).toBe(text);
  });
});

describe('server set', () => {
  it('is production with the release URL, test with a stored override', async () => {
    await start();
    const urls = FlavorUrlFactory.config;
    expect([HttpUtil.isProdUrl, HttpUtil.isTestUrl]).toEqual([true, false]);
    expect(HttpUtil.hostRsc).toBe(urls.hostRscProd);
    expect(HttpUtil.hostUac).toBe(urls.hostUacProd);

    // Removes the client along with its base URL and the remembered account-centre hosts, which
    // would otherwise keep their first value.
    HttpUtil.resetForTest();
    // The stored address has to be in place before `start`, since the client is configured there.
    setPlatform({ preferences: new MemoryPreferences({ base_url_default: urls.hostDebug }) });
    await start();
    expect([HttpUtil.isProdUrl, HttpUtil.isTestUrl]).toEqual([false, true]);
    expect(HttpUtil.hostRsc).toBe(urls.hostRscDebug);
    expect(HttpUtil.hostUac).toBe(urls.hostUacDebug);
  });
});

describe('request log', () => {
  it('writes "[api]" debug lines with the request id and never the token', async () => {
    echo();
    const lines: string[] = [];
    // Collects the lines instead of writing them; `void` discards the new length that `push`
    // returns.
    vi.spyOn(VLogger, 'logD').mockImplementation((v: unknown) => void lines.push(String(v)));
    await start();
    networkPort.configure({ tokenSource: { getToken: async () => 'secret-token-xyz' } });
    const h = await headersOf(HttpUtil.get('/echo', { params: { page: 2 } }));
    // Start-up writes lines of its own, such as the device model, so the exact comparison is
    // limited to the prefixed ones.
    const api = lines.filter((l) => l.startsWith('[api]'));
    const uri = `${FlavorUrlFactory.config.hostProd}/echo?page=2`;
    // The bare "[api]" entries are the blank lines that end each block. No request options, bodies
    // or response headers appear, because the client is set up with those switches off.
    expect(api).toEqual([
      '[api]*** Request ***',
      `[api]uri: ${uri}`,
      '[api]method: GET',
      '[api]headers:',
      `[api] X-Request-Id: ${h['x-request-id']}`,
      '[api]',
      '[api]*** Response ***',
      `[api]uri: ${uri}`,
      '[api]statusCode: 200',
      '[api]',
    ]);
    // This check covers all collected lines, not just the prefixed ones, and looks for the
    // header's name as well as the token.
    expect(lines.join('\n')).not.toMatch(/secret-token-xyz|Authorization/i);
  });

  it('logs a failed call without its headers', async () => {
    server.use(http.get(apiUrl('/gone'), () => HttpResponse.json({ code: 404 }, { status: 404 })));
    const lines: string[] = [];
    vi.spyOn(VLogger, 'logD').mockImplementation((v: unknown) => void lines.push(String(v)));
    await start();
    networkPort.configure({ tokenSource: { getToken: async () => 'secret-token-xyz' } });
    await HttpUtil.get('/gone');
    const api = lines.filter((l) => l.startsWith('[api]'));
    // The first six lines are the request block: title, URI, method, "headers:", request id and
    // blank line. The two blank lines at the end close the response part and the error block.
    expect(api.slice(6)).toEqual([
      '[api]*** Error: GET ***',
      `[api]uri: ${FlavorUrlFactory.config.hostProd}/gone`,
      '[api]AxiosError: Request failed with status code 404',
      '[api]*** Response ***',
      `[api]uri: ${FlavorUrlFactory.config.hostProd}/gone`,
      '[api]',
      '[api]',
    ]);
    expect(lines.join('\n')).not.toContain('secret-token-xyz');
  });
});
