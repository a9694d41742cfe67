/*
 * Drives the tagged client from configuration to thrown wrapper, with a mock server answering in
 * place of the back end. Most tests build a client through wrappedClient, register a handler for
 * one path, and compare the code, success flag and message that come out. Clients live in a
 * registry shared by the whole process, so nearly every test takes a new tag to stay apart from
 * the others. Stored preferences and the clock are swapped through setPlatform before the code
 * that reads them runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { server } from '@/mock_server/node';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import {
  DefaultHttpErrorHandler,
  HttpConfig,
  KivoHttpUtil,
  KivoResponseInterceptor,
  KivoWrappedResponse,
  type KivoInterceptor,
} from '@/network';

/**
 * Equal to releaseUrl in config(), so handlers registered under it match only while initConfig
 * picks the release address.
 */
const BASE = 'https://core.kivo.test';
/**
 * Makes tags unique. A repeated tag would return an earlier test's instance with its settings and
 * steps still on it.
 */
let tagNo = 0;

/**
 * The overrides are spread last and so win over the defaults; time-outs are absent unless a test
 * sets one.
 */
function config(overrides: Partial<ConstructorParameters<typeof HttpConfig>[0]> = {}): HttpConfig {
  return new HttpConfig({
    debugUrl: 'https://debug.kivo.test',
    profileUrl: 'https://profile.kivo.test',
    releaseUrl: BASE,
    collectException: true,
    errorHandler: DefaultHttpErrorHandler.instance,
    ...overrides,
  });
}

/** A fresh wrapped-mode client under its own tag. */
async function wrappedClient(overrides: Partial<ConstructorParameters<typeof HttpConfig>[0]> = {}) {
  const tag = `test_${++tagNo}`;
  const util = KivoHttpUtil.of(tag);
  // Must come before the first request: get and post read the configuration while building their
  // options and throw without it.
  await util.initConfig(config(overrides));
  // The step gets the client's own tag, because it publishes failures on the streams of the tag it
  // is given.
  util.addInterceptor(new KivoResponseInterceptor({ tag }));
  return util;
}

async function thrown(p: Promise<unknown>): Promise<KivoWrappedResponse> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(KivoWrappedResponse);
    return e as KivoWrappedResponse;
  }
  // Placed after the catch on purpose: inside the try it would be caught as if the call had thrown
  // it.
  throw new Error('expected the call to throw');
}

afterEach(() => {
  // Without this, a stubbed production mode would carry over and make later tests ignore their
  // stored overrides.
  vi.unstubAllEnvs();
});

describe('KivoHttpUtil registry', () => {
  it('gives one instance per tag, "default" when none is given, and a fresh one after removeInstance', async () => {
    const a = KivoHttpUtil.of();
    expect(KivoHttpUtil.of('default')).toBe(a);
    const other = KivoHttpUtil.of('lumen_oss');
    expect(other).not.toBe(a);
    // Neither instance is configured here: a client can be loaded without settings, which are
    // applied only once both exist.
    expect(await other.loadClient()).not.toBe(await a.loadClient());
    KivoHttpUtil.removeInstance('lumen_oss');
    const fresh = KivoHttpUtil.of('lumen_oss');
    expect(fresh).not.toBe(other);
    // Removal only drops the registry entry, so the new instance shares neither settings nor steps
    // with the old one.
    expect(fresh.isConfigured).toBe(false);
    expect(() => fresh.httpConfig).toThrow(/initConfig/);
  });
});

describe('initConfig', () => {
  // Only an empty text counts as nothing stored. initConfig does not parse the value, so "not a
  // url" becomes the base URL as it stands.
  it.each([
    ['nothing stored', undefined, BASE],
    ['an empty text', '', BASE],
    ['a text that is not a URL', 'not a url', 'not a url'],
    ['another host', 'https://staging.kivo.test/api', 'https://staging.kivo.test/api'],
  ])('with %s under base_url_<tag> the base URL is %#', async (_name, stored, expected) => {
    const tag = `base_${++tagNo}`;
    // Set before initConfig, the one place where the client reads its stored overrides.
    setPlatform({
      preferences: new MemoryPreferences(stored === undefined ? {} : { [`base_url_${tag}`]: stored }),
    });
    const util = KivoHttpUtil.of(tag);
    await util.initConfig(config());
    expect(util.baseUrl).toBe(expected);
    // The client did not exist when initConfig ran, so this shows that loading it applies the
    // settings kept until then.
    expect((await util.loadClient()).defaults.baseURL).toBe(expected);
  });

  // The stored text stays in proxy in each row, while proxyChoice falls back to DIRECT when the
  // text fails the check, as a two-digit port, a host name and an empty text do.
  it.each([
    ['192.168.1.20:8888', 'PROXY 192.168.1.20:8888'],
    ['192.168.1.20:80', 'DIRECT'],
    ['proxy.local:8888', 'DIRECT'],
    ['x192.168.1.20:88889', 'PROXY x192.168.1.20:88889'],
    ['', 'DIRECT'],
  ])('a stored proxy %j gives %j', async (stored, choice) => {
    const tag = `proxy_${++tagNo}`;
    setPlatform({ preferences: new MemoryPreferences({ [`proxy_${tag}`]: stored }) });
    const util = KivoHttpUtil.of(tag);
    await util.initConfig(config());
    expect(util.proxy).toBe(stored);
    expect(util.proxyChoice).toBe(choice);
  });

  it('ignores both stored overrides in a production build', async () => {
    // The mode is read during initConfig, so the stub has to be in place before that call.
    vi.stubEnv('MODE', 'production');
    const tag = `prod_${++tagNo}`;
    setPlatform({
      preferences: new MemoryPreferences({
        [`base_url_${tag}`]: 'https://evil.test',
        [`proxy_${tag}`]: '10.0.0.1:8888',
      }),
    });
    const util = KivoHttpUtil.of(tag);
    await util.initConfig(config());
    expect(util.baseUrl).toBe(BASE);
    expect(util.proxyChoice).toBe('DIRECT');
  });

  it('writes its settings in the documented text form', () => {
    // String() calls toString on the settings and, within it, on the handler, which is where the
    // closing class name comes from.
    expect(String(config({ connectTimeout: 15000 }))).toBe(
      'HttpConfig{debugUrl: https://debug.kivo.test, profileUrl: https://profile.kivo.test, releaseUrl: https://core.kivo.test, ' +
        'connectTimeout: 15000ms, sendTimeout: null, receiveTimeout: null, collectException: true, errorHandler: DefaultHttpErrorHandler}',
    );
  });
});

describe('the client', () => {
  it('is made with the first request, with the configuration and steps given before it', async () => {
    server.use(http.get(`${BASE}/first`, () => HttpResponse.json({ code: 0, success: true })));
    const util = await wrappedClient();
    // Adding settings and steps loads nothing, so the getter still throws here; the get below
    // waits for loadClient and thereby creates the client.
    expect(() => util.client).toThrow(/loadClient/);
    const res = await util.get('/first');
    expect([res.code, res.success]).toEqual([0, true]);
    expect(util.client.defaults.baseURL).toBe(BASE);
  });
});

describe('wrapped mode', () => {
  // A numeric string is accepted as a code, a missing success reads as false, and a fraction is
  // cut towards zero: -7.9 gives -7, where rounding down would give -8.
  it.each([
    ['code "0" with success', { code: '0', success: true, data: { a: 1 } }, { code: 0, success: true }],
    ['code 200.0 without success', { code: 200.0, message: 'hi' }, { code: 200, success: false }],
    ['code -7.9 is truncated', { code: -7.9, success: true }, { code: -7, success: true }],
  ])('converts a body with %s', async (_name, body, expected) => {
    server.use(http.get(`${BASE}/body`, () => HttpResponse.json(body)));
    const util = await wrappedClient();
    const res = await util.get('/body');
    expect(res).toBeInstanceOf(KivoWrappedResponse);
    expect({ code: res.code, success: res.success }).toEqual(expected);
    expect(res.data).toEqual((body as { data?: unknown }).data);
  });

  // The HTTP status is 200, so it is reading the body that fails. Such an error has no response
  // attached, hence code -1 and not 200.
  it.each([
    ['code "ok"', { code: 'ok', success: true }, 'FormatException: Invalid radix-10 number: ok'],
    ['no code', { success: true }, 'FormatException: code is not a number: undefined'],
  ])('throws -1 with the parse error for a body with %s', async (_name, body, message) => {
    server.use(http.get(`${BASE}/bad`, () => HttpResponse.json(body)));
    const util = await wrappedClient();
    const err = await thrown(util.get('/bad'));
    expect(err.code).toBe(-1);
    expect(err.success).toBe(false);
    expect(err.message).toBe(message);
  });

  it('throws a 500 with an empty message as the fixed text and the body code', async () => {
    server.use(
      http.post(`${BASE}/boom`, () =>
        HttpResponse.json({ code: 10010901, success: false, message: '' }, { status: 500 }),
      ),
    );
    const util = await wrappedClient();
    const err = await thrown(util.post('/boom', { x: 1 }));
    // The code in the body wins over HTTP status 500, while the empty message is replaced by the
    // text for that status.
    expect(err.code).toBe(10010901);
    expect(err.message).toBe('服务器故障，请联系客服');
  });

  it('keeps the server message of a 4xx body', async () => {
    server.use(
      http.get(`${BASE}/nf`, () =>
        HttpResponse.json({ code: 404, message: 'no such course' }, { status: 404 }),
      ),
    );
    const err = await thrown((await wrappedClient()).get('/nf'));
    expect([err.code, err.message]).toEqual([404, 'no such course']);
  });

  it('throws the status text for an error without a JSON body', async () => {
    server.use(http.get(`${BASE}/gw`, () => new HttpResponse(null, { status: 502 })));
    // With no body to take a code from, the HTTP status itself becomes the code.
    const err = await thrown((await wrappedClient()).get('/gw'));
    expect([err.code, err.message]).toEqual([502, '网关请求失败，请稍后重试']);
  });

  it('throws -1 and the cancel text for a cancelled request', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        // The handler never answers, so only the abort can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const util = await wrappedClient();
    const controller = new AbortController();
    const call = util.get('/slow', { signal: controller.signal });
    // Runs before get has handed the request to the client, which it does only after loadClient
    // resolves. The signal is therefore already aborted when the request starts.
    controller.abort();
    const err = await thrown(call);
    expect([err.code, err.message]).toEqual([-1, '网络请求已取消']);
  });

  it('throws -1 and the connection-error text for a lost network', async () => {
    server.use(http.get(`${BASE}/net`, () => HttpResponse.error()));
    const err = await thrown((await wrappedClient()).get('/net'));
    // This text has no closing "！": a lost network is of kind connectionError. The socket error in
    // the next test is of unknown kind and gets the variant with the mark.
    expect([err.code, err.message]).toEqual([-1, '网络连接异常，请检查网络后重试']);
  });

  it('throws the socket text with "！" for a socket error of unknown kind', async () => {
    // An adapter in the options replaces the client's default one, deadline included. The plain
    // Error is wrapped without a code and kept as the cause, where isSocketError finds
    // ECONNREFUSED.
    const refused: AxiosAdapter = () =>
      Promise.reject(Object.assign(new Error('connect ECONNREFUSED 10.0.0.1:443'), { code: 'ECONNREFUSED' }));
    const util = await wrappedClient();
    const err = await thrown(util.get('/x', { adapter: refused }));
    expect([err.code, err.message]).toEqual([-1, '网络连接异常，请检查网络后重试！']);
  });

  it('fails on the fake clock once the deadline passes, as a time-out of its stage', async () => {
    const clock = new FakeClock(0);
    // The clock is looked up when a request starts, so it must be replaced before the call.
    setPlatform({ clock });
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    server.use(
      http.get(`${BASE}/hang`, async () => {
        arrived();
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // With receive and connect absent, the send limit becomes the deadline for the whole request,
    // although the server has already received it.
    const util = await wrappedClient({ sendTimeout: 2000 });
    const call = thrown(util.get('/hang'));
    // The timer is set before the request goes out, so once the handler is reached it is on the
    // clock. Advancing sooner could move the time before the timer exists.
    await reached;
    clock.advance(1999);
    // At 1999 of 2000 ms the timer is still waiting; the next millisecond fires it.
    expect(clock.pending).toBe(1);
    clock.advance(1);
    const err = await call;
    expect([err.code, err.message]).toEqual([-1, '网络发送超时，请检查网络后重试']);
    expect(clock.pending).toBe(0);
  });
});

describe('failure streams', () => {
  it.each([true, false])('publish only with collectException (%s), results unchanged', async (collect) => {
    // An answer with success false still resolves and belongs on failureStream; the 404 throws and
    // belongs on errorStream. Code "1002" arrives as the number 1002.
    server.use(
      http.get(`${BASE}/refused`, () => HttpResponse.json({ code: '1002', success: false, message: 'no' })),
      http.get(`${BASE}/missing`, () => HttpResponse.json({ code: 404, message: 'gone' }, { status: 404 })),
    );
    const util = await wrappedClient({ collectException: collect });
    const failures: KivoWrappedResponse[] = [];
    const errors: KivoWrappedResponse[] = [];
    // The streams do not replay, so both subscriptions must be made before the requests.
    util.failureStream.subscribe((w) => failures.push(w));
    util.errorStream.subscribe((w) => errors.push(w));

    const refused = await util.get('/refused');
    const missing = await thrown(util.get('/missing'));

    expect([refused.code, refused.success, refused.message]).toEqual([1002, false, 'no']);
    expect([missing.code, missing.message]).toEqual([404, 'gone']);
    expect(failures).toEqual(collect ? [refused] : []);
    expect(errors).toEqual(collect ? [missing] : []);
  });

  it('publishes on the streams of the step tag only', async () => {
    server.use(http.get(`${BASE}/refused`, () => HttpResponse.json({ code: 1, success: false })));
    const a = await wrappedClient();
    const b = await wrappedClient();
    const seen: string[] = [];
    a.failureStream.subscribe(() => seen.push('a'));
    b.failureStream.subscribe(() => seen.push('b'));
    // Both clients have the same address and steps, so only the tag can keep the event away from
    // b.
    await a.get('/refused');
    expect(seen).toEqual(['a']);
  });
});

describe('raw mode', () => {
  it('passes answers and failures through untouched', async () => {
    server.use(
      http.get(`${BASE}/raw`, () => HttpResponse.json({ code: 'ok' })),
      http.get(`${BASE}/raw404`, () => HttpResponse.json({ code: 404 }, { status: 404 })),
    );
    // The response step is installed here too; it leaves these answers alone because raw requests
    // lack the wrapped mark. In wrapped mode the code "ok" would make the call throw.
    const util = await wrappedClient();
    const res = await util.originGet('/raw');
    expect(res.data).toEqual({ code: 'ok' });
    // The catch turns the rejection into a value, so the error itself can be inspected.
    const err: unknown = await util.originGet('/raw404').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.data).toEqual({ code: 404 });
  });
});

describe('addInterceptor', () => {
  it('inserts at a given index and appends otherwise', async () => {
    server.use(http.get(`${BASE}/order`, () => HttpResponse.json({ code: 0, success: true })));
    const util = await wrappedClient();
    const order: string[] = [];
    // A step may implement just one hook; the client skips the hooks it lacks.
    const step = (name: string): KivoInterceptor => ({
      onRequest: (c) => {
        order.push(name);
        return c;
      },
    });
    util.addInterceptor(step('last'));
    // The response step already holds index 0, so "last" landed at 1. Inserting here moves both
    // back, and the negative index below appends, giving first, response step, last, appended.
    util.addInterceptor(step('first'), { index: 0 });
    util.addInterceptor(step('appended'), { index: -1 });
    await util.get('/order');
    expect(order).toEqual(['first', 'last', 'appended']);
  });
});
